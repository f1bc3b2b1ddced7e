/*
 * Lists one category's entries for a month under a band with their total, and lets the user switch
 * the order. The entries live in a working copy that the page fills through one callback and
 * updates through another after an edit. Total and sorted list are both derived from that copy on
 * each render, so an edit changes them together. Tapping a row opens the entry through the same
 * working copy.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '../ui/navigation';
import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import { PageHeader } from '../ui/PageHeader';
import { entriesOfCategory } from './monthStatistics';
import { kindLabel, totalOf } from '../ui/statisticsLogic';
import { typedEntriesNow } from './monthView';
import { applyCategoryEdit, sortEntries } from './rankings';
import { CategoryEntryRow, SortChip, SortPills } from '../ui/RankingRows';
import '../ui/statistics.css';
import { useEntryWorkingCopy } from './useEntryWorkingCopy';
import { fixed2 } from '../core/money';

/**
 * What the caller fixes when pushing the page: the category, the month and the entry type that
 * together select the entries.
 */
interface CategoryRankDetailPageProps {
  category: Category;
  /**
   * Any date within the month will do for the caption, which reads only getMonth(). That counts
   * from 0, so 1 is added: a March date gives 2 and is shown as 3月.
   */
  month: Date;
  type: EntryType;
}

/** One category's entries of the month, by amount or by time. */
export function CategoryRankDetailPage(props: CategoryRankDetailPageProps) {
  const nav = useNavigator();
  const { category, month, type } = props;
  // A working copy of the month's entries of this category, taken from the hub when the page
  // opens: an entry moved to another category leaves this page.
  const { entries, openEntry } = useEntryWorkingCopy(
    () => entriesOfCategory(typedEntriesNow(month, type), category.id),
    (list, edited) => applyCategoryEdit(list, edited, category.id),
  );
  // True sorts by amount, which is the order on opening; false sorts by time. The choice is local
  // to the page and starts afresh each time it is opened.
  const [sortByAmount, setSortByAmount] = useState(true);
  const kind = kindLabel(type);
  // Worked out on every render instead of being stored, so an edited amount moves its row at once.
  // The total is taken from `entries`, as the order has no bearing on it.
  const sorted = sortEntries(entries, sortByAmount);

  return (
    <div className="ion-page qh-stats-pushed">
      <PageHeader title={category.name} onBack={() => nav.pop()} />
      <div className="qh-stats-page-band qh-centred">
        <div className="qh-stats-page-band-caption">{`${props.month.getMonth() + 1}月${category.name}共${kind}`}</div>
        <div className="qh-stats-page-band-total">{`¥ ${fixed2(totalOf(entries))}`}</div>
      </div>
      <div className="qh-stats-sort-strip">
        <SortPills sortByAmount={sortByAmount} onChange={setSortByAmount} Pill={SortChip} />
      </div>
      <IonContent className="qh-stats-grey-page">
        {sorted.length === 0 ? (
          <div className="qh-stats-empty qh-stats-page-empty">暂无数据</div>
        ) : (
          <div className="qh-stats-catlist">
            {sorted.map((e) => (
              <CategoryEntryRow key={e.id} entry={e} category={category} type={type} onTap={() => openEntry(e, category)} />
            ))}
          </div>
        )}
      </IonContent>
    </div>
  );
}
