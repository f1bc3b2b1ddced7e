/*
 * Drives the add-entry keypad as a user would, then checks the evaluator and the submit rules
 * behind it directly. Key sequences are folded through onKeyTap, each result being the text the
 * next key acts on, so nothing is shared between cases. Evaluation and booking are tested on
 * finished strings, which lets them cover text that the keys alone would not produce.
 */
import { describe, expect, it } from 'vitest';
import { canSubmit, evaluateExpression, onKeyTap, submittedAmount, type CalculatorKey } from './calculator';

/** Presses keys one after the other; "12.5+3=" is seven presses. */
function press(keys: string, start = ''): string {
  // '<' stands for the backspace key, so a sequence can be written as one string. The cast skips
  // type checking: any other character outside the key set would land in onKeyTap's default branch
  // and be appended like a digit.
  return [...keys].reduce((text, k) => onKeyTap(text, (k === '<' ? '⌫' : k) as CalculatorKey), start);
}

describe('keypad', () => {
  // Operators evaluate as they chain: in 1.5+2.5-0.5 the minus first turns 1.5+2.5 into 4, so the
  // text ends as 4-0.5. After 3-8= the leading minus of -5 counts as a sign, so a point joins the
  // 5.
  it.each([
    ['. on empty gives 0.', '.', '0.'],
    ['second point in the same number is refused', '1.5.', '1.5'],
    ['each operand takes its own point', '12.5+3.5', '12.5+3.5'],
    ['a point in the second operand only', '12+3.5', '12+3.5'],
    ['a second point in the second operand is refused', '1.5+2.5.', '1.5+2.5'],
    ['a point right after an operator starts 0.', '5+.', '5+0.'],
    ['a point in the operand after a chained total', '1.5+2.5-0.5', '4-0.5'],
    ['points in both operands, then =', '12.5+3.5=', '16'],
    ['0.1+0.2 typed on the keypad, then =', '0.1+0.2=', '0.3'],
    ['a point after a negative result joins it', '3-8=.', '-5.'],
    ['a replaced operator keeps the next operand point-free', '1.5+-.', '1.5-0.'],
    ['operator replaces a trailing operator', '5+-', '5-'],
    ['- on empty does nothing', '-', ''],
    ['+ on empty does nothing', '+', ''],
    ['= sums', '5+3=', '8'],
    ['= keeps a negative result', '3-8=', '-5'],
    ['= trims trailing zeros', '12.5+3=', '15.5'],
    ['= on a single number normalises it', '5.=', '5'],
    ['an operator after a full expression chains', '5+3+', '8+'],
    ['chaining subtraction', '10-4-', '6-'],
    ['= on empty does nothing', '=', ''],
    ['leading zeros are kept', '00', '00'],
    ['backspace removes the last character', '12+<', '12'],
    ['backspace on empty does nothing', '<', ''],
    ['many decimals are allowed', '0.123456', '0.123456'],
  ])('%s: %s → %s', (_label, keys, expected) => {
    expect(press(keys)).toBe(expected);
  });

  // The length check sits only in the digit branch, so the text can grow past 15 through an
  // operator or a point.
  it('accepts no digit after 15 characters, but still an operator', () => {
    const fifteen = press('123456789012345');
    expect(fifteen).toHaveLength(15);
    expect(press('6', fifteen)).toBe(fifteen);
    expect(press('+', fifteen)).toBe(fifteen + '+');
    expect(press('.', fifteen)).toBe(fifteen + '.');
  });

  // The start text is passed in because typing a point after 5+ gives 5+0. instead.
  it('an expression that cannot be evaluated is left alone by = and simply takes an operator', () => {
    expect(press('=', '5+.')).toBe('5+.');
    expect(press('+', '5+.')).toBe('5+.+');
  });

  it('operands with points still chain and keep the 15-character limit', () => {
    expect(press('1.25+2.5+')).toBe('3.75+');
    const full = press('1234567.12+1.56');
    expect(full).toBe('1234567.12+1.56');
    expect(press('9', full)).toBe(full); // 15 characters: no further digit
  });
});

// A second operator in a row becomes the next number's sign: 5--3 is 5 minus -3, which is 8.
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

// Only a zero or unreadable value blocks submitting; 3-8 passes because its absolute value, 5, is
// what gets booked.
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
