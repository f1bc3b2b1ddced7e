/**
 * Signed, two decimals, and never in exponent form: toFixed writes 1e+21 from 10^21 on, where
 * every double is a whole number, so those are written out digit by digit.
 */
export function fixed2(x: number): string {
  if (!Number.isFinite(x) || Math.abs(x) < 1e21) return x.toFixed(2);
  return `${BigInt(x)}.00`;
}

/** Absolute value with two decimals, as every page shows money. */
export function formatMoney(amount: number): string {
  return fixed2(Math.abs(amount));
}

const leadingAmount = /^\d*\.?\d*/;

/** Keeps the leading digits-point-digits part of a typed amount; anything from the first other character on goes. */
export function keepLeadingAmount(text: string): string {
  return leadingAmount.exec(text)?.[0] ?? '';
}

/** Cuts the part after the first point to `decimalRange` characters. */
export function limitDecimals(text: string, decimalRange: number): string {
  const point = text.indexOf('.');
  if (point < 0 || text.length - point - 1 <= decimalRange) return text;
  return text.slice(0, point + 1 + decimalRange);
}

/** The toast for an amount over a field's limit, worded as the add-entry sheet words it. */
export function amountTooLargeMessage(limitLabel: string): string {
  return `金额太大，请输入不超过${limitLabel}的金额`;
}
