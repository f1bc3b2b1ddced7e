/*
 * Builds the statistics tab from the hub's state. The selected month, type and expanded flag live
 * in the hub, and only the open state of the month sheet is local. Each render asks
 * `monthStatistics` for one result, and the band, donut, ranking card, bar charts and entry
 * ranking all draw from it, so their figures agree. Taps change the hub, push a page, open the
 * sheet or call the parent through props.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../ui/navigation';
import type { StatisticsTabProps } from '../app/tabProps';
import { ledgerHub } from '../hub/ledgerHub';
import { useTabState } from '../hub/useHub';
import type { Category } from '../core/category';
import { MonthPickerModal } from '../ui/MonthPickerSheet';
import { PageHeader } from '../ui/PageHeader';
import { DailyBarChart, MonthlyBarChart } from './BarCharts';
import { CategoryRankDetailPage } from './CategoryRankDetailPage';
import { DonutChart } from '../ui/DonutChart';
import { ExpenseRankingSection } from './ExpenseRankingSection';
import { monthTitle } from './monthStatistics';
import { kindLabel, rankingRows } from '../ui/statisticsLogic';
import { monthStatistics } from './monthView';
import { CardBlock, RankingCard, TypeSwitch } from '../ui/StatisticsBlocks';
import '../ui/statistics.css';
import { fixed2 } from '../core/money';

/** The statistics tab: one month and type as totals, a donut, rankings and two bar charts. */
export function StatisticsPage(props: StatisticsTabProps) {
  const hub = useTabState();
  const { selectedMonth: month, selectedType: type, categories, entries } = hub;
  const nav = useNavigator();
  const [monthSheetOpen, setMonthSheetOpen] = useState(false);
  // The result is reused while `entries` and `categories` are the same array objects and month,
  // type and today's month are unchanged. Passing copies here would walk the ledger again on every
  // render, and a list changed in place would still show the old figures.
  const stats = monthStatistics(entries, categories, month, type);
  const kind = kindLabel(type);
  // `stats.total` is the base for each share, so 25 out of 100 gives a ratio of 0.25.
  const rows = rankingRows(stats.categoryTotals, stats.total, hub.isRankingExpanded, categories);

  const openCategory = (category: Category) =>
    void nav.push(
      <CategoryRankDetailPage category={category} month={month} type={type} />,
    );

  // The donut depends on the total, the ranking card on the number of categories: a month whose
  // only entry has amount 0 shows the placeholder and still a ranking card. The monthly bars end
  // at today's month, whichever month is picked.
  return (
    <>
      <PageHeader
        title="统计"
        end={
          <IonButton className="qh-titlebar-action" onClick={() => props.openReport(type)}>
            报表
          </IonButton>
        }
      />
      <div className="qh-stats-band">
        <div className="qh-stats-band-row">
          <button type="button" className="qh-stats-month-button" onClick={() => setMonthSheetOpen(true)}>
            <span>{monthTitle(month)}</span>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
          </button>
          <TypeSwitch selected={type} onChanged={ledgerHub.setSelectedType} />
        </div>
        <div className="qh-stats-band-caption">{`共${kind}`}</div>
        <div className="qh-stats-band-total">{`¥${fixed2(stats.total)}`}</div>
      </div>
      <IonContent className="qh-stats-content">
        <CardBlock title={`${kind}构成`}>
          {stats.total !== 0 ? (
            <DonutChart slices={stats.slices} categories={categories} total={stats.total} />
          ) : (
            <div className="qh-stats-empty">暂无数据</div>
          )}
        </CardBlock>
        {stats.categoryTotals.length > 0 && (
          <RankingCard
            count={stats.categoryTotals.length}
            rows={rows}
            expanded={hub.isRankingExpanded}
            onToggle={ledgerHub.toggleRankingExpanded}
            onOpen={openCategory}
          />
        )}
        <CardBlock title="每日对比">
          <DailyBarChart bars={stats.dailyBars} month={month.getMonth() + 1} type={type} />
        </CardBlock>
        <CardBlock title="月度对比">
          <MonthlyBarChart bars={stats.monthlyBars} />
        </CardBlock>
        <ExpenseRankingSection
          entries={stats.typedEntries}
          categories={categories}
          type={type}
          month={month}
          onOpenEntryDetail={props.openEntryDetail}
        />
      </IonContent>
      <MonthPickerModal
        isOpen={monthSheetOpen}
        initialMonth={month}
        onSelected={(picked) => {
          setMonthSheetOpen(false);
          // Goes to the hub rather than local state, because `month` above is read from there on
          // each render.
          ledgerHub.selectMonth(picked);
        }}
        onDismiss={() => setMonthSheetOpen(false)}
      />
    </>
  );
}
