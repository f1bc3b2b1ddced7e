/*
 * Checks the account list's display texts and the functions that change the list. make() builds
 * cash accounts that differ in id, balance or name, which is enough because list changes match on
 * id alone. List results are compared by content, except where nothing matched and the very same
 * list must come back.
 */
import { describe, expect, it } from 'vitest';
import { Asset, AssetAccountType, AssetSubType } from '../core/asset';
import {
  appendAsset,
  assetAmountText,
  assetTitle,
  deleteQuestion,
  formatSignedMoney,
  initialOf,
  removeAsset,
  replaceAsset,
  sectionSumText,
} from './assetManagement';

const t0 = new Date(2026, 0, 1, 9, 0, 0);
const make = (id: string, balance = 1, name = '现金') =>
  new Asset({
    id,
    name,
    accountType: AssetAccountType.funds,
    subType: AssetSubType.cash,
    balance,
    accountNumber: null,
    bankId: null,
    bankName: null,
    note: null,
    createdAt: t0,
    updatedAt: t0,
    isActive: true,
  });

describe('amount texts', () => {
  // -0.001 rounds to "0.00", which has no digit from 1 to 9, so no minus is added. 0.1 + 0.2 - 0.3
  // leaves a tiny positive remainder that also rounds away.
  it.each([
    [120, '120.00'],
    [-50, '-50.00'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [0.1 + 0.2 - 0.3, '0.00'],
    [1234.567, '1234.57'],
  ])('net assets %d read %s', (n, text) => {
    expect(formatSignedMoney(n)).toBe(text);
  });

  it('writes debts with a minus and other balances without a sign', () => {
    expect(assetAmountText({ accountType: AssetAccountType.credit, balance: 30 })).toBe('-30.00');
    expect(assetAmountText({ accountType: AssetAccountType.credit, balance: -30 })).toBe('-30.00');
    // formatMoney drops the sign, so the minus depends on the account type and not on the stored
    // balance.
    expect(assetAmountText({ accountType: AssetAccountType.funds, balance: -12.5 })).toBe('12.50');
    expect(sectionSumText(30, true)).toBe('-30.00');
    expect(sectionSumText(150, false)).toBe('150.00');
  });

  it('titles an account with its card number when it has one', () => {
    expect(assetTitle({ name: '招商银行', accountNumber: '1234' })).toBe('招商银行(1234)');
    expect(assetTitle({ name: '现金', accountNumber: null })).toBe('现金');
    expect(assetTitle({ name: '现金', accountNumber: '' })).toBe('现金');
  });

  // The emoji takes two UTF-16 units; spreading the string splits by code point, where name[0]
  // would give half a character.
  it.each([
    ['招商银行', '招'],
    ['', '?'],
    ['😀钱包', '😀'],
  ])('initial of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('asks with the name between straight quotes', () => {
    expect(deleteQuestion('招商银行')).toBe('确定要删除"招商银行"吗？');
  });
});

describe('list changes', () => {
  const a = make('a');
  const b = make('b');
  const c = make('c');

  it('replaces an edited account in place and leaves a list without it alone', () => {
    const edited = make('b', 99);
    expect(replaceAsset([a, b, c], edited)).toEqual([a, edited, c]);
    const list = [a, c];
    // openAssetManagement compares lists by reference and skips updateAssets when it gets the same
    // one back, so a copy here would count as a change.
    expect(replaceAsset(list, edited)).toBe(list);
  });

  it('appends at the end and removes every account with the id', () => {
    expect(appendAsset([a, b], c)).toEqual([a, b, c]);
    expect(removeAsset([a, b, make('a', 5), c], 'a')).toEqual([b, c]);
  });
});
