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
import { applyRankingEdit, rankEntries, removeById, sortEntries, totalOf } from './rankings';
import { RankingListItem, SortButton, SortPills } from './RankingRows';
import './statistics.css';

export interface ExpenseRankingPageProps {
  /** All the month's entries of the type, already by amount. */
  entries: readonly LedgerEntry[];
  categories: readonly Category[];
  type: EntryType;
  month: Date;
  onUpdateEntry: (entry: LedgerEntry) => void;
  onDeleteEntry: (id: string) => void;
  onUpdateCategories: (list: readonly Category[]) => void;
}

/** Every entry of the month and type, by amount or by time. */
export function ExpenseRankingPage(props: ExpenseRankingPageProps) {
  const nav = useNavigator();
  const hub = useHubState();
  const categories = hub.categories ?? props.categories;
  // A working copy: edits made from here stay in the list even when they move the entry elsewhere.
  const [entries, setEntries] = useState<readonly LedgerEntry[]>(props.entries);
  const [sortByAmount, setSortByAmount] = useState(true);
  const kind = kindLabel(props.type);
  const rows = rankEntries(sortEntries(entries, sortByAmount), categories);

  const open = (entry: LedgerEntry, category: Category) => {
    void nav.push(
      <EntryDetailPage
        entry={entry}
        category={category}
        categories={categories}
        onUpdate={(edited) => {
          setEntries((list) => applyRankingEdit(list, edited));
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
      <PageHeader title={`${kind}排行`} onBack={() => nav.pop()} />
      <div className="qh-stats-page-band">
        <div className="qh-stats-page-band-caption">{`${props.month.getMonth() + 1}月共${kind}`}</div>
        <div className="qh-stats-page-band-total">{`¥ ${totalOf(entries).toFixed(2)}`}</div>
      </div>
      <div className="qh-stats-sort-strip">
        <SortPills sortByAmount={sortByAmount} onChange={setSortByAmount} Pill={SortButton} />
      </div>
      <IonContent className="qh-stats-white-page">
        <div className="qh-stats-ranking-list">
          {rows.map((r, i) => (
            <RankingListItem
              key={`${i}:${r.entry.id}`}
              rank={i + 1}
              entry={r.entry}
              category={r.category}
              type={props.type}
              rankWidth={28}
              onTap={() => open(r.entry, r.category)}
            />
          ))}
        </div>
      </IonContent>
    </div>
  );
}
