/*
 * Pins the account type table, the balance and grouping calculations, and the bank table with its
 * search. Accounts are built by one helper that derives the name and group from the sub-type, so
 * the cases state only what they vary. Several expectations guard values that saved accounts
 * depend on, such as sub-type positions and bank ids, so a failure there can mean that stored data
 * would be read differently.
 */
import { describe, expect, it } from 'vitest';
import { Asset, AssetAccountType, AssetSubType, assetSubTypeCount } from '../core/asset';
import {
  accountTypeForSubType,
  accountTypeGroupTitle,
  accountTypeSectionTitle,
  allAssetSubTypes,
  amountColorForAsset,
  assetSubTypeIcon,
  assetTotals,
  assetSubTypeLabel,
  getSubTypesByAccountType,
  groupAssetsByAccountType,
  sumAbsForSection,
} from './accountTypes';
import { banks, filterBanks, findBank, getBankLogo } from './bankData';

/**
 * A fixed time keeps the accounts identical between runs; month 0 is January.
 */
const t0 = new Date(2026, 0, 1, 9, 0, 0);

/**
 * The account type is looked up from the sub-type, so a case cannot build an account whose group
 * contradicts its kind.
 */
function asset(id: string, subType: AssetSubType, balance: number, isActive = true): Asset {
  return new Asset({
    id,
    name: assetSubTypeLabel(subType),
    accountType: accountTypeForSubType(subType),
    subType,
    balance,
    accountNumber: null,
    bankId: null,
    bankName: null,
    note: null,
    createdAt: t0,
    updatedAt: t0,
    isActive,
  });
}

describe('sub-type table', () => {
  // Includes both sides of each group border: fundsOther and creditCard, then creditOther and
  // stock. A table shifted by one row would put one of them in the wrong group.
  it.each([
    [AssetSubType.douyinBaotiao, AssetAccountType.credit],
    [AssetSubType.digitalRMB, AssetAccountType.funds],
    [AssetSubType.bond, AssetAccountType.investment],
    [AssetSubType.cash, AssetAccountType.funds],
    [AssetSubType.fundsOther, AssetAccountType.funds],
    [AssetSubType.creditCard, AssetAccountType.credit],
    [AssetSubType.creditOther, AssetAccountType.credit],
    [AssetSubType.stock, AssetAccountType.investment],
  ])('sub-type %i belongs to account type %i', (subType, expected) => {
    expect(accountTypeForSubType(subType)).toBe(expected);
  });

  it('lists the sub-types of each group in stored order', () => {
    const funds = getSubTypesByAccountType(AssetAccountType.funds);
    const credit = getSubTypesByAccountType(AssetAccountType.credit);
    const investment = getSubTypesByAccountType(AssetAccountType.investment);
    expect([funds.length, credit.length, investment.length]).toEqual([9, 7, 7]);
    // Holds only if the table keeps each group together, in the order funds, credit, investment.
    expect([...funds, ...credit, ...investment]).toEqual(allAssetSubTypes);
    expect(allAssetSubTypes).toHaveLength(assetSubTypeCount);
    // The lookup uses the sub-type's number as an index into the table, so every value must equal
    // its own position. A reordered row would give accounts the wrong label, icon and group.
    expect(allAssetSubTypes.every((s, i) => s === i)).toBe(true);
    expect(credit.map(assetSubTypeLabel)).toEqual(['信用卡', '花呗', '借呗', '京东白条', '美团月付', '抖音月付', '其他']);
  });

  it('shares one icon between the two JD kinds and names every other kind its own', () => {
    expect(assetSubTypeIcon(AssetSubType.jdFinance)).toBe('assets/account_jingdong.png');
    expect(assetSubTypeIcon(AssetSubType.jdBaotiao)).toBe('assets/account_jingdong.png');
    // There are 23 kinds and exactly one shared path, which leaves 22 distinct icons.
    expect(new Set(allAssetSubTypes.map(assetSubTypeIcon)).size).toBe(22);
    expect(assetSubTypeIcon(AssetSubType.wechat)).toBe('assets/account_weixin.png');
  });

  it('refuses a position outside the table rather than returning undefined', () => {
    // The last valid position is 22, so 23 is the first one outside; the cast gets it past the
    // type checker.
    expect(() => accountTypeForSubType(23 as AssetSubType)).toThrow('unknown account sub-type 23');
  });

  it('titles groups and sections', () => {
    expect(accountTypeGroupTitle(AssetAccountType.credit)).toBe('信用卡账户');
    expect(accountTypeSectionTitle(AssetAccountType.investment)).toBe('理财');
  });
});

describe('balances', () => {
  it('shows a credit debt as a positive amount but keeps the sign of a funds account', () => {
    // Both accounts hold -300, so the differing results come from the account type alone.
    expect(asset('a', AssetSubType.huabei, -300).displayBalance).toBe(300);
    expect(asset('b', AssetSubType.cash, -300).displayBalance).toBe(-300);
  });

  it('colours credit amounts red and all others dark grey', () => {
    expect(amountColorForAsset(asset('a', AssetSubType.creditCard, 10))).toBe('var(--qh-red)');
    expect(amountColorForAsset(asset('b', AssetSubType.gold, 10))).toBe('var(--qh-text-2)');
  });

  it('sums absolute balances from zero', () => {
    expect(sumAbsForSection([])).toBe(0);
    // |-20.5| + |10| = 30.5; a signed sum would give -10.5.
    expect(sumAbsForSection([asset('a', AssetSubType.cash, -20.5), asset('b', AssetSubType.cash, 10)])).toBe(30.5);
  });
});

describe('assetTotals', () => {
  // Each expected triple is total assets, total liabilities, net. In the negative debt case, -30
  // counts as a liability of 30, so the net is 10 - 30 = -20; subtracting the signed value would
  // give 40.
  it.each([
    ['funds 100, fund 50, credit 30', [asset('a', AssetSubType.cash, 100), asset('b', AssetSubType.fund, 50), asset('c', AssetSubType.creditCard, 30)], [150, 30, 120]],
    ['only a debt', [asset('c', AssetSubType.huabei, 30)], [0, 30, -30]],
    ['an old negative debt counts by its size', [asset('c', AssetSubType.jiebei, -30), asset('a', AssetSubType.cash, 10)], [10, 30, -20]],
    ['inactive accounts do not count', [asset('a', AssetSubType.cash, 100, false), asset('b', AssetSubType.gold, 5)], [5, 0, 5]],
    ['nothing', [], [0, 0, 0]],
  ])('%s', (_name, list, [assets, liabilities, net]) => {
    expect(assetTotals(list)).toEqual({ totalAssets: assets, totalLiabilities: liabilities, netAssets: net });
  });
});

describe('groupAssetsByAccountType', () => {
  it('drops inactive accounts and empty sections', () => {
    const c1 = asset('c1', AssetSubType.creditCard, 100);
    const c2 = asset('c2', AssetSubType.huabei, 50);
    // The inactive cash account is the only one in funds, so that section vanishes along with the
    // investment section, which has no accounts at all.
    const groups = groupAssetsByAccountType([asset('f', AssetSubType.cash, 5, false), c1, c2]);
    expect(groups.map((g) => [g.title, g.assets])).toEqual([['信用卡', [c1, c2]]]);
  });

  it('orders sections funds, credit, investment and keeps list order inside each', () => {
    // The groups are interleaved and start with investment, so neither the section order nor the
    // order within a section can come out right merely by following the input.
    const list = [
      asset('i1', AssetSubType.bond, 1),
      asset('c1', AssetSubType.jiebei, 1),
      asset('f1', AssetSubType.alipay, 1),
      asset('i2', AssetSubType.stock, 1),
      asset('f2', AssetSubType.cash, 1),
    ];
    const groups = groupAssetsByAccountType(list);
    expect(groups.map((g) => [g.title, g.assets.map((a) => a.id)])).toEqual([
      ['资金', ['f1', 'f2']],
      ['信用卡', ['c1']],
      ['理财', ['i1', 'i2']],
    ]);
  });
});

describe('bank table', () => {
  // Ids match in either letter case, and an unknown, empty or null id gives undefined, which makes
  // the picture component draw its fallback. The logos for pab and spdb agree with the names
  // asserted in the next test, so changing that pairing breaks both.
  it.each([
    ['CMB', 'assets/bank_zhaoshang.png'],
    ['cmb', 'assets/bank_zhaoshang.png'],
    ['pab', 'assets/bank_pufa.png'],
    ['spdb', 'assets/bank_xingye.png'],
    ['other', 'assets/bank_other.png'],
    ['nosuchbank', undefined],
    ['', undefined],
    [null, undefined],
  ])('logo of %s is %s', (id, logo) => {
    expect(getBankLogo(id)).toBe(logo);
  });

  it('pairs stored ids with their names and has unique ids and logos', () => {
    expect(banks).toHaveLength(25);
    expect(findBank('pab')?.name).toBe('浦发银行');
    expect(findBank('spdb')?.name).toBe('兴业银行');
    expect(new Set(banks.map((b) => b.id)).size).toBe(25);
    expect(new Set(banks.map((b) => b.logo)).size).toBe(25);
    // The first and last entries are pinned because the search sheet lists banks in table order.
    expect(banks[0]).toEqual({ id: 'icbc', name: '工商银行', logo: 'assets/bank_gongshang.png' });
    expect(banks[24].id).toBe('other');
  });

  // Surrounding spaces are ignored, a query of only spaces acts like an empty one, and ids are not
  // searched. All 25 names contain "银行", so that query returns the full table.
  it.each([
    ['银行', 25],
    ['  招商 ', 1],
    ['cmb', 0],
    ['', 25],
    ['   ', 25],
    ['州', 2],
  ])('searching %j lists %i banks, in table order', (query, count) => {
    const found = filterBanks(query);
    expect(found).toHaveLength(count);
    // Filtering the table by membership rebuilds the result in table order, so equality fails if
    // the search reorders its matches.
    expect(found).toEqual(banks.filter((b) => found.includes(b)));
  });

  it('finds 招商银行 alone by its short name', () => {
    expect(filterBanks('招商').map((b) => b.id)).toEqual(['cmb']);
  });
});
