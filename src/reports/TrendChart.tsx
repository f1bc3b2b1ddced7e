/*
 * Draws grouped bars for a row of periods on a shared amount axis and turns touches on them into a
 * selection or an opened period. The measured width and the number of periods and series give one
 * layout, which places bars, labels, highlight and tooltip and also maps a touch back to its
 * period. Pointer down starts a timer; moving too far, leaving or cancelling ends the press, a
 * release before the timer selects the period, and the timer itself selects and opens it. The
 * press and the current callbacks sit in refs, so a running timer works across redraws.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { dailyBarHeight, gridLineY, yAxisLabel } from '../ui/chartGeometry';
import { useElementWidth } from '../ui/useElementWidth';
import type { Bucket } from './reportBuckets';
import { slotAt, slotCenter, trend, trendBarLeft, trendLabelIndices, trendLayout, trendTicks, trendTooltipLeft } from './trendGeometry';

interface TrendSeries {
  label: string;
  /**
   * One value per bucket, in the same order: values[i] belongs to buckets[i].
   */
  values: readonly number[];
  /** A CSS colour, theme variables allowed. */
  color: string;
}

const grey = { fill: 'var(--qh-text-3)' };
const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const slop = 8;

/** The tooltip's lines: the period, then each series' value. */
function trendTooltipText(bucket: Bucket, series: readonly TrendSeries[], i: number): string {
  // Gives, for example, "2026年3月 ›", "支出 ¥12.50" and "入账 ¥3.00" on three lines. The button's
  // aria-label removes the arrow and turns the line breaks into commas, so a change of these
  // separators has to be made there too.
  return [`${bucket.title} ›`, ...series.map((s) => `${s.label} ¥${s.values[i].toFixed(2)}`)].join('\n');
}

/**
 * Bars per period, the series side by side, on the nice-step axis. A tap shows a period's values;
 * a long press (or a tap on the shown values) opens its entries. Many periods scroll sideways,
 * starting at the latest.
 */
export function TrendChart({
  buckets,
  series,
  onOpenPeriod,
}: {
  /**
   * Must keep its identity between redraws while the data is the same: the selection is tied to
   * this array, and a new one on each render would hide the tooltip at once.
   */
  buckets: readonly Bucket[];
  series: readonly TrendSeries[];
  /**
   * Without it, taps and long presses still select a period but open nothing.
   */
  onOpenPeriod?: (index: number) => void;
}) {
  // The chart is not drawn while the width is 0; the outer div keeps its full height meanwhile.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The shown period belongs to the bars it was picked on: new bars (another range) show none.
  const [picked, setPicked] = useState<{ buckets: readonly Bucket[]; index: number } | null>(null);
  const setSelected = (index: number) => setPicked({ buckets, index });
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const plotRef = useRef<SVGSVGElement | null>(null);
  // Null while no press is running. A ref, not state: the handlers need changes at once, and a
  // press by itself requires no redraw. The fired flag tells a release after a long press from a
  // tap.
  const press = useRef<{ id: number; x: number; y: number; timer: number; fired: boolean } | null>(null);
  // A press that outlives a redraw (new figures arriving) opens a period of the bars now shown.
  const latest = useRef<{ open?: (index: number) => void; indexAt: (x: number) => number; select: (index: number) => void } | null>(null);
  const n = buckets.length;
  const plotX = trend.axisWidth + trend.axisGap;
  // Held at zero for widths narrower than the axis column, which would otherwise give a negative
  // plot.
  const plotWidth = Math.max(0, width - plotX);
  const layout = trendLayout(plotWidth, n, series.length);
  // One set of ticks for all series together, so expense and income bars are drawn to the same
  // scale.
  const ticks = trendTicks(series.map((s) => s.values));
  // The last tick is the top of the scale; grid lines and bars are both measured against it.
  const top = ticks[ticks.length - 1];
  // Compares the array itself, not its contents: bars rebuilt after an edit also drop the
  // selection, even for the same range.
  const shown = picked !== null && picked.buckets === buckets && picked.index < n ? picked.index : null;
  // Back to the latest period when the range changes, not on every edit of an entry.
  const rangeKey = n > 0 ? `${buckets[0].start.getTime()}-${buckets[n - 1].end.getTime()}` : '';

  // A layout effect, so the jump to the latest period happens before the browser paints. The width
  // is a dependency because the scroller does not exist until the width is known.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    // The browser caps the value at the furthest position: content 900 wide in a 300 wide view
    // ends up at 600.
    if (el && el.scrollWidth > el.clientWidth) el.scrollLeft = el.scrollWidth;
  }, [rangeKey, width]);

  // The plot's left edge moves with the scrolling, so no scroll offset is added. With the view
  // starting at 50 and scrolled by 600, the edge is at -550, and a touch at 150 falls on 700
  // within the plot.
  const indexAt = (clientX: number) => {
    const rect = plotRef.current?.getBoundingClientRect();
    return rect ? slotAt(layout, clientX - rect.left, n) : 0;
  };
  latest.current = { open: onOpenPeriod, indexAt, select: setSelected };
  // Can be called with no press running. It also serves pointer cancel and leave, so when the
  // browser takes a touch over for scrolling, neither a selection nor an opened period follows.
  const endPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  };
  const onPointerDown = (e: PointerEvent<SVGRectElement>) => {
    // Lets touch and pen through, but only the main button of a mouse.
    if (n === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // One press at a time: a second finger replaces the first, whose timer must not fire any more.
    endPress();
    // The long press uses the place where the finger first landed, whatever small movement
    // follows.
    const { clientX } = e;
    // The timer id is filled in on the next statement, since the callback needs this object to
    // exist first.
    const p = { id: e.pointerId, x: e.clientX, y: e.clientY, fired: false, timer: 0 };
    p.timer = window.setTimeout(() => {
      // Set before anything opens, so that the release that follows is not also taken for a tap.
      p.fired = true;
      const now = latest.current;
      if (!now) return;
      const i = now.indexAt(clientX);
      // The period is selected as well as opened, so its values show in the chart even where no
      // onOpenPeriod is given.
      now.select(i);
      now.open?.(i);
    }, longPressMs);
    press.current = p;
  };
  const onPointerMove = (e: PointerEvent<SVGRectElement>) => {
    const p = press.current;
    // The distance is the straight line from the start: 5 across and 5 down is about 7.1 and still
    // a press, 6 and 6 is about 8.5 and ends it. Moves of another pointer are ignored.
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop) endPress();
  };
  const onPointerUp = (e: PointerEvent<SVGRectElement>) => {
    const p = press.current;
    // Reached with a press only if it neither moved away nor fired. The period is the one under
    // the release point.
    if (p && p.id === e.pointerId && !p.fired) setSelected(indexAt(e.clientX));
    endPress();
  };

  // The axis has its own svg outside the scroller, so the amounts stay in view while the bars
  // move. Touches are taken by a transparent rectangle over the bar area, not by the bars, so a
  // period can be picked anywhere in its height.
  return (
    <div ref={ref} className="qh-report-trend" style={{ height: trend.height }} data-testid="trend-chart">
      {width > 0 && (
        <>
          <svg width={plotX} height={trend.height} className="qh-stats-chart-svg qh-report-trend-axis" aria-hidden="true">
            {ticks.map((t, k) => (
              <text
                key={k}
                x={trend.axisWidth}
                y={trend.tooltipHeight + gridLineY(t, top)}
                textAnchor="end"
                dominantBaseline="central"
                fontSize={10}
                style={grey}
              >
                {yAxisLabel(t)}
              </text>
            ))}
          </svg>
          <div ref={scrollRef} className="qh-report-trend-scroll" style={{ left: plotX, width: plotWidth }}>
            <div className="qh-report-trend-content" style={{ width: layout.contentWidth, height: trend.height }}>
              <svg ref={plotRef} width={layout.contentWidth} height={trend.height} className="qh-stats-chart-svg">
                <g transform={`translate(0 ${trend.tooltipHeight})`}>
                  {ticks.map((t, k) => (
                    <line
                      key={k}
                      x1={0}
                      x2={layout.contentWidth}
                      y1={gridLineY(t, top)}
                      y2={gridLineY(t, top)}
                      style={{ stroke: 'var(--qh-chart-grid)' }}
                      strokeWidth={0.5}
                      strokeDasharray="4 2"
                    />
                  ))}
                  {shown !== null && (
                    <rect
                      x={slotCenter(layout, shown) - layout.slot / 2}
                      y={0}
                      width={layout.slot}
                      height={trend.barAreaHeight}
                      className="qh-report-trend-selected"
                    />
                  )}
                  {buckets.map((_b, i) =>
                    series.map((s, k) => {
                      // Svg y runs downwards, so a bar starts at the area's height minus its own
                      // and ends on the baseline. A height of zero draws nothing, yet the period
                      // can still be tapped.
                      const h = dailyBarHeight(s.values[i], top);
                      return h > 0 ? (
                        <rect
                          key={`${i}-${k}`}
                          x={trendBarLeft(layout, i, k, series.length)}
                          y={trend.barAreaHeight - h}
                          width={layout.barWidth}
                          height={h}
                          rx={Math.min(3, layout.barWidth / 2)}
                          style={{ fill: s.color }}
                          data-series={k}
                        />
                      ) : null;
                    }),
                  )}
                  <rect
                    className="qh-report-trend-touch"
                    x={0}
                    y={0}
                    width={layout.contentWidth}
                    height={trend.barAreaHeight}
                    fill="transparent"
                    onPointerDown={onPointerDown}
                    onPointerMove={onPointerMove}
                    onPointerUp={onPointerUp}
                    onPointerCancel={endPress}
                    onPointerLeave={endPress}
                    onContextMenu={(e) => e.preventDefault()}
                  />
                </g>
                <g transform={`translate(0 ${trend.tooltipHeight + trend.barAreaHeight})`}>
                  {trendLabelIndices(layout, buckets.map((b) => b.label)).map((i) => (
                    <text key={i} x={slotCenter(layout, i)} y={5} textAnchor="middle" dominantBaseline="hanging" fontSize={trend.labelFontSize} style={grey}>
                      {buckets[i].label}
                      {buckets[i].yearLabel !== null && (
                        <tspan x={slotCenter(layout, i)} dy={11}>
                          {buckets[i].yearLabel}
                        </tspan>
                      )}
                    </text>
                  ))}
                </g>
              </svg>
              {shown !== null && (
                <button
                  type="button"
                  className="qh-report-tooltip"
                  data-testid="trend-tooltip"
                  style={{ left: trendTooltipLeft(layout, shown) }}
                  aria-label={`${trendTooltipText(buckets[shown], series, shown).replace(' ›', '').replace(/\n/g, '，')}，查看明细`}
                  onClick={() => onOpenPeriod?.(shown)}
                >
                  {trendTooltipText(buckets[shown], series, shown)}
                </button>
              )}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
