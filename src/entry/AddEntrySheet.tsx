import { IonIcon } from '@ionic/react';
import { backspaceOutline, chevronDown, close, createOutline, settingsOutline } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { openCategoryManagement } from '../categories/openCategoryManagement';
import type { Category } from '../core/category';
import { entryTypeLabel, entryTypes, type EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { amountTooLargeMessage } from '../core/money';
import { now, nowMillis } from '../platform/clock';
import { showAddNoteSheet } from '../ui/AddNoteSheet';
import { CategoryCell } from '../ui/CategoryCell';
import { presentSheet } from '../ui/sheetHost';
import {
  againState,
  buildEntry,
  calendarRange,
  categoryAfterManagement,
  categoryForType,
  initialAddEntryState,
  pickedDay,
  shortDateLabel,
} from './addEntryLogic';
import { canSubmit, onKeyTap, type CalculatorKey } from './calculator';
import { showCalendarSheet } from './loadOnDemand';
import { suggestCategory } from './noteSuggestions';
import { useNoteIndex } from './useNoteIndex';
import './addEntrySheet.css';
import '../ui/smallSheets.css';
import { useToast } from '../ui/presentToast';

/**
 * The last row has three keys because the 确定 button follows them in the same container: 15 keys
 * and the button make 16.
 */
const keypadRows: readonly CalculatorKey[][] = [
  ['1', '2', '3', '+'],
  ['4', '5', '6', '-'],
  ['7', '8', '9', '='],
  ['.', '0', '⌫'],
];

interface AddEntrySheetProps {
  categories: readonly Category[];
  /** The entry to edit; absent for a new one. */
  initialEntry?: LedgerEntry;
  /** A new entry starts as a copy of this one, dated now ("再记一笔"). */
  template?: LedgerEntry;
  /** The person's entries, whose notes suggest a category for the note typed. */
  entries?: readonly LedgerEntry[];
  onSubmit: (entry: LedgerEntry) => void;
  /** Closes the sheet without a result. */
  onClose: () => void;
}

/** Books or edits one entry: type tabs, date, amount keypad, category grid, note. */
export function AddEntrySheet({ categories, initialEntry, template, entries, onSubmit, onClose }: AddEntrySheetProps) {
  const [allCategories, setAllCategories] = useState<readonly Category[]>(() => [...categories]);
  const [state, setState] = useState(() =>
    template && !initialEntry ? againState(categories, now(), template) : initialAddEntryState(categories, now(), initialEntry),
  );
  const noteIndex = useNoteIndex(entries);
  const [showToast] = useToast();
  const root = useRef<HTMLDivElement>(null);
  const keypad = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);

  // An edited entry's category may sit below the grid's fold: bring it into view.
  // The sheet lays its content out only once presented, so wait until the grid has a size.
  useLayoutEffect(() => {
    const box = grid.current;
    if (!box) return;
    const reveal = () => {
      const cell = box.querySelector('.qh-cat-cell.qh-selected');
      if (box.clientHeight === 0 || !cell) return false;
      const [g, c] = [box.getBoundingClientRect(), cell.getBoundingClientRect()];
      if (c.bottom > g.bottom) box.scrollTop += Math.ceil(c.bottom - g.bottom);
      else if (c.top < g.top) box.scrollTop -= Math.ceil(g.top - c.top);
      return true;
    };
    if (reveal()) return;
    const watch = new ResizeObserver(() => {
      if (reveal()) watch.disconnect();
    });
    watch.observe(box);
    return () => watch.disconnect();
  }, [state.entryType]);

  const shown = useMemo(() => allCategories.filter((c) => c.type === state.entryType), [allCategories, state.entryType]);
  const submittable = canSubmit(state.amountText, state.categoryId);
  // Offered, never applied by itself: the person's own habit for this note.
  const suggested = useMemo(
    () => (noteIndex && state.note !== '' ? suggestCategory(noteIndex, state.note, allCategories) : null),
    [noteIndex, state.note, allCategories],
  );
  const offer = suggested && suggested.id !== state.categoryId ? suggested : null;

  const tapKey = (key: CalculatorKey) => setState((s) => ({ ...s, amountText: onKeyTap(s.amountText, key) }));

  const selectType = (entryType: EntryType) =>
    setState((s) => ({ ...s, entryType, categoryId: categoryForType(allCategories, s.categoryId, entryType) }));

  const submit = () => {
    const r = buildEntry(state, nowMillis(), initialEntry);
    if (r.kind === 'tooLarge') {
      // Above the keypad, so it never hides 确定.
      showToast(amountTooLargeMessage('1000万'), { position: 'bottom', positionAnchor: keypad.current ?? undefined });
      return;
    }
    if (r.kind === 'entry') onSubmit(r.entry);
  };

  const pickDate = async () => {
    const { min, max } = calendarRange(now(), state.date, ...(initialEntry ? [initialEntry.time] : []));
    const day = await showCalendarSheet(state.date, min, max);
    if (day) setState((s) => ({ ...s, date: pickedDay(day, now(), initialEntry) }));
  };

  const editNote = async () => {
    const note = await showAddNoteSheet(state.note);
    if (note !== null) setState((s) => ({ ...s, note }));
  };

  const manageCategories = async () => {
    // Step aside while the management page is on screen; the sheet keeps its input meanwhile.
    const modal = root.current?.closest('ion-modal');
    modal?.classList.add('overlay-hidden');
    let latest = allCategories;
    try {
      // The page hands its changes to the hub; the sheet takes the list as the page left it.
      latest = await openCategoryManagement();
      setAllCategories(latest);
    } finally {
      modal?.classList.remove('overlay-hidden');
    }
    setState((s) => ({ ...s, categoryId: categoryAfterManagement(latest, s.categoryId, s.entryType) }));
  };

  return (
    <div className="qh-add-entry" ref={root}>
      <div className="qh-add-entry-top">
        <button type="button" className="qh-sheet-iconbtn" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="qh-add-entry-typerow">
        <div className="qh-type-tabs qh-add-entry-tabs" role="tablist">
          {entryTypes.map((type) => (
            <button
              key={type}
              type="button"
              role="tab"
              aria-selected={type === state.entryType}
              className={`qh-type-tab${type === state.entryType ? ' qh-selected' : ''}`}
              onClick={() => selectType(type)}
            >
              {entryTypeLabel(type)}
            </button>
          ))}
        </div>
        <button type="button" className="qh-add-entry-date" onClick={() => void pickDate()}>
          {shortDateLabel(state.date)}
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </div>
      <div className="qh-add-entry-amount" data-testid="amount-line">
        <span className="qh-add-entry-yuan">¥</span>
        <span className="qh-add-entry-expr">{state.amountText === '' ? '0' : state.amountText}</span>
      </div>
      <div className="qh-add-entry-grid" ref={grid}>
        <div className="qh-cat-grid qh-cat-grid-6">
          {shown.map((c) => (
            <CategoryCell key={c.id} category={c} circleSize={40} selected={c.id === state.categoryId} onTap={() => setState((s) => ({ ...s, categoryId: c.id }))} />
          ))}
          <button type="button" className="qh-cat-cell" onClick={() => void manageCategories()}>
            <span className="qh-cat-circle" style={{ width: 40, height: 40 }}>
              <IonIcon icon={settingsOutline} className="qh-add-entry-manage-icon" aria-hidden="true" />
            </span>
            <span className="qh-cat-name">分类管理</span>
          </button>
        </div>
      </div>
      {state.note === '' ? (
        <button type="button" className="qh-add-entry-note qh-empty" onClick={() => void editNote()}>
          <span className="qh-add-entry-note-link">添加备注</span>
        </button>
      ) : (
        <div className="qh-add-entry-note">
          <span className="qh-add-entry-note-text">备注：{state.note}</span>
          {offer && (
            <button
              type="button"
              className="qh-add-entry-suggest qh-hit"
              onClick={() => setState((s) => ({ ...s, entryType: offer.type, categoryId: offer.id }))}
            >
              <span className="qh-add-entry-suggest-text">常用分类：{offer.name}</span>
            </button>
          )}
          <button type="button" className="qh-sheet-iconbtn" aria-label="编辑备注" onClick={() => void editNote()}>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="qh-keypad" ref={keypad}>
        {keypadRows.flat().map((key) => (
          <button
            key={key}
            type="button"
            className={`qh-key${key === '⌫' ? ' qh-key-back' : ''}`}
            aria-label={key === '⌫' ? '退格' : key}
            onClick={() => tapKey(key)}
          >
            {key === '⌫' ? <IonIcon icon={backspaceOutline} aria-hidden="true" /> : key}
          </button>
        ))}
        <button type="button" className={`qh-key qh-key-ok${submittable ? '' : ' qh-disabled'}`} disabled={!submittable} onClick={submit}>
          确定
        </button>
      </div>
    </div>
  );
}

export interface OpenAddEntryOptions {
  categories: readonly Category[];
  /** The entry to edit; absent to book a new one. */
  entry?: LedgerEntry;
  /** Books a new entry that starts as a copy of this one, dated now. */
  template?: LedgerEntry;
  /** The person's entries: notes booked before suggest their category. */
  entries?: readonly LedgerEntry[];
}

/**
 * Opens the add-entry sheet over whatever is on screen. Resolves with the booked or edited entry,
 * or null when the sheet was closed, swiped or tapped away. The sheet itself stores nothing.
 */
export function openAddEntrySheet({ categories, entry, template, entries }: OpenAddEntryOptions): Promise<LedgerEntry | null> {
  return presentSheet<LedgerEntry>(
    (finish, closeSheet) => (
      <AddEntrySheet
        categories={categories}
        initialEntry={entry}
        template={template}
        entries={entries}
        onSubmit={finish}
        onClose={closeSheet}
      />
    ),
    { className: 'qh-add-entry-modal', label: entry ? '编辑账单' : '记一笔' },
  );
}
