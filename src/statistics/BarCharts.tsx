/*
 * Draws the two statistics bar charts as SVG, sized to the measured width of their container. Each
 * render derives everything from the bars and that width: a layout gives horizontal positions, and
 * the largest value sets the vertical scale. The daily chart adds an axis, grid lines and an
 * inspected day, which pointer events choose and which feeds the highlight, the dashed marker and
 * the tooltip. The monthly chart has no interaction and prints its totals directly. Positions and
 * label texts come from the shared geometry helpers, so drawing and hit testing rely on the same
 * layout.
 */
import { useRef, useState, type PointerEvent } from 'react';
import type { EntryType } from '../core/entryType';
import {
  barCenter,
  barIndexAt,
  barLeft,
  calculateYAxisSteps,
  daily,
  dailyBarHeight,
  dailyBarLayout,
  dailyLabelIndices,
  gridLineY,
  insideCenter,
  labelWidth,
  monthly,
  monthlyBarHeight,
  monthlyBarLayout,
  monthlyValueLabel,
  monthlyValueLabelTop,
  tooltipLeft,
  tooltipText,
  yAxisLabel,
} from '../ui/chartGeometry';
import type { BarData, MonthlyBarData } from './monthStatistics';
import { useElementWidth } from '../ui/useElementWidth';

// Theme colours: SVG presentation attributes take no var(), so these go in style.
const barFill = { fill: 'rgba(var(--qh-brand-rgb), 0.9)' };
const barSelected = { fill: 'var(--qh-brand)' };
const grey = { fill: 'var(--qh-text-3)' };
/**
 * SVG dash pattern of 4 units drawn and 2 left out, shared by the grid lines and the marker.
 */
const dash = '4 2';

/** Dashed horizontal grid line across the bar area. */
function GridLinePainter({ y, width }: { y: number; width: number }) {
  return <line x1={0} x2={width} y1={y} y2={y} style={{ stroke: 'var(--qh-chart-grid)' }} strokeWidth={0.5} strokeDasharray={dash} />;
}

/** Dashed vertical marker of the inspected bar. */
function VerticalDashPainter({ x, height }: { x: number; height: number }) {
  return <line x1={x} x2={x} y1={0} y2={height} style={{ stroke: 'var(--qh-chart-marker)' }} strokeWidth={1} strokeDasharray={dash} />;
}

/**
 * An HTML element laid over the chart, not part of the SVG, so `left` is measured from the chart
 * container and must include the axis column.
 */
function TooltipBox({ text, left }: { text: string; left: number }) {
  return (
    <div className="qh-stats-tooltip" role="tooltip" style={{ left }}>
      {text}
    </div>
  );
}

/** One thin bar per day of the month; tap or drag sideways to read one day's total. */
export function DailyBarChart({ bars, month, type }: { bars: readonly BarData[]; month: number; type: EntryType }) {
  // Nothing is drawn until the width is above 0, but the outer div is rendered at its full height
  // from the start, so there is an element to measure and the page does not jump when the bars
  // appear.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Kept across data changes: after a month or type switch the same day stays inspected.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // The transparent rectangle covering the plot. It is drawn last in its group, so it lies above
  // bars and marker and receives the pointer even where a day has no bar.
  const plotRef = useRef<SVGRectElement | null>(null);
  const n = bars.length;
  const layout = dailyBarLayout(width, n);
  // Starting from 0 gives a defined maximum for an empty list.
  const max = bars.reduce((m, b) => Math.max(m, b.value), 0);
  const ticks = calculateYAxisSteps(max);
  // The last tick is the top of the scale. Bars and grid lines must both be scaled by this value
  // rather than by `max`, or a bar would no longer line up with the axis labels.
  const top = ticks[ticks.length - 1];
  // Left edge of the plot, after the axis labels and their gap. The SVG groups are shifted by it,
  // and the tooltip has to add it by hand because it sits outside them.
  const plotX = daily.axisWidth + daily.axisGap;
  // Clamped because the width is 0 before measurement, which would otherwise give a negative
  // length.
  const plotWidth = Math.max(0, width - plotX);
  // Room kept above the bars for the tooltip; bars, grid lines and axis labels are all shifted
  // down by it.
  const areaTop = daily.tooltipHeight;
  // Hides a selection the current data does not have, without clearing it. Index 30, the 31st day,
  // gives null when n is 30, so `bars[selected]` is never read past the end; back in a month with
  // 31 bars the same day is marked again.
  const selected = selectedIndex !== null && selectedIndex < n ? selectedIndex : null;

  const selectAt = (clientX: number) => {
    // Measured on every event because clientX is relative to the viewport, so the plot's position
    // changes when the page scrolls. Subtracting `rect.left` gives the x within the plot that
    // barIndexAt is passed.
    const rect = plotRef.current?.getBoundingClientRect();
    // With no bars there is no index to choose, so the selection is left alone.
    if (!rect || n === 0) return;
    setSelectedIndex(barIndexAt(layout, clientX - rect.left, n));
  };
  const onPointerDown = (e: PointerEvent<SVGRectElement>) => {
    // Capture keeps the moves coming to this rectangle when the finger slides off it, and it
    // doubles as the pressed flag that onPointerMove tests. The optional call tolerates an
    // environment without pointer capture; a tap still selects there, but dragging does not.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    selectAt(e.clientX);
  };
  const onPointerMove = (e: PointerEvent<SVGRectElement>) => {
    // Only while pressed: the capture taken on pointer-down lasts until release.
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) selectAt(e.clientX);
  };

  return (
    <div ref={ref} className="qh-stats-daily" style={{ height: daily.height }} data-testid="daily-chart">
      {width > 0 && (
        <>
          <svg width={width} height={daily.height} className="qh-stats-chart-svg">
            {ticks.map((t, k) => (
              <text
                key={k}
                x={daily.axisWidth}
                y={areaTop + gridLineY(t, top)}
                textAnchor="end"
                dominantBaseline="central"
                fontSize={10}
                style={grey}
              >
                {yAxisLabel(t)}
              </text>
            ))}
            <g transform={`translate(${plotX} ${areaTop})`}>
              {ticks.map((t, k) => (
                <GridLinePainter key={k} y={gridLineY(t, top)} width={plotWidth} />
              ))}
              {bars.map((b, i) => {
                // SVG y grows downwards, so a bar starts at `barAreaHeight - h` to stand on the
                // baseline: with an area of 100 and a height of 30 it starts at 70. A height of 0
                // draws no rectangle.
                const h = dailyBarHeight(b.value, top);
                return h > 0 ? (
                  <rect
                    key={i}
                    x={barLeft(layout, i)}
                    y={daily.barAreaHeight - h}
                    width={daily.barWidth}
                    height={h}
                    rx={4}
                    ry={4}
                    style={i === selected ? barSelected : barFill}
                  />
                ) : null;
              })}
              {selected !== null && <VerticalDashPainter x={barCenter(layout, selected)} height={daily.barAreaHeight} />}
              <rect
                ref={plotRef}
                className="qh-stats-daily-touch"
                x={0}
                y={0}
                width={plotWidth}
                height={daily.barAreaHeight}
                fill="transparent"
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
              />
            </g>
            <g transform={`translate(${plotX} ${areaTop + daily.barAreaHeight})`}>
              {dailyLabelIndices(n).map((i) => (
                <text
                  key={i}
                  x={barCenter(layout, i)}
                  y={5}
                  textAnchor="middle"
                  dominantBaseline="hanging"
                  fontSize={8}
                  style={grey}
                >
                  {`${month}.${bars[i].label}`}
                </text>
              ))}
            </g>
          </svg>
          {selected !== null && (
            <TooltipBox text={tooltipText(month, bars[selected], type)} left={plotX + tooltipLeft(layout, selected)} />
          )}
        </>
      )}
    </div>
  );
}

/** Six months side by side with their totals above the bars. */
export function MonthlyBarChart({ bars }: { bars: readonly MonthlyBarData[] }) {
  // Must stay above the early return, because React requires the same hooks to run in the same
  // order on every render.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  if (bars.length === 0) return <div className="qh-stats-empty">暂无数据</div>;
  const n = bars.length;
  const layout = monthlyBarLayout(width, n);
  // Bars are scaled against the largest month itself, not a rounded axis top as in the daily
  // chart, since there is no axis to agree with.
  const max = bars.reduce((m, b) => Math.max(m, b.value), 0);
  // One shared height for the month names, below the bar area, so they stay in line whatever the
  // bar heights.
  const labelTop = monthly.barAreaHeight + monthly.labelGap;
  return (
    <div ref={ref} className="qh-stats-monthly" style={{ height: monthly.height }} data-testid="monthly-chart">
      {width > 0 && (
        <svg width={width} height={monthly.height} className="qh-stats-chart-svg">
          {bars.map((b, i) => {
            // Also positions the total, whose top is worked out from this height. A month with
            // value 0 gets no total, only its name.
            const h = monthlyBarHeight(b.value, max);
            // Centre of the bar's column. The month name is placed exactly here, while the total
            // goes through insideCenter with its estimated width and the chart width, so that text
            // wider than a bar can be kept within the chart at the edges.
            const cx = barCenter(layout, i);
            return (
              <g key={i}>
                {h > 0 && (
                  <rect
                    x={barLeft(layout, i)}
                    y={monthly.barAreaHeight - h}
                    width={layout.barWidth}
                    height={h}
                    rx={4}
                    ry={4}
                    style={barFill}
                  />
                )}
                {b.value !== 0 && (
                  <text
                    x={insideCenter(cx, labelWidth(monthlyValueLabel(b.value)), width)}
                    y={monthlyValueLabelTop(h)}
                    textAnchor="middle"
                    dominantBaseline="hanging"
                    fontSize={10}
                    style={{ fill: 'var(--qh-text)' }}
                  >
                    {monthlyValueLabel(b.value)}
                  </text>
                )}
                <text x={cx} y={labelTop} textAnchor="middle" dominantBaseline="hanging" fontSize={10} style={grey}>
                  {b.label}
                </text>
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
}
