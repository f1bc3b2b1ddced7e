// "分享报表": the totals, the trend and the five largest categories drawn into one PNG, always in
// the light theme's colours (a picture sent to someone else should not depend on this phone's mode).
import type { Category } from '../core/category';
import { isoDayText, twoDigits } from '../core/dateUtils';
import { EntryType } from '../core/entryType';
import { getFileShare, type FileShareOutcome } from '../platform/fileShare';
import { dailyBarHeight, donutColor, donutColorIndexMap, formatRankAmount, gridLineY, yAxisLabel } from '../ui/chartGeometry';
import { categoryIndex, kindLabel } from '../ui/statisticsLogic';
import { rangeTitle, type ReportRange } from './reportRange';
import { moneyText, type ReportStatistics } from './reportStatistics';
import { slotCenter, trend, trendBarLeft, trendLabelIndices, trendLayout, trendTicks } from './trendGeometry';

/**
 * `faint` is translucent white, so it only reads on the brand-coloured band.
 */
const colors = {
  brand: '#2D86FF',
  page: '#F2F2F7',
  card: '#FFFFFF',
  text: '#1C1C1E',
  grey: '#6C6C70',
  faint: 'rgba(255, 255, 255, 0.85)',
  grid: '#E0E0E0',
  track: '#E3EEFF',
  expense: '#FF9500',
  income: '#34C759',
} as const;

/** Logical width of the picture; drawn at twice the pixels. */
const pictureWidth = 375;
/**
 * Only the canvas size is multiplied by this; the context is scaled once, so all drawing stays in
 * logical units.
 */
const pictureScale = 2;
const margin = 12;
const pad = 16;
const bandHeight = 178;
/**
 * Leaves room above the bars for the card's title and legend.
 */
const chartTop = 56;
const trendCardHeight = chartTop + trend.barAreaHeight + trend.labelHeight + 8;
const rowHeight = 40;
const topCategoryCount = 5;

/**
 * `type` only chooses the wording and `range` only the title here, while the figures come from
 * `report`; so both must be the ones the report was computed with.
 */
interface ReportPictureInput {
  report: ReportStatistics;
  range: ReportRange;
  type: EntryType;
  categories: readonly Category[];
  today: Date;
}

/**
 * The height has to be known before drawing, as the canvas is sized first. An empty ranking still
 * gets one row for its notice; five rows make a card of 48 + 200 + 8 = 256. The card formula is
 * repeated as `rankHeight` in the drawing, and the two must agree.
 */
function pictureHeight(rows: number): number {
  const rankCard = 48 + Math.max(1, rows) * rowHeight + 8;
  return bandHeight + margin + trendCardHeight + margin + rankCard + 44;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number, fill: string): void {
  ctx.fillStyle = fill;
  // Without a new path, the shapes added before would be filled again in this colour.
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

/** Draws the report on a new canvas and returns it. */
function drawReportPicture({ report, range, type, categories, today }: ReportPictureInput, fontFamily: string): HTMLCanvasElement {
  // Takes the totals in the order given and does not sort, so the report must list the largest
  // first.
  const top = report.categoryTotals.slice(0, topCategoryCount);
  const height = pictureHeight(top.length);
  const canvas = document.createElement('canvas');
  canvas.width = pictureWidth * pictureScale;
  canvas.height = height * pictureScale;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // Must follow the sizing above, because setting a canvas's width or height resets its context,
  // scale included.
  ctx.scale(pictureScale, pictureScale);
  const font = (size: number, weight = 400) => `${weight} ${size}px ${fontFamily}`;
  // Sets every text property on each call, so no call depends on what was drawn before; `y` is the
  // baseline, not the top.
  const text = (s: string, x: number, y: number, size: number, color: string, weight = 400, align: CanvasTextAlign = 'left') => {
    ctx.font = font(size, weight);
    ctx.fillStyle = color;
    ctx.textAlign = align;
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(s, x, y);
  };
  const kind = kindLabel(type);

  // Paints the whole canvas first; otherwise the gaps around the cards would be transparent in the
  // PNG.
  ctx.fillStyle = colors.page;
  ctx.fillRect(0, 0, pictureWidth, height);

  // Band: what, when, how much.
  ctx.fillStyle = colors.brand;
  ctx.fillRect(0, 0, pictureWidth, bandHeight);
  text('青禾记账 · 收支报表', 20, 30, 13, colors.faint);
  text(rangeTitle(range), 20, 58, 18, '#FFFFFF', 700);
  text(`共${kind}`, 20, 86, 13, colors.faint);
  text(`¥${report.total.toFixed(2)}`, 20, 122, 30, '#FFFFFF', 700);
  // The averages are null for a range not yet begun, which `moneyText` shows as "—".
  const figures: [string, string][] = [
    ['月均', moneyText(report.monthlyAverage)],
    ['日均', moneyText(report.dailyAverage)],
    [report.changeLabel, report.change],
  ];
  // Three columns share 375 − 40 = 335 units, so they start at about 20, 132 and 243.
  const column = (pictureWidth - 40) / figures.length;
  figures.forEach(([label, value], i) => {
    text(label, 20 + i * column, 148, 11, colors.faint);
    text(value, 20 + i * column, 166, 14, '#FFFFFF', 700);
  });

  // Trend card: both series on the statistics tab's axis, every period in view.
  let y = bandHeight + margin;
  const cardWidth = pictureWidth - 2 * margin;
  roundRect(ctx, margin, y, cardWidth, trendCardHeight, 12, colors.card);
  text('收支趋势', margin + pad, y + 28, 16, colors.text, 700);
  const legend: [string, string][] = [
    ['支出', colors.expense],
    ['入账', colors.income],
  ];
  legend.forEach(([label, color], i) => {
    // The legend takes the last 100 units inside the card's padding: its squares start at x = 247
    // and 299.
    const x = margin + cardWidth - pad - 100 + i * 52;
    roundRect(ctx, x, y + 18, 10, 10, 2, color);
    text(label, x + 14, y + 27, 11, colors.grey);
  });
  // Expense first, income second: the bar colour below is chosen by this index. Both are drawn
  // whatever `type` is.
  const series = [report.expense, report.income];
  // One set of ticks for both series keeps their bars on the same scale; the last tick serves as
  // the top of the axis.
  const ticks = trendTicks(series);
  const tickTop = ticks[ticks.length - 1];
  const axisX = margin + pad;
  const plotX = axisX + trend.axisWidth + trend.axisGap;
  const plotWidth = margin + cardWidth - pad - plotX;
  const layout = trendLayout(plotWidth, report.buckets.length, 2, 0);
  const areaTop = y + chartTop;
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = colors.grid;
  ctx.setLineDash([4, 2]);
  for (const t of ticks) {
    const ly = areaTop + gridLineY(t, tickTop);
    ctx.beginPath();
    ctx.moveTo(plotX, ly);
    ctx.lineTo(plotX + plotWidth, ly);
    ctx.stroke();
    // Written out instead of calling `text`, which forces the alphabetic baseline; here the label
    // is centred on its grid line.
    ctx.font = font(10);
    ctx.fillStyle = colors.grey;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    ctx.fillText(yAxisLabel(t), axisX + trend.axisWidth, ly);
  }
  // The dash pattern stays on the context until changed, so it is cleared once the grid is done.
  ctx.setLineDash([]);
  report.buckets.forEach((_b, i) =>
    series.forEach((values, k) => {
      const h = dailyBarHeight(values[i], tickTop);
      // A period without an amount gets no bar at all.
      if (h <= 0) return;
      const x = plotX + trendBarLeft(layout, i, k, 2);
      // Canvas y grows downwards, so a bar's top is the area's bottom minus its height. The radius
      // is capped at half the width for very narrow bars.
      roundRect(ctx, x, areaTop + trend.barAreaHeight - h, layout.barWidth, h, Math.min(3, layout.barWidth / 2), k === 0 ? colors.expense : colors.income);
    }),
  );
  // Only the chosen bars get a label, and a year label is drawn only together with its bar's
  // label.
  for (const i of trendLabelIndices(layout, report.buckets.map((b) => b.label))) {
    const b = report.buckets[i];
    const cx = plotX + slotCenter(layout, i);
    text(b.label, cx, areaTop + trend.barAreaHeight + 15, 9, colors.grey, 400, 'center');
    if (b.yearLabel !== null) text(b.yearLabel, cx, areaTop + trend.barAreaHeight + 26, 9, colors.grey, 400, 'center');
  }

  // The five largest categories with their shares.
  y += trendCardHeight + margin;
  const rankHeight = 48 + Math.max(1, top.length) * rowHeight + 8;
  roundRect(ctx, margin, y, cardWidth, rankHeight, 12, colors.card);
  text(`${kind}分类 Top ${topCategoryCount}`, margin + pad, y + 28, 16, colors.text, 700);
  if (top.length === 0) text('暂无数据', pictureWidth / 2, y + 48 + 24, 14, colors.grey, 400, 'center');
  const byId = categoryIndex(categories);
  const colorIndex = donutColorIndexMap(categories);
  top.forEach((c, i) => {
    const ry = y + 48 + i * rowHeight;
    const left = margin + pad;
    const right = margin + cardWidth - pad;
    // The guard keeps an empty total from giving NaN; 130 of 180 gives 0.722, shown as 72.2%.
    const share = report.total > 0 ? c.total / report.total : 0;
    roundRect(ctx, left, ry + 6, 12, 12, 3, donutColor(colorIndex.get(c.categoryId)));
    // A category id missing from the list still gets its row, under a fallback name.
    text(`${i + 1}. ${byId.get(c.categoryId)?.name ?? '未知分类'}`, left + 20, ry + 17, 14, colors.text);
    text(`${formatRankAmount(c.total)}  ${(share * 100).toFixed(1)}%`, right, ry + 17, 13, colors.text, 400, 'right');
    roundRect(ctx, left + 20, ry + 26, right - left - 20, 5, 2.5, colors.track);
    // The track is 299 units wide, so a 1% share would be about 3; the minimum of 5 equals the
    // bar's height and keeps its rounded ends whole.
    if (share > 0) roundRect(ctx, left + 20, ry + 26, Math.max(5, (right - left - 20) * share), 5, 2.5, colors.brand);
  });

  text(`青禾记账 · 生成于 ${isoDayText(today)}`, pictureWidth / 2, height - 18, 11, colors.grey, 400, 'center');
  return canvas;
}

/** "qinghe_report_20261220.png". */
function reportPictureName(today: Date): string {
  return `qinghe_report_${today.getFullYear()}${twoDigits(today.getMonth() + 1)}${twoDigits(today.getDate())}.png`;
}

/**
 * Turns the `toBlob` callback into a promise. A null blob rejects, and so does a failure while
 * reading the blob's bytes, so the caller sees either as an error.
 */
function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('the picture could not be encoded'));
      else void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png'),
  );
}

/** Draws the picture and hands it to the share sheet (a download where the browser has none). */
export async function shareReportPicture(input: ReportPictureInput): Promise<FileShareOutcome> {
  // A canvas does not inherit the page's font, so the body's computed family is passed in.
  const fontFamily = getComputedStyle(document.body).fontFamily || 'sans-serif';
  const bytes = await pngBytes(drawReportPicture(input, fontFamily));
  const share = getFileShare();
  // The file is written before the share starts; a failure in any step rejects the returned
  // promise.
  return share.shareFile(await share.writeTempFile(reportPictureName(input.today), bytes, 'image/png'), '分享报表');
}
