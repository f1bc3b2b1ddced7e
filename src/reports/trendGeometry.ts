// Layout of the report's trend chart: one slot per period holding its bars side by side, on the
// statistics tab's y-axis. Shared by the page's SVG chart and the shared picture's canvas.
import { calculateYAxisSteps, labelWidth } from '../ui/chartGeometry';

export const trend = {
  height: 232,
  axisWidth: 38,
  axisGap: 3,
  tooltipHeight: 62,
  barAreaHeight: 140,
  labelHeight: 30,
  /** Blank before the first and after the last slot. */
  padding: 10,
  /** Narrowest slot before the chart scrolls sideways. */
  minSlot: 22,
  barGap: 2,
  maxBarWidth: 12,
  tooltipWidth: 160,
  labelFontSize: 9,
} as const;

interface TrendLayout {
  /** Width of the scrolling plot (at least the visible plot width). */
  contentWidth: number;
  slot: number;
  barWidth: number;
}

/** Slots share the visible plot; below `minSlot` each, the plot grows and scrolls. */
export function trendLayout(plotWidth: number, n: number, series: number, minSlot: number = trend.minSlot): TrendLayout {
  const inner = Math.max(0, plotWidth - 2 * trend.padding);
  const slot = n > 0 ? Math.max(minSlot, inner / n) : inner;
  const pair = Math.min(slot * 0.7, series * trend.maxBarWidth + (series - 1) * trend.barGap);
  const barWidth = Math.max(1, (pair - (series - 1) * trend.barGap) / series);
  return { contentWidth: Math.max(plotWidth, slot * n + 2 * trend.padding), slot, barWidth };
}

export function slotCenter(layout: TrendLayout, i: number): number {
  return trend.padding + layout.slot * (i + 0.5);
}

/** Left edge of bar `k` of `series` in slot `i`, the bars centred on the slot. */
export function trendBarLeft(layout: TrendLayout, i: number, k: number, series: number): number {
  const pair = series * layout.barWidth + (series - 1) * trend.barGap;
  return slotCenter(layout, i) - pair / 2 + k * (layout.barWidth + trend.barGap);
}

/** The slot under x (plot coordinates), clamped to the slots. */
export function slotAt(layout: TrendLayout, x: number, n: number): number {
  const i = Math.floor((x - trend.padding) / layout.slot);
  return Math.min(n - 1, Math.max(0, i));
}

/**
 * Every k-th label from the first, k chosen so the widest label keeps 2 px from its neighbours;
 * the last one too where it has that room (never squeezed in: even steps read better).
 */
export function trendLabelIndices(layout: TrendLayout, labels: readonly string[]): number[] {
  const n = labels.length;
  if (n === 0) return [];
  const room = Math.max(...labels.map((l) => labelWidth(l, trend.labelFontSize))) + 2;
  const every = Math.max(1, Math.ceil(room / layout.slot));
  const out: number[] = [];
  for (let i = 0; i < n; i += every) out.push(i);
  const last = out[out.length - 1];
  if (last !== n - 1 && (n - 1 - last) * layout.slot >= room) out.push(n - 1);
  return out;
}

/** The axis ticks over every series' largest value. */
export function trendTicks(series: readonly (readonly number[])[]): number[] {
  let max = 0;
  for (const values of series) for (const v of values) if (v > max) max = v;
  return calculateYAxisSteps(max);
}

/** The tooltip's left edge: centred on the slot, kept inside the plot. */
export function trendTooltipLeft(layout: TrendLayout, i: number): number {
  const left = slotCenter(layout, i) - trend.tooltipWidth / 2;
  return Math.max(0, Math.min(left, layout.contentWidth - trend.tooltipWidth));
}
