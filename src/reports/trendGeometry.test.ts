/*
 * Checks the trend chart's arithmetic with plain numbers, without rendering anything. Layouts are
 * built from a plot width, a slot count and a series count, then handed to the functions that
 * place bars, labels and the tooltip. The expected figures rest on the constants in `trend`, such
 * as the padding of 10 and the narrowest slot of 22, so changing those moves them.
 */
import { describe, expect, it } from 'vitest';
import { slotAt, slotCenter, trendBarLeft, trendLabelIndices, trendLayout, trendTicks, trendTooltipLeft } from './trendGeometry';

describe('trendLayout', () => {
  it('shares the plot between the slots and centres each pair of bars in its slot', () => {
    const l = trendLayout(300, 10, 2);
    expect(l.slot).toBe(28);
    expect(l.contentWidth).toBe(300);
    // The pair takes 0.7 of the slot, 19.6 of 28; less the gap of 2 and split in two, that leaves
    // 8.8 per bar.
    expect(l.barWidth).toBeCloseTo(8.8, 10);
    expect(trendBarLeft(l, 0, 0, 2) + (2 * l.barWidth + 2) / 2).toBeCloseTo(slotCenter(l, 0), 10);
    expect(trendBarLeft(l, 0, 1, 2)).toBeCloseTo(trendBarLeft(l, 0, 0, 2) + l.barWidth + 2, 10);
  });

  it('scrolls once the slots would be narrower than 22, and never when told to fit', () => {
    const l = trendLayout(300, 60, 2);
    expect(l.slot).toBe(22);
    expect(l.contentWidth).toBe(60 * 22 + 20);
    // Passing 0 as minSlot removes the floor, so each slot gets 280 / 60, about 4.67, and the
    // content stays as wide as the plot.
    const fit = trendLayout(300, 60, 2, 0);
    expect(fit.contentWidth).toBe(300);
    expect(fit.slot).toBeCloseTo(280 / 60, 10);
  });

  it('caps a lone series at 12 wide', () => {
    expect(trendLayout(300, 2, 1).barWidth).toBe(12);
  });
});

describe('slotAt and the tooltip', () => {
  const l = trendLayout(300, 10, 2);
  it.each([
    [-5, 0],
    [10, 0],
    [37.9, 0],
    [38, 1],
    [289, 9],
    [400, 9],
  ])('x %s is slot %s', (x, i) => {
    expect(slotAt(l, x, 10)).toBe(i);
  });
  it('keeps the tooltip inside the plot', () => {
    expect(trendTooltipLeft(l, 0)).toBe(0);
    // Centred on slot 9 the left edge would be 276 - 80 = 196; the clamp stops it at 300 - 160 =
    // 140.
    expect(trendTooltipLeft(l, 9)).toBe(140);
    expect(trendTooltipLeft(l, 5)).toBe(10 + 28 * 5.5 - 80);
  });
});

describe('trendLabelIndices', () => {
  it('labels every month when they fit, evenly spaced days when they do not', () => {
    const months = ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'];
    expect(trendLabelIndices(trendLayout(293, 12, 2), months)).toHaveLength(12);
    const days = Array.from({ length: 31 }, (_v, i) => `12.${i + 1}`);
    // Fitted into the picture's plot: every fourth; scrolling on the page: every other, the last too.
    expect(trendLabelIndices(trendLayout(293, 31, 2, 0), days)).toEqual([0, 4, 8, 12, 16, 20, 24, 28]);
    expect(trendLabelIndices(trendLayout(293, 31, 2), days)).toEqual(Array.from({ length: 16 }, (_v, i) => 2 * i));
    // Ten weeks fitted: every third, the last falling on a step.
    const weeks = ['10.1', '10.6', '10.13', '10.20', '10.27', '11.3', '11.10', '11.17', '11.24', '12.1'];
    expect(trendLabelIndices(trendLayout(120, 10, 2, 0), weeks)).toEqual([0, 3, 6, 9]);
  });
});

describe('trendTicks', () => {
  it('takes the nice-step axis over the larger of both series', () => {
    expect(trendTicks([[10, 20], [86, 0]])).toEqual([0, 20, 40, 60, 80, 100]);
    // Without values the maximum stays 0, and the axis still gets a usable scale.
    expect(trendTicks([[], []])).toEqual([0, 100, 200, 300, 400, 500]);
  });
});
