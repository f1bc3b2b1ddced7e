import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '../ui/navigation';
import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { PageHeader } from '../ui/PageHeader';
import { kindLabel } from './monthStatistics';
import { applyRankingEdit, rankEntries, sortEntries, totalOf } from './rankings';
import { RankingListItem, SortButton, SortPills } from './RankingRows';
import './statistics.css';
import { useEntryWorkingCopy } from './useEntryWorkingCopy';
import { fixed2 } from '../core/money';

interface ExpenseRankingPageProps {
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
  // A working copy: edits made from here stay in the list even when they move the entry elsewhere.
  const { entries, categories, openEntry } = useEntryWorkingCopy(props, applyRankingEdit);
  const [sortByAmount, setSortByAmount] = useState(true);
  const kind = kindLabel(props.type);
  const rows = rankEntries(sortEntries(entries, sortByAmount), categories);

  return (
    <div className="ion-page qh-stats-pushed">
      <PageHeader title={`${kind}排行`} onBack={() => nav.pop()} />
      <div className="qh-stats-page-band">
        <div className="qh-stats-page-band-caption">{`${props.month.getMonth() + 1}月共${kind}`}</div>
        <div className="qh-stats-page-band-total">{`¥ ${fixed2(totalOf(entries))}`}</div>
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
              onTap={() => openEntry(r.entry, r.category)}
            />
          ))}
        </div>
      </IonContent>
    </div>
  );
}
