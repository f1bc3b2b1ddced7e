/*
 * Groups the entries it is handed by day and draws each group as a section: a heading with the
 * day's label and sums, then tappable rows. The grouping and the sums come from groupByDay, which
 * also gets the current time, while the rows find their category through an index built once per
 * render.
 */
import type { ReactNode } from 'react';
import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { openEntryDetail } from '../details/openEntryDetail';
import { now } from '../platform/clock';
import { categoryIndex } from '../ui/statisticsLogic';
import { CategoryEntryRow } from '../ui/RankingRows';
import { groupByDay } from './reportStatistics';

/**
 * A side that is zero is left out: 12.5 spent and nothing received gives "支出 ¥12.50", and with
 * both at zero the text is empty.
 */
function dayTotals(expense: number, income: number): ReactNode {
  const parts: string[] = [];
  if (expense > 0) parts.push(`支出 ¥${expense.toFixed(2)}`);
  if (income > 0) parts.push(`入账 ¥${income.toFixed(2)}`);
  return parts.join('  ');
}

/** Entries under day headings, newest first; a tap opens the entry. */
export function DayGroupList({ entries, categories }: { entries: readonly LedgerEntry[]; categories: readonly Category[] }) {
  if (entries.length === 0) return <div className="qh-stats-empty qh-stats-page-empty">暂无数据</div>;
  const byId = categoryIndex(categories);
  return (
    <div className="qh-report-days">
      {groupByDay(entries, categories, now()).map((g) => (
        <section key={g.day.getTime()} className="qh-report-day" aria-label={g.label}>
          <div className="qh-report-day-head">
            <span>{g.label}</span>
            <span className="qh-report-day-total">{dayTotals(g.expense, g.income)}</span>
          </div>
          <div className="qh-stats-catlist">
            {g.entries.map((e) => {
              // An entry whose category is not in the list gets no row, since both the row and the
              // detail page need one.
              const category = byId.get(e.categoryId);
              return category ? (
                <CategoryEntryRow key={e.id} entry={e} category={category} type={category.type} onTap={() => void openEntryDetail(e, category)} />
              ) : null;
            })}
          </div>
        </section>
      ))}
    </div>
  );
}
