import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { ledgerHub } from '../hub/ledgerHub';
import type { EntryType } from '../core/entryType';
import { PageHeader } from '../ui/PageHeader';
import { kindLabel, totalOf } from '../ui/statisticsLogic';
import { typedEntriesNow } from './monthView';
import { applyRankingEdit, rankEntries, rankingSection, sortEntries } from './rankings';
import { RankingListItem, SortButton, SortPills } from '../ui/RankingRows';
import '../ui/statistics.css';
import { useEntryWorkingCopy } from './useEntryWorkingCopy';
import { fixed2 } from '../core/money';

interface ExpenseRankingPageProps {
  type: EntryType;
  month: Date;
}

/** Every entry of the month and type, by amount or by time. */
export function ExpenseRankingPage(props: ExpenseRankingPageProps) {
  const nav = useNavigator();
  // A working copy of all the month's entries of the type by amount, as the section ranks them,
  // taken from the hub when the page opens: edits made from here stay in the list even when they
  // move the entry elsewhere.
  const { entries, categories, openEntry } = useEntryWorkingCopy(
    () => rankingSection(typedEntriesNow(props.month, props.type), ledgerHub.categories).sorted,
    applyRankingEdit,
  );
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
