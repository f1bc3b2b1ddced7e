/*
 * Renders the statistics card that ranks a month's entries of one type by size. The parent passes
 * entries already narrowed to that month and type; `rankingSection` sorts and numbers them, and
 * each row it returns becomes a `RankingListItem` whose tap goes back to the parent. A month
 * without entries shows only a placeholder.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useNavigator } from '../ui/navigation';
import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';
import { ExpenseRankingPage } from './ExpenseRankingPage';
import { kindLabel } from '../ui/statisticsLogic';
import { rankingSection } from './rankings';
import { RankingListItem } from '../ui/RankingRows';
import { CardBlock } from '../ui/StatisticsBlocks';

interface ExpenseRankingSectionProps {
  /** The month's typed entries, in list order. */
  entries: readonly LedgerEntry[];
  categories: readonly Category[];
  type: EntryType;
  month: Date;
  onOpenEntryDetail: (entry: LedgerEntry, category: Category) => void;
}

/** The month's ten largest entries, with a link to all of them. */
export function ExpenseRankingSection(props: ExpenseRankingSectionProps) {
  // Stays above the early return for an empty month, because React needs the same hooks to run on
  // every render.
  const nav = useNavigator();
  const { entries, categories, type, month } = props;
  const title = `${month.getMonth() + 1}月${kindLabel(type)}排行`;
  if (entries.length === 0) {
    return (
      <CardBlock title={title}>
        <div className="qh-stats-empty">暂无数据</div>
      </CardBlock>
    );
  }
  // With 11 entries `hasMore` is true and the link appears; with exactly ten it stays away.
  const section = rankingSection(entries, categories);
  // Passes only type and month, so the full page gets neither this list nor its sorting from here.
  const openAll = () => void nav.push(<ExpenseRankingPage type={type} month={month} />);
  return (
    <CardBlock title={title}>
      <div className="qh-stats-section-list">
        {section.rows.map((r) => (
          <RankingListItem
            key={`${r.rank}:${r.entry.id}`}
            rank={r.rank}
            entry={r.entry}
            category={r.category}
            type={type}
            rankWidth={24}
            onTap={() => props.onOpenEntryDetail(r.entry, r.category)}
          />
        ))}
      </div>
      {section.hasMore && (
        <button type="button" className="qh-stats-more-link" onClick={openAll}>
          全部排行
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
    </CardBlock>
  );
}
