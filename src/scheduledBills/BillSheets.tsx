/*
 * Presents the two choosers of the bill editor, one for the category and one for the repeat
 * frequency. Both show functions wrap presentSheet, which gives the content one callback that
 * finishes with a value and one that closes without. A tap on a choice finishes at once, so there
 * is no confirm step, and closing yields null, which the caller can tell from a choice.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useState } from 'react';
import { findCategory, type Category } from '../core/category';
import { entryTypes } from '../core/entryType';
import { EntryTypeTabs } from '../ui/EntryTypeTabs';
import type { RepeatFrequency } from '../core/scheduledBill';
import { CategoryIcon } from '../ui/CategoryIcon';
import { presentSheet } from '../ui/sheetHost';
import { frequencyLabel, repeatFrequencies } from './schedule';
import './scheduledBills.css';

/**
 * Header shared by both sheets. The icon is hidden from screen readers, so the button's aria-label
 * carries its name.
 */
function SheetTitle({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="qh-sheet-header">
      <span />
      <div className="qh-sheet-title">{title}</div>
      <button type="button" className="qh-sheet-iconbtn" aria-label="关闭" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

interface BillCategorySheetProps {
  categories: readonly Category[];
  chosenId: string | null;
  onChoose: (id: string) => void;
  onClose: () => void;
}

/** "选择分类": type tabs over a five-column grid; switching tabs keeps the choice. */
function BillCategorySheet({ categories, chosenId, onChoose, onClose }: BillCategorySheetProps) {
  const start = findCategory(categories, chosenId);
  // Opens on the tab holding the chosen category, else on the first type. This is only the
  // starting value: afterwards the tabs alone move it, without calling onChoose.
  const [type, setType] = useState(start?.type ?? entryTypes[0]);
  return (
    <>
      <SheetTitle title="选择分类" onClose={onClose} />
      <EntryTypeTabs selected={type} onSelect={setType} classPrefix="qh-bill" />
      <div className="qh-sheet-scroll">
        <div className="qh-bill-catgrid">
          {categories
            .filter((c) => c.type === type)
            .map((c) => {
              // With nothing chosen, chosenId is null and equals no id, so no cell is marked.
              const chosen = c.id === chosenId;
              return (
                <button
                  key={c.id}
                  type="button"
                  className={`qh-bill-catcell${chosen ? ' qh-selected' : ''}`}
                  aria-pressed={chosen}
                  aria-label={c.name}
                  onClick={() => onChoose(c.id)}
                >
                  <span className="qh-bill-catcircle">
                    <CategoryIcon category={c} size={24} color={chosen ? '#ffffff' : 'var(--qh-text-3)'} />
                  </span>
                  <span className="qh-bill-catname">{c.name}</span>
                </button>
              );
            })}
        </div>
      </div>
    </>
  );
}

/** Resolves with the chosen category id, or null when closed. */
export function showBillCategorySheet(categories: readonly Category[], chosenId: string | null): Promise<string | null> {
  // The content is a component of its own because it keeps the open tab in useState. It works on
  // the list and id passed at opening.
  return presentSheet<string>(
    (finish, closeSheet) => (
      <BillCategorySheet categories={categories} chosenId={chosenId} onChoose={finish} onClose={closeSheet} />
    ),
    { height: 0.65 },
  );
}

/** "选择重复周期": one row per frequency, the chosen one checked. */
export function showFrequencySheet(chosen: RepeatFrequency | null): Promise<RepeatFrequency | null> {
  // No state is needed here: a tap ends the sheet, so the checked row stays the same while it is
  // open.
  return presentSheet<RepeatFrequency>((finish, closeSheet) => (
    <div className="qh-bill-freqsheet">
      <SheetTitle title="选择重复周期" onClose={closeSheet} />
      {repeatFrequencies.map((f) => (
        <button
          key={f}
          type="button"
          className={`qh-sheet-row qh-bill-freqrow${f === chosen ? ' qh-selected' : ''}`}
          aria-pressed={f === chosen}
          onClick={() => finish(f)}
        >
          <span>{frequencyLabel(f)}</span>
          {f === chosen && <IonIcon icon={checkmark} aria-hidden="true" />}
        </button>
      ))}
    </div>
  ));
}
