/*
 * Turns a chosen range and type into the report's figures, draws them and shares them as a
 * picture. ReportPage holds the choice; a preset, or two dates from the calendar sheets, becomes a
 * range, and range and type together pass through a deferred value before computeReport runs on
 * them. Two states therefore exist side by side: what was tapped, which the chips and the type
 * switch show, and what is worked out, which ReportBody and the shared picture use. From the body,
 * a ranking row or a bar's period opens a page of its own with the matching entries.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubState } from '../hub/useHub';
import { customPickerLatest, earliestPickableDay } from '../core/dateUtils';
import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { showCalendarSheet } from '../ui/CalendarSheet';
import { now } from '../platform/clock';
import { DonutChart } from '../ui/DonutChart';
import { kindLabel, rankingRows } from '../ui/statisticsLogic';
import { CardBlock, RankingCard, TypeSwitch } from '../ui/StatisticsBlocks';
import { PageHeader } from '../ui/PageHeader';
import { ReportCategoryPage, typeColor } from './ReportCategoryPage';
import { ReportEntriesPage } from './ReportEntriesPage';
import { shareReportPicture } from './reportPicture';
import { localDay, rangeTitle, reportPresetLabels, reportRange, ReportPreset, type ReportRange } from './reportRange';
import { computeReport, moneyText, type ReportStatistics } from './reportStatistics';
import { TrendChart } from './TrendChart';
import '../ui/statistics.css';
import './reports.css';
import { useToast } from '../ui/presentToast';

/**
 * The chips follow the order in which ReportPreset declares its values. A preset added there shows
 * up as a chip by itself, but needs its text in reportPresetLabels.
 */
const presets = Object.values(ReportPreset);

/**
 * Holds no selection of its own: the lit chip is the parent's preset. Tapping the custom chip
 * therefore does not light it until both dates have been picked.
 */
function RangeChips({ selected, onPick }: { selected: ReportPreset; onPick: (p: ReportPreset) => void }) {
  return (
    <div className="qh-report-chips" role="radiogroup" aria-label="范围">
      {presets.map((p) => (
        <button
          key={p}
          type="button"
          role="radio"
          aria-checked={p === selected}
          className={`qh-stats-sort-pill qh-report-chip${p === selected ? ' qh-selected' : ''}`}
          onClick={() => onPick(p)}
        >
          {reportPresetLabels[p]}
        </button>
      ))}
    </div>
  );
}

/** The figures of one range and type: the band, the trend, the composition and the ranking. */
function ReportBody({
  report,
  range,
  type,
  categories,
  selectedType,
  onType,
}: {
  report: ReportStatistics;
  /**
   * The range these figures were worked out for, which can trail the lit chip for a moment.
   */
  range: ReportRange;
  /**
   * The type the figures belong to; captions, total and ranking go by this one, not by
   * selectedType.
   */
  type: EntryType;
  categories: readonly Category[];
  /** The switch shows the type tapped, before its figures are ready. */
  selectedType: EntryType;
  /**
   * Changes the parent's choice only; the new figures arrive later as a new report, range and
   * type.
   */
  onType: (type: EntryType) => void;
}) {
  const nav = useNavigator();
  // Lives as long as the body stays mounted, so an opened ranking stays open when the range or the
  // type changes.
  const [expanded, setExpanded] = useState(false);
  const kind = kindLabel(type);
  const rows = rankingRows(report.categoryTotals, report.total, expanded, categories);
  // Both series go to the chart whichever type is picked; the switch decides the total, the
  // composition and the ranking. The legend is drawn from the same array, so its colours match the
  // bars.
  const series = [
    { label: '支出', values: report.expense, color: typeColor(EntryType.expense) },
    { label: '入账', values: report.income, color: typeColor(EntryType.income) },
  ];
  // Passes on the range of the figures on screen, so the category page covers the same span as the
  // row that was tapped.
  const openCategory = (category: Category) => void nav.push(<ReportCategoryPage category={category} range={range} />);
  const openPeriod = (i: number) => {
    // The index comes from TrendChart, which was given this same buckets array. No categoryId is
    // passed, so the page lists expenses and income alike, as the two bars do.
    const b = report.buckets[i];
    void nav.push(<ReportEntriesPage title={b.title} start={b.start} end={b.end} />);
  };
  // The donut depends on the total and the ranking on the number of categories, two separate
  // tests: a zero total puts a notice in the donut's place, while an empty ranking is left out
  // altogether.
  return (
    <>
      <div className="qh-stats-band qh-report-band">
        <div className="qh-stats-band-row">
          <span className="qh-report-range-title" data-testid="report-range">
            {rangeTitle(range)}
          </span>
          <TypeSwitch selected={selectedType} onChanged={onType} />
        </div>
        <div className="qh-stats-band-caption">{`共${kind}`}</div>
        <div className="qh-stats-band-total" data-testid="report-total">{`¥${report.total.toFixed(2)}`}</div>
        <div className="qh-report-figures">
          <div>
            <div className="qh-report-figure-label">月均</div>
            <div className="qh-report-figure" data-testid="report-monthly">{moneyText(report.monthlyAverage)}</div>
          </div>
          <div>
            <div className="qh-report-figure-label">日均</div>
            <div className="qh-report-figure" data-testid="report-daily">{moneyText(report.dailyAverage)}</div>
          </div>
          <div>
            <div className="qh-report-figure-label">{report.changeLabel}</div>
            <div className="qh-report-figure" data-testid="report-change">{report.change}</div>
          </div>
        </div>
      </div>
      <CardBlock title="收支趋势">
        <div className="qh-report-legend" aria-hidden="true">
          {series.map((s) => (
            <span key={s.label}>
              <i style={{ background: s.color }} />
              {s.label}
            </span>
          ))}
        </div>
        <TrendChart buckets={report.buckets} series={series} onOpenPeriod={openPeriod} />
      </CardBlock>
      <CardBlock title={`${kind}构成`}>
        {report.total !== 0 ? (
          <DonutChart slices={report.slices} categories={categories} total={report.total} />
        ) : (
          <div className="qh-stats-empty">暂无数据</div>
        )}
      </CardBlock>
      {report.categoryTotals.length > 0 && (
        <RankingCard
          count={report.categoryTotals.length}
          rows={rows}
          expanded={expanded}
          onToggle={() => setExpanded((x) => !x)}
          onOpen={openCategory}
        />
      )}
    </>
  );
}

/** Totals, trend, composition and ranking over a year, twelve months or any span of days. */
export function ReportPage({ initialType }: { initialType: EntryType }) {
  const nav = useNavigator();
  const hub = useHubState();
  const [showToast] = useToast();
  const categories = hub.categories ?? notLoaded;
  const entries = hub.entries ?? notLoaded;
  const [preset, setPreset] = useState(ReportPreset.thisYear);
  // Survives a switch to another preset, so reopening the custom range starts from the dates
  // picked before.
  const [custom, setCustom] = useState<{ first: Date; last: Date } | null>(null);
  // The report knows two types only: an initial type that is not income, EntryType.exclude
  // included, starts as expense.
  const [type, setType] = useState(initialType === EntryType.income ? EntryType.income : EntryType.expense);
  const [sharing, setSharing] = useState(false);
  // Mirrors the custom dates on each render. pickCustom reads it once at its start, so both of its
  // sheets are prefilled from the same earlier choice.
  const customRef = useRef(custom);
  customRef.current = custom;

  // The full clock reading goes to the shared picture. The memos below depend on dayKey instead, a
  // number compared by value, because a new Date object would count as a change on every render.
  const today = now();
  // Today as its midnight: the figures change with the day, not with every redraw's clock reading.
  const dayKey = localDay(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  // Only the range's own inputs rebuild it: a redraw for another reason keeps the figures.
  const range: ReportRange = useMemo(
    () => reportRange(preset, new Date(dayKey), custom ?? undefined),
    [preset, custom, dayKey],
  );
  // The chips and the switch answer at once; the figures follow in a render of their own that
  // gives way to taps (and the page slides in before its first figures are worked out).
  const wanted = useMemo(() => ({ range, type }), [range, type]);
  // Null on the first render, so the page appears without a body and with sharing disabled. Later
  // it trails: when income is tapped while expense is shown, one render has type income and
  // shown.type expense, and a following one brings the income figures. The memo around wanted
  // matters here, since a new object per render would ask for another deferred render each time.
  const shown = useDeferredValue(wanted, null);
  // Range and type are taken from shown as a pair, so figures and captions cannot mix two choices.
  // The entries and categories are not deferred: an edited ledger is recomputed in the render that
  // brings it.
  const report = useMemo(
    () => (shown ? computeReport(entries, categories, shown.range, shown.type, new Date(dayKey)) : null),
    [entries, categories, shown, dayKey],
  );

  // Asks for the first day, then the last. Nothing is stored until both are given, so closing
  // either sheet leaves the range as it was.
  const pickCustom = async () => {
    const c = customRef.current;
    const upper = customPickerLatest(now());
    const first = await showCalendarSheet(c?.first ?? now(), earliestPickableDay, upper, '开始日期');
    if (!first) return;
    // The first day is the lower limit here. An earlier last day is offered again only if it still
    // fits: after 5 to 20 March, a new start of 10 March suggests the 20th, while a start of 25
    // March suggests the 25th.
    const second = await showCalendarSheet(c && c.last >= first ? c.last : first, first, upper, '结束日期');
    if (!second) return;
    // Both updates land in one render, so the custom preset is not drawn with the previous dates.
    // If custom was already selected, the new object alone is enough to rebuild the range.
    setCustom({ first, last: second });
    setPreset(ReportPreset.custom);
  };
  // The custom chip opens the sheets on every tap, even when it is already lit, which is how its
  // dates are changed.
  const pickPreset = (p: ReportPreset) => {
    if (p === ReportPreset.custom) void pickCustom();
    else setPreset(p);
  };

  const share = () => {
    // One picture at a time, and none before the first figures are ready.
    if (sharing || !report || !shown) return;
    setSharing(true);
    // The picture takes the shown range and type, those the report was computed for, not a choice
    // still being worked out. The finally step comes after the catch, so the button is released
    // after success and failure alike.
    shareReportPicture({ report, range: shown.range, type: shown.type, categories, today })
      .catch((e: unknown) => {
        console.warn('[Report] share failed', e);
        // This one has always been drawn in the toolkit's own look.
        showToast('分享失败，请重试', { cssClass: undefined });
      })
      .finally(() => setSharing(false));
  };

  return (
    <div className="ion-page qh-stats-pushed">
      <PageHeader
        title="报表"
        onBack={() => nav.pop()}
        end={
          <IonButton onClick={share} disabled={sharing || !report} aria-label="分享报表" title="分享报表">
            <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <div className="qh-report-chip-strip">
        <RangeChips selected={preset} onPick={pickPreset} />
      </div>
      <IonContent className="qh-stats-grey-page qh-report-content">
        {report && shown && (
          <ReportBody report={report} range={shown.range} type={shown.type} categories={categories} selectedType={type} onType={setType} />
        )}
      </IonContent>
    </div>
  );
}
