// The add-entry keypad: an expression of digits, ".", "+" and "-", evaluated left to right.

import { fixed2 } from '../core/money';

export type CalculatorKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '+' | '-' | '=' | '⌫';

/** Digits stop being accepted once the expression is this long. */
const maxExpressionLength = 15;

/** The largest amount that can be booked, in yuan. */
export const maxAmount = 10_000_000;

const numberPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal number with an optional sign; "5." and ".5" count, "." and "1.2.3" do not. */
function parseNumber(text: string): number | null {
  return numberPattern.test(text) ? Number(text) : null;
}

function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * Value of an expression with only addition and subtraction, strictly left to right; null when a
 * part is not a number. A sign right after an operator (or at the start) belongs to the number.
 * The sum is rounded to the most decimals among its numbers, so 0.1+0.2 is 0.3, not 0.30000000000000004.
 * @example evaluateExpression('5+-3') // 2
 * @example evaluateExpression('5+') // 5
 */
export function evaluateExpression(text: string): number | null {
  const numbers: number[] = [];
  const operators: string[] = [];
  let buffer = '';
  let decimals = 0;
  const flush = (): boolean => {
    const n = parseNumber(buffer);
    if (n === null) return false;
    numbers.push(n);
    decimals = Math.max(decimals, decimalsOf(buffer));
    buffer = '';
    return true;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '+' || c === '-') {
      if (buffer !== '' && !flush()) return null;
      const prev = text[i - 1];
      if (i > 0 && prev !== '+' && prev !== '-') operators.push(c);
      else buffer = c;
    } else {
      buffer += c;
    }
  }
  if (buffer !== '' && !flush()) return null;
  if (numbers.length === 0) return 0;
  let value = numbers[0];
  operators.forEach((op, k) => {
    const next = numbers[k + 1];
    if (next === undefined) return;
    value = op === '+' ? value + next : value - next;
  });
  return numbers.length > 1 ? Number(value.toFixed(Math.min(decimals, 100))) : value;
}

/** Keeps only the characters an expression may hold. */
function cleanExpression(text: string): string {
  return text.replace(/[^0-9+\-.]/g, '');
}

/** Two decimals, then trailing zeros and a then-trailing point removed: 15.50 → "15.5", 8.00 → "8". */
function formatResult(value: number): string {
  return fixed2(value).replace(/\.?0*$/, '');
}

/** The evaluated, formatted expression, or null when it is empty or cannot be evaluated. */
function evaluatedText(text: string): string | null {
  const cleaned = cleanExpression(text);
  if (cleaned === '') return null;
  const value = evaluateExpression(cleaned);
  return value === null ? null : formatResult(value);
}

/** The number being typed: the text after the last operator (a leading sign is not one). */
function currentOperand(text: string): string {
  for (let i = text.length - 1; i > 0; i--) {
    if (text[i] === '+' || text[i] === '-') return text.slice(i + 1);
  }
  return text.startsWith('+') || text.startsWith('-') ? text.slice(1) : text;
}

/** The expression after one key press. */
export function onKeyTap(text: string, key: CalculatorKey): string {
  switch (key) {
    case '⌫':
      return text.slice(0, -1);
    case '.': {
      // One point per number: 12.5+3.5 is two numbers, each with its own point.
      const operand = currentOperand(text);
      if (operand.includes('.')) return text;
      return operand === '' ? text + '0.' : text + '.';
    }
    case '=':
      return evaluatedText(text) ?? text;
    case '+':
    case '-': {
      if (text === '') return text;
      const last = text[text.length - 1];
      if (last === '+' || last === '-') return text.slice(0, -1) + key;
      if (!text.includes('+') && !text.includes('-')) return text + key;
      // A running total: 5+3 then "+" gives 8+.
      return (evaluatedText(text) ?? text) + key;
    }
    default:
      return text.length < maxExpressionLength ? text + key : text;
  }
}

/** Whether the confirm key is active. */
export function canSubmit(text: string, categoryId: string | null): boolean {
  if (text === '' || categoryId === null) return false;
  const cleaned = cleanExpression(text);
  const value = cleaned === '' ? null : evaluateExpression(cleaned);
  if (value !== null) return Math.abs(value) > 0;
  const whole = parseNumber(text);
  return whole !== null && whole > 0;
}

/** The unsigned amount that confirming books, or null when nothing can be booked. */
export function submittedAmount(text: string): number | null {
  const value = evaluateExpression(cleanExpression(text)) ?? parseNumber(text);
  return value === null ? null : Math.abs(value);
}

/**
 * An entry's amount as the keypad's starting text: 12.50 → "12.5", 12.00 → "12", 0.05 stays. More
 * decimals (an imported 3.333) are shown as they are, so confirming unchanged books the same amount.
 */
export function amountToExpression(amount: number): string {
  const a = Math.abs(amount);
  const plain = a.toString();
  if (!plain.includes('e')) return plain;
  // Exponent form: tiny amounts in full; absurdly large ones as two decimals.
  return a < 1 ? a.toFixed(20).replace(/\.?0*$/, '') : formatResult(a);
}
