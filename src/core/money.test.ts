/*
 * Checks that money text has two decimals and never falls into exponent form, signed through
 * fixed2 and unsigned through formatMoney, with rows on both sides of 1e21, where toFixed changes
 * its form.
 */
import { describe, expect, it } from 'vitest';
import { fixed2, formatMoney } from './money';

describe('money text', () => {
  it.each([
    [0, '0.00', '0.00'],
    [-12.5, '-12.50', '12.50'],
    [0.005, '0.01', '0.01'],
    [Number('99999999999999.99'), '99999999999999.98', '99999999999999.98'], // the nearest double, not exponent
    [1e21, '1000000000000000000000.00', '1000000000000000000000.00'],
    [-1e21, '-1000000000000000000000.00', '1000000000000000000000.00'],
    [2 ** 100, '1267650600228229401496703205376.00', '1267650600228229401496703205376.00'],
  ])('%d reads %s signed and %s as money', (x, signed, money) => {
    expect(fixed2(x)).toBe(signed);
    expect(formatMoney(x)).toBe(money);
    expect(formatMoney(x)).not.toMatch(/e/);
  });
});
