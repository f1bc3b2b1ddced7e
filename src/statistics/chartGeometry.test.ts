/*
 * Pins the number work behind the charts: axis ticks, bar positions and heights, touch lookup,
 * tooltips, donut arcs and colours, and amount texts. Nothing is rendered; plain numbers go in,
 * and pixels, angles or strings are compared. The daily layout tests pass a layout from
 * `dailyBarLayout` on to `barIndexAt`, `barCenter` and `tooltipLeft`.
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
  monthlyValueLabelTop,
  tooltipLeft,
  tooltipText,
  yAxisLabel,
} from './chartGeometry';

describe('calculateYAxisSteps', () => {
  // The tick count is not fixed: 86 gives six ticks up to 100, while 12.3 gives seven that end at
  // 12, below the maximum. A maximum of 0 still gets a scale, 0 to 500.
  it.each([
    [0, [0, 100, 200, 300, 400, 500]],
    [86, [0, 20, 40, 60, 80, 100]],
    [1000, [0, 200, 400, 600, 800, 1000]],
    [150, [0, 100, 200, 300, 400, 500]],
    [12.3, [0, 2, 4, 6, 8, 10, 12]],
    [70, [0, 10, 20, 30, 40, 50, 60]],
    [5, [0, 1, 2, 3, 4, 5]],
    [0.3, [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3]],
  ])('max %s gives ticks %j', (max, ticks) => {
    const got = calculateYAxisSteps(max);
    expect(got).toHaveLength(ticks.length);
    got.forEach((t, i) => expect(t).toBeCloseTo(ticks[i], 9));
  });

  it('lets the largest bar fill the area when the top lies below it', () => {
    const ticks = calculateYAxisSteps(12.3);
    const top = ticks[ticks.length - 1];
    // 12.3 / 12 × 140 would be 143.5, so the height is capped at the 140 of the plot area; 6 is
    // half of 12 and gives 70.
    expect(dailyBarHeight(12.3, top)).toBe(140);
    expect(dailyBarHeight(6, top)).toBe(70);
    expect(gridLineY(top, top)).toBe(0);
    expect(gridLineY(0, top)).toBe(140);
  });

  it('labels ticks without decimals', () => {
    expect(calculateYAxisSteps(86).map(yAxisLabel)).toEqual(['¥0', '¥20', '¥40', '¥60', '¥80', '¥100']);
  });
});

describe('daily bar layout', () => {
  // A 390-wide phone: the card body is 334 wide.
  const layout = dailyBarLayout(334, 31);

  it('spreads 31 bars with the gap clamped to 2..12', () => {
    expect(layout.plotWidth).toBe(269);
    // 31 bars of 5 take 155 of the 269, and the remaining 114 over 30 gaps gives 3.8.
    expect(layout.gap).toBeCloseTo(3.8, 9);
    expect(layout.start).toBeCloseTo(12, 9);
    expect(dailyBarLayout(1000, 31).gap).toBe(12);
    expect(dailyBarLayout(200, 31).gap).toBe(2);
    expect(dailyBarLayout(200, 31).start).toBe(12);
    expect(dailyBarLayout(334, 1)).toMatchObject({ gap: 0, start: (269 - 5) / 2 + 12 });
  });

  // On a wide chart the numbers are exact: gap 12, one bar every 17, first at 222.
  const wide = dailyBarLayout(1000, 31);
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
    // Touches go to the nearest bar, with half a step (8.5 of 17) rounding up, and the index is
    // held within 0 to 30.
    expect(barIndexAt(wide, x, 31)).toBe(index);
  });

  it('keeps the tooltip inside the plot', () => {
    // The tooltip is 120 wide, so in a plot of 269 its left edge ranges from 0 to 149; between
    // those it is centred on the bar.
    expect(tooltipLeft(layout, 0)).toBe(0);
    expect(tooltipLeft(layout, 30) + 120).toBe(layout.plotWidth);
    expect(tooltipLeft(layout, 15)).toBeCloseTo(barCenter(layout, 15) - 60, 9);
  });

  it('writes the tooltip with the type word and two decimals', () => {
    expect(tooltipText(3, { label: '3', value: 25.5 }, EntryType.expense)).toBe('3月3日共支出\n¥25.50');
    expect(tooltipText(12, { label: '31', value: 0 }, EntryType.income)).toBe('12月31日共入账\n¥0.00');
  });

  it('labels the first bar, every fifth and the last', () => {
    // Indices are zero-based, so 4 is day 5. Index 29, day 30, gets no label although it is a
    // fifth bar, because the last label follows directly after it.
    expect(dailyLabelIndices(31)).toEqual([0, 4, 9, 14, 19, 24, 30]);
  });
});

describe('monthly bar layout', () => {
  it('centres six bars with at least 8 between them', () => {
    const l = monthlyBarLayout(334, 6);
    expect(l.gap).toBeCloseTo((302 - 72) / 5, 9);
    expect(l.start).toBeCloseTo(16, 9);
    const narrow = monthlyBarLayout(100, 6);
    expect(narrow.gap).toBe(8);
    expect(narrow.start).toBe(16);
  });

  // The label sits at 16 until the bar grows tall: height 105 still gives 16, the full 120 gives
  // 1. A maximum of 0 gives height 0 instead of dividing by zero.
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

describe('donut', () => {
  const cats = Array.from(
    { length: 35 },
    (_, i) => new Category({ id: `c${i}`, name: `类${i}`, type: EntryType.expense, iconAsset: '', isCustom: true }),
  );

  it('colours categories by position, randomly past the palette', () => {
    expect(donutPalette).toHaveLength(33);
    let r = 0.999;
    // The random source is a function that reads `r` when called; 0.999 × 33 rounds down to 32,
    // the last colour, and 0 gives the first.
    const map = donutColorIndexMap(cats, () => r);
    expect(map.get('c0')).toBe(0);
    expect(donutColor(map.get('c0'))).toBe('#2D86FF');
    expect(donutColor(map.get('c32'))).toBe('#FFB2C0');
    expect(map.get('c33')).toBe(32);
    r = 0;
    expect(donutColorIndexMap(cats, () => r).get('c34')).toBe(0);
    expect(donutColor(undefined)).toBe('#2D86FF');
    expect(donutColor(40)).toBe('#2D86FF');
  });

  it('starts at 12 o clock and sweeps clockwise without gaps', () => {
    const arcs = donutArcs([1, 3]);
    // Angles count from 3 o'clock, so -π/2 is the top; a share of 1 in 4 sweeps a quarter turn,
    // and the next arc starts where it ends.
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

describe('formatRankAmount', () => {
  // The switch to 万 tests the unrounded amount, so 9999.999 stays below it and only then rounds to
  // ¥10000.00.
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
