/** Absolute value with two decimals, as every page shows money. */
export function formatMoney(amount: number): string {
  return Math.abs(amount).toFixed(2);
}
