/*
 * Pins the numbers and texts behind the statistics charts: axis ticks, bar positions, tooltips,
 * value labels, donut arcs and colours. The functions under test are pure, so the cases need no
 * setup and can run in any order. Tables give exact results for chosen inputs, while other cases
 * check properties over many inputs, such as ticks covering the maximum or labels not overlapping.
 * Layouts built once in a block are only read by its cases.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import {
  barCenter,
  barIndexAt,
  calculateYAxisSteps,
  dailyBarHeight,
  dailyBarLayout,
  dailyLabelIndices,
  donutArcs,
  donutColor,
  donutColorIndexMap,
  donutPalette,
  formatAmount,
  formatRankAmount,
  gridLineY,
  legendText,
  monthlyBarHeight,
  monthlyBarLayout,
  insideCenter,
  labelWidth,
  monthlyValueLabel,
  monthlyValueLabelTop,
  paletteIndexOfId,
  tooltipLeft,
  tooltipText,
  yAxisLabel,
} from './chartGeometry';

// For 86, a step of 10 would take 9 intervals, over the limit of six, so 20 is chosen; five
// intervals then put the top at 100.
describe('calculateYAxisSteps', () => {
  it.each([
    [0, [0, 100, 200, 300, 400, 500]],
    [0.01, [0, 0.01]],
    [1, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [3, [0, 0.5, 1, 1.5, 2, 2.5, 3]],
    [7, [0, 2, 4, 6, 8]],
    [70, [0, 20, 40, 60, 80]],
    [86, [0, 20, 40, 60, 80, 100]],
    [150, [0, 25, 50, 75, 100, 125, 150]],
    [1000, [0, 200, 400, 600, 800, 1000]],
    [12.3, [0, 2.5, 5, 7.5, 10, 12.5]],
  ])('max %s: ticks %j with distinct labels, a nice step and a top not below the max', (max, ticks) => {
    const got = calculateYAxisSteps(max);
    expect(got).toEqual(ticks);
    expect(got[got.length - 1]).toBeGreaterThanOrEqual(max);
    // Ticks are rounded to cents, so a step finer than 0.01 would give neighbours the same label.
    const labels = got.map(yAxisLabel);
    expect(new Set(labels).size).toBe(labels.length);
    if (max > 0) {
      const step = got[1];
      // Divides the step by its power of ten, so 20 gives 2 and 25 gives 2.5. The 1e-9 keeps a
      // logarithm that lands just under a whole number from dropping a decade.
      const mantissa = step / Math.pow(10, Math.floor(Math.log10(step) + 1e-9));
      expect([1, 2, 2.5, 5].some((f) => Math.abs(mantissa - f) < 1e-9)).toBe(true);
    }
  });

  it.each([0.05, 0.3, 0.99, 4.5, 9.99, 25, 99.99, 333.33, 10000, 123456.78, 9_999_999])(
    'max %s: the top covers the max in at most six nice intervals',
    (max) => {
      const ticks = calculateYAxisSteps(max);
      expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(max);
      // Six intervals have seven ticks, zero included. 333.33 needs only five: a step of 50 would
      // take 7 intervals, so 100 is used and the top is 400.
      expect(ticks.length).toBeLessThanOrEqual(7);
      expect(new Set(ticks.map(yAxisLabel)).size).toBe(ticks.length);
    },
  );

  // JavaScript's own number formatting switches to exponents at 1e21. The ranking amount is
  // divided by 10000 first, so 1e25 is what brings it to that threshold.
  it('labels of huge days stay out of exponent form', () => {
    const ticks = calculateYAxisSteps(4e21);
    expect(ticks.map(yAxisLabel)).toEqual(['¥0', '¥1000000000000000000000', '¥2000000000000000000000', '¥3000000000000000000000', '¥4000000000000000000000']);
    expect(tooltipText(2, { label: '1', value: 1e21 }, EntryType.expense)).toBe('2月1日共支出\n¥1000000000000000000000.00');
    expect(formatRankAmount(1e25)).toMatch(/^¥\d{22}\.00万$/);
  });

  // The axis top for 7 is 8, so the bar is 7 / 8 × 140 = 122.5 high. Grid lines measure y
  // downwards: the top tick sits at 0 and zero at 140.
  it('the largest day never overflows the bar area', () => {
    const ticks = calculateYAxisSteps(7);
    const top = ticks[ticks.length - 1];
    expect(dailyBarHeight(7, top)).toBe(122.5);
    expect(gridLineY(top, top)).toBe(0);
    expect(gridLineY(0, top)).toBe(140);
  });

  it('labels whole ticks without decimals and fractional ones with the decimals they have', () => {
    expect(calculateYAxisSteps(86).map(yAxisLabel)).toEqual(['¥0', '¥20', '¥40', '¥60', '¥80', '¥100']);
    expect(calculateYAxisSteps(12.3).map(yAxisLabel)).toEqual(['¥0', '¥2.5', '¥5', '¥7.5', '¥10', '¥12.5']);
    expect(calculateYAxisSteps(0.01).map(yAxisLabel)).toEqual(['¥0', '¥0.01']);
  });
});

describe('daily bar layout', () => {
  // A 390-wide phone: the card body is 334 wide.
  const layout = dailyBarLayout(334, 31);

  // The plot is 334 − 38 − 3 − 24 = 269 wide, and the gap (269 − 31 × 5) / 30 = 3.8. At width 200
  // the bars are wider than the plot, so the gap stops at 2 and the start at its margin of 12. A
  // single bar has no gap and is centred.
  it('spreads 31 bars with the gap clamped to 2..12', () => {
    expect(layout.plotWidth).toBe(269);
    expect(layout.gap).toBeCloseTo(3.8, 9);
    expect(layout.start).toBeCloseTo(12, 9);
    expect(dailyBarLayout(1000, 31).gap).toBe(12);
    expect(dailyBarLayout(200, 31).gap).toBe(2);
    expect(dailyBarLayout(200, 31).start).toBe(12);
    expect(dailyBarLayout(334, 1)).toMatchObject({ gap: 0, start: (269 - 5) / 2 + 12 });
  });

  // On a wide chart the numbers are exact: gap 12, one bar every 17, first at 222.
  const wide = dailyBarLayout(1000, 31);
  // Offsets count from the first bar's left edge, not its centre. At 8.5 of a 17 step the index
  // rounds up to 1; past the last bar it would reach 31 and is clamped to 30.
  it.each([
    ['left of the first bar', -50, 0],
    ['at the start offset', 222, 0],
    ['just below half a step', 222 + 8.49, 0],
    ['exactly half a step', 222 + 8.5, 1],
    ['on the fourth bar', 222 + 3 * 17 + 2.5, 3],
    ['half a step past the last bar', 222 + 30 * 17 + 8.5, 30],
    ['far past the last bar', 5000, 30],
  ])('a touch %s selects index %i', (_name, x, index) => {
    expect(wide.start).toBe(222);
    expect(barIndexAt(wide, x, 31)).toBe(index);
  });

  // The first bar's centre is 14.5, so a centred box would start at −45.5 and is held at 0. The
  // last would start at 218.5 and is held at 269 − 120 = 149.
  it('keeps the tooltip inside the plot', () => {
    expect(tooltipLeft(layout, 0)).toBe(0);
    expect(tooltipLeft(layout, 30) + 120).toBe(layout.plotWidth);
    expect(tooltipLeft(layout, 15)).toBeCloseTo(barCenter(layout, 15) - 60, 9);
  });

  it('writes the tooltip with the type word and two decimals', () => {
    expect(tooltipText(3, { label: '3', value: 25.5 }, EntryType.expense)).toBe('3月3日共支出\n¥25.50');
    expect(tooltipText(12, { label: '31', value: 0 }, EntryType.income)).toBe('12月31日共入账\n¥0.00');
  });

  // Index 29 would be next in the run of fives but gets no label, as it stands right beside the
  // last bar.
  it('labels the first bar, every fifth and the last', () => {
    expect(dailyLabelIndices(31)).toEqual([0, 4, 9, 14, 19, 24, 30]);
  });
});

describe('monthly bar layout', () => {
  it('centres six bars with at least 8 between them', () => {
    const l = monthlyBarLayout(334, 6);
    expect(l.gap).toBeCloseTo((302 - 72) / 5, 9);
    expect(l.start).toBeCloseTo(16, 9);
    // The inner width is 68, less than the 72 the six bars take, so the gap falls back to 8 and
    // the start to 16.
    const narrow = monthlyBarLayout(100, 6);
    expect(narrow.gap).toBe(8);
    expect(narrow.start).toBe(16);
  });

  // The label top is 150 − height − 29, held within 0 to 16: a height of 120 gives 1, 105 gives
  // exactly 16, and 60 would give 61. A maximum of 0 must give height 0, not 0 / 0.
  it.each([
    [100, 100, 120, 1],
    [87.5, 100, 105, 16],
    [50, 100, 60, 16],
    [0, 100, 0, 16],
    [0, 0, 0, 16],
  ])('value %s of max %s: height %s, label top %s', (value, max, height, top) => {
    expect(monthlyBarHeight(value, max)).toBe(height);
    expect(monthlyValueLabelTop(height)).toBe(top);
  });
});

describe('monthly value labels', () => {
  it.each([
    [9999.99, '¥9999.99'],
    [10000, '¥1.00万'],
    [123456.78, '¥12.35万'],
    [0.5, '¥0.50'],
  ])('%s reads %s', (value, label) => {
    expect(monthlyValueLabel(value)).toBe(label);
  });

  // At width 304 the first bar's centre is 22, but its label "¥10.00万" is 46 wide, so the centre
  // moves to 23. The label then ends at 46, before the second one starts at 51.
  it.each([304, 334, 390])('on a %s-wide chart six large values neither overlap nor leave the chart', (width) => {
    const layout = monthlyBarLayout(width, 6);
    const boxes = [99999.99, 123456.78, 9999.99, 88888.88, 100000, 654321.09].map((v, i) => {
      const w = labelWidth(monthlyValueLabel(v));
      const c = insideCenter(barCenter(layout, i), w, width);
      return [c - w / 2, c + w / 2];
    });
    expect(boxes[0][0]).toBeGreaterThanOrEqual(0);
    expect(boxes[5][1]).toBeLessThanOrEqual(width);
    for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeGreaterThan(boxes[i - 1][1]);
  });
});

// Two more categories than the palette has colours, so c33 and c34 take their index from the id.
describe('donut', () => {
  const cats = Array.from(
    { length: 35 },
    (_, i) => new Category({ id: `c${i}`, name: `类${i}`, type: EntryType.expense, iconAsset: '', isCustom: true }),
  );

  it('colours categories by position, and past the palette by their id', () => {
    expect(donutPalette).toHaveLength(33);
    const map = donutColorIndexMap(cats);
    expect(map.get('c0')).toBe(0);
    expect(donutColor(map.get('c0'))).toBe('#2D86FF');
    expect(donutColor(map.get('c32'))).toBe('#FFB2C0');
    expect(map.get('c33')).toBe(paletteIndexOfId('c33'));
    // Stable across redraws and independent of where the category stands.
    expect(donutColorIndexMap(cats).get('c34')).toBe(map.get('c34'));
    // Moving c0 to the end puts it at position 34, past the palette, so its colour now comes from
    // its id.
    expect(donutColorIndexMap([...cats.slice(1), cats[0]]).get('c0')).toBe(paletteIndexOfId('c0'));
    expect(donutColor(undefined)).toBe('#2D86FF');
    expect(donutColor(40)).toBe('#2D86FF');
  });

  // The ids differ only in their digits, yet every palette index must turn up among the 400. The
  // range check also guards against a negative remainder from the hash.
  it('ids spread over the whole palette', () => {
    const used = new Set(Array.from({ length: 400 }, (_, i) => paletteIndexOfId(`custom_${1_700_000_000_000 + i * 7919}`)));
    expect(used.size).toBe(donutPalette.length);
    for (const i of used) expect(i >= 0 && i < donutPalette.length).toBe(true);
  });

  // Values 1 and 3 give a quarter turn from −90° to 0°, then the remaining 270°. Two zeros must
  // sweep 0, as dividing by their sum would give NaN.
  it('starts at 12 o clock and sweeps clockwise without gaps', () => {
    const arcs = donutArcs([1, 3]);
    expect(arcs[0].start).toBeCloseTo(-Math.PI / 2, 12);
    expect(arcs[0].sweep).toBeCloseTo(Math.PI / 2, 12);
    expect(arcs[1].start).toBeCloseTo(0, 12);
    expect(arcs[1].start + arcs[1].sweep).toBeCloseTo((3 * Math.PI) / 2, 12);
    expect(donutArcs([5])[0].sweep).toBeCloseTo(2 * Math.PI, 12);
    expect(donutArcs([0, 0]).map((a) => a.sweep)).toEqual([0, 0]);
  });

  it.each([
    [10000, '1.00万'],
    [9999.5, '9999.50'],
    [123456, '12.35万'],
    [0.5, '0.50'],
  ])('centre figure of %s is %s', (total, text) => {
    expect(formatAmount(total)).toBe(text);
  });

  it('writes legend percentages with two decimals', () => {
    expect(legendText('餐饮', 25, 100)).toBe('餐饮 25.00%');
    expect(legendText('交通', 1, 3)).toBe('交通 33.33%');
    expect(legendText('购物', 7, 7)).toBe('购物 100.00%');
  });
});

// The switch to 万 looks at the amount before rounding, so 9999.999 stays in yuan and reads
// ¥10000.00.
describe('formatRankAmount', () => {
  it.each([
    [10000, '¥1.00万'],
    [12345.6, '¥1.23万'],
    [9999.99, '¥9999.99'],
    [9999.999, '¥10000.00'],
    [0, '¥0.00'],
  ])('%s shows as %s', (amount, text) => {
    expect(formatRankAmount(amount)).toBe(text);
  });
});
