/*
 * Draws the pushed page of one category: its total, a monthly trend and its entries by day, worked
 * out from the hub's current lists. A single memoised step picks the entries in range and derives
 * the bars from them, so total, bars and rows stay in agreement after an edit. Opening a bar's
 * period pushes ReportEntriesPage for that span and this category. The colour rule for income and
 * expense also lives here and is shared with ReportPage.
 */
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubState } from '../hub/useHub';
import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { PageHeader } from '../ui/PageHeader';
import { kindLabel, totalOf } from '../ui/statisticsLogic';
import { CardBlock } from '../ui/StatisticsBlocks';
import { DayGroupList } from './DayGroupList';
import { ReportEntriesPage } from './ReportEntriesPage';
import { rangeTitle, type ReportRange } from './reportRange';
import { categoryEntries, categoryTrend } from './reportStatistics';
import { TrendChart } from './TrendChart';
import './reports.css';

/**
 * A type other than income gets the orange. The results are CSS variables, so the theme decides
 * the actual shade.
 */
export function typeColor(type: EntryType): string {
  return type === EntryType.income ? 'var(--qh-green)' : 'var(--qh-orange)';
}

/** One category over the report's range: its months as bars, then its entries by day. */
export function ReportCategoryPage({ category, range }: { category: Category; range: ReportRange }) {
  const nav = useNavigator();
  const hub = useHubState();
  // The fallback is one shared constant, so the memo below sees the same reference on each redraw
  // until the categories arrive.
  const categories = hub.categories ?? notLoaded;
  // The category as it stands now (renamed, say); the one tapped when it is gone.
  const current = categories.find((c) => c.id === category.id) ?? category;
  // Left unset until loaded: the empty-list fallback sits inside the memo, where a new array
  // cannot count as a changed dependency.
  const all = hub.entries;
  // Only a change of the lists walks the ledger again, not every redraw the hub asks for.
  const { entries, buckets, values } = useMemo(() => {
    const picked = categoryEntries(all ?? [], categories, range, category.id);
    // The trend is built from the picked entries, not the whole ledger. The index TrendChart hands
    // to onOpenPeriod points into these same buckets.
    return { entries: picked, ...categoryTrend(picked, range) };
  }, [all, categories, range, category.id]);
  const kind = kindLabel(current.type);

  return (
    <div className="ion-page qh-stats-pushed">
      <PageHeader title={current.name} onBack={() => nav.pop()} />
      <IonContent className="qh-stats-grey-page">
        <div className="qh-stats-page-band qh-centred">
          <div className="qh-stats-page-band-caption">{`${rangeTitle(range)}${current.name}共${kind}`}</div>
          <div className="qh-stats-page-band-total">{`¥ ${totalOf(entries).toFixed(2)}`}</div>
        </div>
        <CardBlock title="月度趋势">
          <TrendChart
            buckets={buckets}
            series={[{ label: kind, values, color: typeColor(current.type) }]}
            onOpenPeriod={(i) =>
              void nav.push(<ReportEntriesPage title={buckets[i].title} start={buckets[i].start} end={buckets[i].end} categoryId={category.id} />)
            }
          />
        </CardBlock>
        <DayGroupList entries={entries} categories={categories} />
      </IonContent>
    </div>
  );
}
