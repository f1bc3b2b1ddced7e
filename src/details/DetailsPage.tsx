/*
 * Draws one month of ledger entries as day cards under that month's totals, with pills that open
 * the month and category filters. Data runs one way: hub state is filtered down to the shown
 * entries, those feed both the totals and the day groups, and the groups are cut to the rows drawn
 * so far. Changes go back through the hub's methods, and the new state comes in again through the
 * hook. The callbacks given to the cards keep a fixed identity, so whatever they need beyond their
 * arguments is read late, from a ref.
 */
import { IonContent } from '../ui/firstScreenIonic';
import { Glyph } from '../ui/Glyph';
import { calendarOutline, createOutline, gridOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { DetailsTabProps } from '../app/tabProps';
import { ledgerHub } from '../hub/ledgerHub';
import { useTabState } from '../hub/useHub';
import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { formatMoney } from '../core/money';
import { openAddEntrySheet } from '../entry/loadOnDemand';
import { now } from '../platform/clock';
import { FilterPill } from '../ui/FilterPill';
import { PageHeader } from '../ui/PageHeader';
import { openEntryDetail } from './openEntryDetail';
import { categoryName, monthEntries, monthPillLabel, liveCategoryFilter } from './detailsLogic';
import { DayCard, useProgressiveRows } from '../ui/DayCard';
import { drawnCards, groupByDay, keepUnchangedGroups, totalsOf, typeTable, type DayGroup } from '../ui/dayGroups';
import './details.css';

/**
 * The import runs when the component is first rendered, which sheetsWanted holds back until a pill
 * is tapped.
 */
const DetailsSheets = lazy(() => import('./DetailsSheets'));

/** The floating "记一笔" button over the list's bottom end corner. */
function QuickAddButton({ onTap }: { onTap: () => void }) {
  // The "fixed" slot of IonContent keeps the button in place while the list scrolls under it.
  return (
    <button type="button" slot="fixed" className="qh-details-quick-add" onClick={onTap}>
      <Glyph icon={createOutline} />
      记一笔
    </button>
  );
}

/** The "明细" tab: one month of entries grouped by day under the month's totals. */
export function DetailsPage({ headerEnd }: DetailsTabProps) {
  const { selectedMonth, selectedCategoryId, categories, entries: hubEntries } = useTabState();
  // The list follows a change in a task of its own, after the tap's, so a booking's tap stays
  // short. The hub already holds the change, so nothing waits on this redraw to be saved.
  const entries = useDeferredValue(hubEntries);
  // These are called without the hub as receiver, so they must keep working without `this`.
  const { selectMonth, setSelectedCategoryId: selectCategory, updateEntry, addEntry } = ledgerHub;
  // The sheets mount once first asked for, and stay mounted so they can slide away.
  const [sheetsWanted, setSheetsWanted] = useState(false);
  const [monthSheetOpen, setMonthSheetOpen] = useState(false);
  const [categorySheetOpen, setCategorySheetOpen] = useState(false);

  // Rebuilt only when the categories change; the totals memo and the day cards both depend on its
  // identity.
  const typeById = useMemo(() => typeTable(categories), [categories]);
  // A filtered category that was deleted: back to all types, here and in the hub's view state.
  const filterId = liveCategoryFilter(selectedCategoryId, categories);
  // The hub is written after the render, not during it. If "salary" is selected and then deleted,
  // filterId is already null for this render and the effect clears the hub's copy; with both null
  // the condition fails, so it does not repeat.
  useEffect(() => {
    if (selectedCategoryId !== null && filterId === null) selectCategory(null);
  }, [selectedCategoryId, filterId, selectCategory]);
  // Only the entries are deferred: a new month or filter takes effect in the same render.
  const shown = useMemo(() => monthEntries(entries, selectedMonth, filterId), [entries, selectedMonth, filterId]);
  // Summed from the filtered entries, so with a category chosen the totals cover that category
  // alone.
  const totals = useMemo(() => totalsOf(shown, typeById), [shown, typeById]);
  const previousGroups = useRef<DayGroup[]>([]);
  // Each result is compared with the one before it, and days with the same entries keep their old
  // group object. A booking on the 3rd thus gives a new group for that day, while the other cards
  // get the same prop as before.
  const groups = useMemo(() => (previousGroups.current = keepUnchangedGroups(previousGroups.current, groupByDay(shown))), [shown]);
  // The key changes with the month or the filter, but not when an entry is booked within the same
  // view.
  const drawn = useProgressiveRows(`${selectedMonth.getTime()}|${filterId}`);
  const cards = drawnCards(groups, drawn.rows);
  const last = cards[cards.length - 1];
  // Both checks are needed: two days of 5 rows with 8 drawn give two cards for two groups, yet the
  // second has limit 3. With no groups, `last` is undefined and the list counts as drawn.
  const allDrawn = cards.length === groups.length && last?.limit === undefined;
  const clock = now();
  // Local midnight as a number, so the prop compares equal across renders of the same day, where a
  // new Date would not.
  const todayMs = new Date(clock.getFullYear(), clock.getMonth(), clock.getDate()).getTime();

  const openDetail = useCallback((entry: LedgerEntry, category: Category | undefined) => void openEntryDetail(entry, category), []);

  const deleteRow = useCallback((entry: LedgerEntry) => {
    void import('./rowActions').then(({ deleteEntryWithUndo }) => deleteEntryWithUndo(entry));
  }, []);

  // Read when a menu is chosen, so the callback stays the same and the day cards keep their memo.
  const latest = useRef({ categories, entries: hubEntries, updateEntry, addEntry });
  // Refreshed on each render with hubEntries, not the deferred list, so a sheet never starts from
  // the lagging copy.
  latest.current = { categories, entries: hubEntries, updateEntry, addEntry };
  const showRowActions = useCallback((entry: LedgerEntry) => {
    void import('./rowActions').then(async ({ askRowAction, deleteEntryWithUndo }) => {
      const action = await askRowAction();
      // Hides the imported clock function within this callback. Taken after the menu is answered,
      // because the lists may have changed while it was open.
      const now = latest.current;
      const sheet = { categories: now.categories, entries: now.entries };
      // An answer other than these three matches no branch and changes nothing.
      if (action === 'delete') deleteEntryWithUndo(entry);
      else if (action === 'edit') {
        const edited = await openAddEntrySheet({ ...sheet, entry });
        // The ref is read again, since the hub may have moved on while the sheet was up; a sheet
        // closed without a result writes nothing.
        if (edited) latest.current.updateEntry(edited);
      } else if (action === 'again') {
        // Passed as a template rather than as the entry, and the result is added, so the original
        // stays as it is.
        const booked = await openAddEntrySheet({ ...sheet, template: entry });
        if (booked) latest.current.addEntry(booked);
      }
    });
  }, []);

  const _showMonthSheet = () => {
    // Both updates land in one render, so the sheets mount with their open flag already true.
    setSheetsWanted(true);
    setMonthSheetOpen(true);
  };
  const _showCategorySheet = () => {
    setSheetsWanted(true);
    setCategorySheetOpen(true);
  };

  const _openAddEntrySheet = async () => {
    // Recreated on each render, so it can use that render's lists directly and needs no ref.
    const entry = await openAddEntrySheet({ categories, entries: hubEntries });
    if (entry) addEntry(entry);
  };

  return (
    <>
      <PageHeader title="记账本" end={headerEnd} />
      <div className="qh-details-header">
        <div className="qh-details-pills">
          <FilterPill label={categoryName(filterId, categories)} icon={gridOutline} onTap={_showCategorySheet} />
          <FilterPill label={monthPillLabel(selectedMonth)} icon={calendarOutline} onTap={_showMonthSheet} />
        </div>
        <div className="qh-details-totals">
          <div>
            <div className="qh-details-total-label">总支出</div>
            <div className="qh-details-total-value" data-testid="total-expense">
              ¥{formatMoney(totals.expense)}
            </div>
          </div>
          <div className="qh-details-total-end">
            <div className="qh-details-total-label">总入账</div>
            <div className="qh-details-total-value" data-testid="total-income">
              ¥{formatMoney(totals.income)}
            </div>
          </div>
        </div>
      </div>
      <IonContent className="qh-details-content">
        {groups.length === 0 ? (
          <div className="qh-details-empty">
            <img src="assets/image_empty.png" alt="" width={160} height={160} />
            <div>暂无数据</div>
          </div>
        ) : (
          <div className="qh-details-list">
            {cards.map(({ group, limit }) => (
              <DayCard
                key={group.day.getTime()}
                group={group}
                limit={limit}
                todayMs={todayMs}
                categories={categories}
                typeById={typeById}
                onOpen={openDetail}
                onDelete={deleteRow}
                onLongPress={showRowActions}
              />
            ))}
            {!allDrawn && <div ref={drawn.sentinel} className="qh-details-more" aria-hidden="true" />}
          </div>
        )}
        <QuickAddButton onTap={() => void _openAddEntrySheet()} />
      </IonContent>
      {sheetsWanted && (
        <Suspense fallback={null}>
          <DetailsSheets
            monthOpen={monthSheetOpen}
            categoryOpen={categorySheetOpen}
            selectedMonth={selectedMonth}
            selectedCategoryId={filterId}
            categories={categories}
            onMonth={(month) => {
              setMonthSheetOpen(false);
              selectMonth(month);
            }}
            onCategory={(id) => {
              // Only the open flag drops here; sheetsWanted stays true. A null id clears the
              // filter.
              setCategorySheetOpen(false);
              selectCategory(id);
            }}
            onCloseMonth={() => setMonthSheetOpen(false)}
            onCloseCategory={() => setCategorySheetOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}
