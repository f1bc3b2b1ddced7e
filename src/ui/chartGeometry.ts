// Layout numbers of the three statistics charts, as small pure functions so each can be pinned.
import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { fixed2 } from '../core/money';

/** The donut palette, indexed 0 to 32. */
export const donutPalette: readonly string[] = [
  '#2D86FF', '#796EFF', '#4CC295', '#FF9A58', '#FFD86F', '#54C5FF', '#FF7597', '#8070F7',
  '#50D0A0', '#FFA86C', '#FFE07F', '#64D0FF', '#FF85A0', '#8A7AF9', '#56D8A8', '#FFB578',
  '#FFE68F', '#74D8FF', '#FF94AA', '#9485FB', '#5CE0B0', '#FFC288', '#FFEC9F', '#84E0FF',
  '#4A9D96', '#9E90FC', '#29C4B5', '#E56B7F', '#62E8B8', '#94E8FF', '#A06CD5', '#FFCF98',
  '#FFB2C0',
];

const accentBlue = '#2D86FF';

/**
 * Palette index per category id: its position in the full list for the first 33, then one derived
 * from the id itself, so a category's colour stays the same from one redraw to the next.
 */
export function donutColorIndexMap(categories: readonly Category[]): Map<string, number> {
  const map = new Map<string, number>();
  categories.forEach((c, i) => {
    if (map.has(c.id)) return;
    map.set(c.id, i < donutPalette.length ? i : paletteIndexOfId(c.id));
  });
  return map;
}

/** A palette index from an id's text (FNV-1a), the same on every call and every device. */
export function paletteIndexOfId(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h % donutPalette.length;
}

/** A slice's colour; accent blue for an index the palette lacks. */
export function donutColor(index: number | undefined): string {
  return index !== undefined && index >= 0 && index < donutPalette.length ? donutPalette[index] : accentBlue;
}

interface Arc {
  start: number;
  sweep: number;
}

/** Arcs from 12 o'clock clockwise, in slice order, without gaps; all sweeps 0 when the sum is 0. */
export function donutArcs(values: readonly number[]): Arc[] {
  const sum = values.reduce((a, v) => a + v, 0);
  let start = -Math.PI / 2;
  return values.map((v) => {
    const sweep = sum === 0 ? 0 : (v / sum) * 2 * Math.PI;
    const arc = { start, sweep };
    start += sweep;
    return arc;
  });
}

/**
 * SVG path of an arc on a circle, drawn as two halves so a full turn (where the end meets the start)
 * still draws. Clockwise on screen (y grows downwards).
 */
export function arcPath(cx: number, cy: number, r: number, arc: Arc): string {
  const point = (a: number) => `${cx + r * Math.cos(a)} ${cy + r * Math.sin(a)}`;
  const mid = arc.start + arc.sweep / 2;
  const end = arc.start + arc.sweep;
  return `M ${point(arc.start)} A ${r} ${r} 0 0 1 ${point(mid)} A ${r} ${r} 0 0 1 ${point(end)}`;
}

/** The donut's centre figure: "1.00万" from 10000 up, else two decimals; no currency sign. */
export function formatAmount(total: number): string {
  return total >= 10000 ? `${fixed2(total / 10000)}万` : fixed2(total);
}

/** A legend item: "{name} {percent}%", percent with two decimals. */
export function legendText(name: string, value: number, total: number): string {
  return `${name} ${((value / total) * 100).toFixed(2)}%`;
}

/** The ranking row's amount: "¥1.23万" when |amount| ≥ 10000, else "¥9999.99". */
export function formatRankAmount(amount: number): string {
  return Math.abs(amount) >= 10000 ? `¥${fixed2(amount / 10000)}万` : `¥${fixed2(amount)}`;
}

const stepFactors = [1, 2, 2.5, 5] as const;
const maxIntervals = 6;

/** A tick value at cent precision, so 3 × 0.1 reads 0.3. */
function cents(x: number): number {
  return Number(x.toFixed(2));
}

/**
 * The smallest "nice" step (1, 2, 2.5 or 5 × 10ⁿ, never below a cent, never 0.025) that covers
 * `max` in at most six intervals.
 * @example niceStep(86) // 20
 */
function niceStep(max: number): number {
  for (let e = Math.floor(Math.log10(max / maxIntervals)) - 1; ; e++) {
    for (const f of stepFactors) {
      const step = f * Math.pow(10, e);
      if (step < 0.01 - 1e-12 || (f === 2.5 && e < -1)) continue;
      if (intervalsFor(max, step) <= maxIntervals) return cents(step);
    }
  }
}

/** Intervals of `step` needed so the top is at least `max`. */
function intervalsFor(max: number, step: number): number {
  let n = Math.max(1, Math.ceil(max / step - 1e-9));
  if (cents(n * step) < max) n += 1;
  return n;
}

/**
 * Axis ticks for the daily chart: 0, step, …, top, with a nice step and a top never below the
 * largest day. An empty month gets 0 to 500 by 100.
 * @example calculateYAxisSteps(7) // [0, 2, 4, 6, 8]
 */
export function calculateYAxisSteps(max: number): number[] {
  if (!(max > 0)) return [0, 100, 200, 300, 400, 500];
  const step = niceStep(max);
  const n = intervalsFor(max, step);
  const ticks: number[] = [];
  for (let k = 0; k <= n; k++) ticks.push(cents(k * step));
  return ticks;
}

/** Tick label "¥{t}": whole yuan without decimals, otherwise as many as the tick has (¥2.5, ¥0.05). */
export function yAxisLabel(tick: number): string {
  const c = cents(tick);
  return `¥${Number.isInteger(c) ? fixed2(c).slice(0, -3) : String(c)}`;
}

// Daily chart.
export const daily = {
  height: 220,
  axisWidth: 38,
  axisGap: 3,
  tooltipHeight: 50,
  barAreaHeight: 140,
  labelHeight: 30,
  barWidth: 5,
  tooltipWidth: 120,
} as const;

interface BarLayout {
  /** Plot width P. */
  plotWidth: number;
  gap: number;
  start: number;
  barWidth: number;
}

/** Gap and start offset of the daily bars in a chart W wide; x measured from the plot column. */
export function dailyBarLayout(width: number, n: number): BarLayout {
  const p = width - daily.axisWidth - daily.axisGap - 24;
  const w = daily.barWidth;
  const gap = n >= 2 ? clamp((p - w * n) / (n - 1), 2, 12) : 0;
  const start = Math.max(0, (p - (w * n + gap * (n - 1))) / 2) + 12;
  return { plotWidth: p, gap, start, barWidth: w };
}

/** Monthly bars: 12 wide, gap at least 8, in a chart W wide. */
export function monthlyBarLayout(width: number, n: number): BarLayout {
  const a = width - 32;
  const w = 12;
  const gap = n >= 2 ? Math.max(8, (a - w * n) / (n - 1)) : 0;
  const start = Math.max(0, (a - (w * n + (n - 1) * gap)) / 2) + 16;
  return { plotWidth: a, gap, start, barWidth: w };
}

export function barLeft(layout: BarLayout, i: number): number {
  return layout.start + i * (layout.barWidth + layout.gap);
}

export function barCenter(layout: BarLayout, i: number): number {
  return barLeft(layout, i) + layout.barWidth / 2;
}

/** The bar under a touch at x (plot column), halves rounded away from zero, clamped to the bars. */
export function barIndexAt(layout: BarLayout, x: number, n: number): number {
  const offset = x - layout.start;
  if (offset <= 0) return 0;
  const index = Math.floor(offset / (layout.barWidth + layout.gap) + 0.5);
  return clamp(index, 0, n - 1);
}

/** Daily bar height in the 140-high area under axis top `top`. */
export function dailyBarHeight(value: number, top: number): number {
  if (top === 0) return 0;
  return Math.min(daily.barAreaHeight, (value / top) * daily.barAreaHeight);
}

/** A grid line's y in the bar area. */
export function gridLineY(tick: number, top: number): number {
  return daily.barAreaHeight - (tick / top) * daily.barAreaHeight;
}

/** Left edge of the tooltip box: centred on the bar, kept within 0..P − 120. */
export function tooltipLeft(layout: BarLayout, i: number): number {
  const left = barCenter(layout, i) - daily.tooltipWidth / 2;
  if (left < 0) return 0;
  return Math.min(left, layout.plotWidth - daily.tooltipWidth);
}

export function tooltipText(month: number, bar: { label: string; value: number }, type: EntryType): string {
  const kind = type === EntryType.income ? '入账' : '支出';
  return `${month}月${bar.label}日共${kind}\n¥${fixed2(bar.value)}`;
}

/** Indices of the daily bars that carry an x label. */
export function dailyLabelIndices(n: number): number[] {
  const fixed = [0, 4, 9, 14, 19, 24].filter((i) => i < n);
  if (n > 0 && !fixed.includes(n - 1)) fixed.push(n - 1);
  return fixed;
}

// Monthly chart.
export const monthly = {
  height: 200,
  barAreaHeight: 150,
  maxBarHeight: 120,
  labelGap: 8,
  valueBoxWidth: 70,
  labelBoxWidth: 40,
} as const;

export function monthlyBarHeight(value: number, max: number): number {
  if (max === 0) return 0;
  return clamp((value / max) * monthly.maxBarHeight, 0, monthly.maxBarHeight);
}

/** A monthly bar's value label: "¥9999.99", from 10000 on "¥1.23万" so neighbours stay apart. */
export function monthlyValueLabel(value: number): string {
  return formatRankAmount(value);
}

/** Rough width of a 10 px label: ideographs a full em, everything else about 0.6 em. */
export function labelWidth(text: string, fontSize = 10): number {
  let w = 0;
  for (const ch of text) w += /[\u3000-\u9fff]/.test(ch) ? fontSize : fontSize * 0.6;
  return w;
}

/** Centre of a label of width `w` under bar centre `cx`, moved inwards so it stays in the chart. */
export function insideCenter(cx: number, w: number, chartWidth: number): number {
  if (chartWidth <= w) return chartWidth / 2;
  return clamp(cx, w / 2, chartWidth - w / 2);
}

/** Top of a value label: just above a tall bar, else 16 from the area's top. */
export function monthlyValueLabelTop(barHeight: number): number {
  return clamp(monthly.barAreaHeight - barHeight - 29, 0, 16);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
