import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '../app/navigation';
import { useHubState } from '../app/useHub';
import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { EntryDetailPage } from '../details/EntryDetailPage';
import { PageHeader } from '../ui/PageHeader';
import { kindLabel } from './monthStatistics';
import { applyCategoryEdit, removeById, sortEntries, totalOf } from './rankings';
import { CategoryEntryRow, SortChip, SortPills } from './RankingRows';
import './statistics.css';

export interface CategoryRankDetailPageProps {
  category: Category;
  month: Date;
  type: EntryType;
  /** The month's entries of this category and type, in list order. */
  entries: readonly LedgerEntry[];
  categories: readonly Category[];
  onUpdateEntry: (entry: LedgerEntry) => void;
  onDeleteEntry: (id: string) => void;
  onUpdateCategories: (list: readonly Category[]) => void;
}

/** One category's entries of the month, by amount or by time. */
export function CategoryRankDetailPage(props: CategoryRankDetailPageProps) {
  const nav = useNavigator();
  const hub = useHubState();
  const categories = hub.categories ?? props.categories;
  const { category, type } = props;
  // A working copy: an entry moved to another category leaves this page.
  const [entries, setEntries] = useState<readonly LedgerEntry[]>(props.entries);
  const [sortByAmount, setSortByAmount] = useState(true);
  const kind = kindLabel(type);
  const sorted = sortEntries(entries, sortByAmount);

  const open = (entry: LedgerEntry) => {
    void nav.push(
      <EntryDetailPage
        entry={entry}
        category={category}
        categories={categories}
        onUpdate={(edited) => {
          setEntries((list) => applyCategoryEdit(list, edited, category.id));
          props.onUpdateEntry(edited);
        }}
        onDelete={(id) => {
          setEntries((list) => removeById(list, id));
          props.onDeleteEntry(id);
        }}
        onUpdateCategories={props.onUpdateCategories}
      />,
    );
  };

  return (
    <div className="ion-page qh-stats-pushed">
      <PageHeader title={category.name} onBack={() => nav.pop()} />
      <div className="qh-stats-page-band qh-centred">
        <div className="qh-stats-page-band-caption">{`${props.month.getMonth() + 1}月${category.name}共${kind}`}</div>
        <div className="qh-stats-page-band-total">{`¥ ${totalOf(entries).toFixed(2)}`}</div>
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
              <CategoryEntryRow key={e.id} entry={e} category={category} type={type} onTap={() => open(e)} />
            ))}
          </div>
        )}
      </IonContent>
    </div>
  );
}
