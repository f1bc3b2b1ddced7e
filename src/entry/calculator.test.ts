import { describe, expect, it } from 'vitest';
import { canSubmit, evaluateExpression, onKeyTap, submittedAmount, type CalculatorKey } from './calculator';

/** Presses keys one after the other; "12.5+3=" is seven presses. */
function press(keys: string, start = ''): string {
  return [...keys].reduce((text, k) => onKeyTap(text, (k === '<' ? '⌫' : k) as CalculatorKey), start);
}

describe('keypad', () => {
  it.each([
    ['. on empty gives 0.', '.', '0.'],
    ['second point in the same number is refused', '1.5.', '1.5'],
    ['second point across operands is refused', '1.5+2.', '1.5+2'],
    ['operator replaces a trailing operator', '5+-', '5-'],
    ['- on empty does nothing', '-', ''],
    ['+ on empty does nothing', '+', ''],
    ['= sums', '5+3=', '8'],
    ['= keeps a negative result', '3-8=', '-5'],
    ['= trims trailing zeros', '12.5+3=', '15.5'],
    ['= on a single number normalises it', '5.=', '5'],
    ['an operator after a full expression chains', '5+3+', '8+'],
    ['chaining subtraction', '10-4-', '6-'],
    ['= on an expression that cannot be evaluated changes nothing', '5+.=', '5+.'],
    ['= on empty does nothing', '=', ''],
    ['leading zeros are kept', '00', '00'],
    ['backspace removes the last character', '12+<', '12'],
    ['backspace on empty does nothing', '<', ''],
    ['many decimals are allowed', '0.123456', '0.123456'],
  ])('%s: %s → %s', (_label, keys, expected) => {
    expect(press(keys)).toBe(expected);
  });

  it('accepts no digit after 15 characters, but still an operator', () => {
    const fifteen = press('123456789012345');
    expect(fifteen).toHaveLength(15);
    expect(press('6', fifteen)).toBe(fifteen);
    expect(press('+', fifteen)).toBe(fifteen + '+');
    expect(press('.', fifteen)).toBe(fifteen + '.');
  });

  it('= on 0.1+0.2 gives 0.3 (a text the single-point rule only lets the keypad reach indirectly)', () => {
    expect(onKeyTap('0.1+0.2', '=')).toBe('0.3');
    // Typed on the keypad the second point is refused.
    expect(press('0.1+0.2')).toBe('0.1+02');
  });

  it('an operator after an unevaluable expression is appended', () => {
    expect(press('+', '5+.')).toBe('5+.+');
  });
});

describe('evaluateExpression', () => {
  it.each([
    ['-5+3', -2],
    ['5+-3', 2],
    ['5--3', 8],
    ['5+', 5],
    ['', 0],
    ['.5+5.', 5.5],
    ['1+2-3+4', 4],
    ['0.1+0.2', 0.3],
  ])('%s = %d', (text, value) => {
    expect(evaluateExpression(text)).toBe(value);
  });

  it.each(['-', '.', '1.2.3', '5+.', '+'])('%s fails', (text) => {
    expect(evaluateExpression(text)).toBeNull();
  });
});

describe('canSubmit and the booked amount', () => {
  it.each([
    ['', 'catering', false],
    ['0', 'catering', false],
    ['5-5', 'catering', false],
    ['0.', 'catering', false],
    ['5', null, false],
    ['5', 'catering', true],
    ['5+', 'catering', true],
    ['3-8', 'catering', true],
    ['5+.', 'catering', false],
  ] as const)('%s with %s → %s', (text, category, expected) => {
    expect(canSubmit(text, category)).toBe(expected);
  });

  it.each([
    ['3-8', 5],
    ['5+', 5],
    ['12.5+3', 15.5],
    ['-7', 7],
    ['0.1+0.2', 0.3],
  ])('%s books %d without sign', (text, amount) => {
    expect(submittedAmount(text)).toBe(amount);
  });
});
