import { AssetAccountType, type Asset } from '../core/asset';
import { formatMoney } from '../core/money';

/**
 * A signed amount for the summary card: two decimals, a leading "-" only for a value that is
 * still negative once rounded (so float noise never shows as "-0.00").
 */
export function formatSignedMoney(amount: number): string {
  const text = formatMoney(amount);
  return amount < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** "招商银行(1234)" when a card number is set, else the name alone. */
export function assetTitle(asset: Pick<Asset, 'name' | 'accountNumber'>): string {
  return asset.accountNumber ? `${asset.name}(${asset.accountNumber})` : asset.name;
}

/** A row's amount: debts as "-{abs}", every other balance as its absolute value. */
export function assetAmountText(asset: Pick<Asset, 'accountType' | 'balance'>): string {
  const text = formatMoney(asset.balance);
  return asset.accountType === AssetAccountType.credit ? `-${text}` : text;
}

/** A section header's total: "-{sum}" for a section holding debts, "{sum}" otherwise. */
export function sectionSumText(sum: number, holdsCredit: boolean): string {
  const text = formatMoney(sum);
  return holdsCredit ? `-${text}` : text;
}

/** The letter drawn when an account's picture fails: its first character, or "?". */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first ?? '?';
}

/** Replaces, in place, every account with the edited one's id; the same list when none has it. */
export function replaceAsset(list: readonly Asset[], edited: Asset): readonly Asset[] {
  if (!list.some((a) => a.id === edited.id)) return list;
  return list.map((a) => (a.id === edited.id ? edited : a));
}

/** Appends a new account at the end. */
export function appendAsset(list: readonly Asset[], added: Asset): Asset[] {
  return [...list, added];
}

/** Drops every account with that id. */
export function removeAsset(list: readonly Asset[], id: string): Asset[] {
  return list.filter((a) => a.id !== id);
}

/** The delete dialog's question, the name between straight quotes. */
export function deleteQuestion(name: string): string {
  return `确定要删除"${name}"吗？`;
}
