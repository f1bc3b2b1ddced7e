/*
 * Checks the account editor's rules without rendering a page: what the input filters keep, how
 * text becomes a number, when saving is allowed and what gets built. Clock and id source are plain
 * arguments of `buildAsset`, so fixed values make the results exact. Many cases run a round trip,
 * building an account from typed fields and reading it back with `initialFields`. One case also
 * encodes the account to check its stored creation time.
 */
import { describe, expect, it } from 'vitest';
import { Asset, AssetAccountType, AssetSubType } from '../core/asset';
import { encodeAssets } from '../persistence/storage';
import {
  balanceLabel,
  buildAsset,
  canSaveAsset,
  editorKind,
  editorTitle,
  filterBalanceInput,
  filterCardNumberInput,
  initialFields,
  parseBalance,
  type EditorFields,
  type EditorSetup,
  type SaveOutcome,
} from './assetEditor';

/**
 * Months count from 0, so these are 1 January and 20 December 2026. They differ so that a kept
 * creation time can be told from a fresh update time.
 */
const created = new Date(2026, 0, 1, 9, 0, 0);
const saved = new Date(2026, 11, 20, 10, 0, 0);
const newId = () => 'new-id';

/**
 * The defaults can be saved as a cash account, so each test overrides only the fields it is about.
 * A bank card also needs `cmb`.
 */
function fields(f: Partial<EditorFields> = {}): EditorFields {
  return { balance: '0', cardNumber: '', note: '', bankId: null, bankName: null, ...f };
}

/**
 * Narrows the outcome to an account. A null or a toast message throws with its content, which
 * explains a failure better than a missing property would.
 */
function assetOf(out: SaveOutcome): Asset {
  if (!out || !('asset' in out)) throw new Error(`no account built: ${JSON.stringify(out)}`);
  return out.asset;
}

const cmb = { bankId: 'cmb', bankName: '招商银行' };

describe('input filters', () => {
  // The filter limits decimals, not size: the twenty-digit row passes here and is refused later by
  // `buildAsset`. Extra decimals are cut, not rounded, so 1.999 gives 1.99.
  it.each([
    ['123.45', '123.45'],
    ['1e3', '1'],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['-5', ''],
    ['12abc', '12'],
    ['1.999', '1.99'],
    ['99999999999999999999.999', '99999999999999999999.99'],
    ['Infinity', ''],
    ['', ''],
  ])('balance %j keeps %j', (typed, kept) => {
    expect(filterBalanceInput(typed)).toBe(kept);
  });

  // Non-digits go before the cut to four, so spaces and letters don't use up places.
  it.each([
    ['12345', '1234'],
    ['1a2b', '12'],
    [' 98 ', '98'],
  ])('card number %j keeps %j', (typed, kept) => {
    expect(filterCardNumberInput(typed)).toBe(kept);
  });

  // "-1" and "1e3" fail the pattern, though `Number` would accept both. The 400 nines pass it but
  // overflow to Infinity, hence null.
  it.each([
    ['0', 0],
    ['100', 100],
    ['1.', 1],
    ['.5', 0.5],
    ['300.00', 300],
    ['', null],
    ['.', null],
    ['-1', null],
    ['1e3', null],
    ['9'.repeat(400), null],
  ])('balance text %j reads as %j', (text, value) => {
    expect(parseBalance(text)).toBe(value);
  });
});

describe('editor set-up', () => {
  it('fixes the kind from the account, the chosen sub-type, or cash', () => {
    expect(editorKind({ subType: AssetSubType.huabei })).toEqual({ accountType: AssetAccountType.credit, subType: AssetSubType.huabei });
    expect(editorKind({})).toEqual({ accountType: AssetAccountType.funds, subType: AssetSubType.cash });
  });

  // Editing outranks the bank name, and a card without a bank falls back to its kind's label.
  it.each([
    [true, AssetSubType.bankCard, '招商银行', '编辑账户'],
    [false, AssetSubType.bankCard, '招商银行', '添加招商银行'],
    [false, AssetSubType.creditCard, null, '添加信用卡'],
    [false, AssetSubType.alipay, null, '添加支付宝'],
  ])('editing %s a %i with bank %s is titled %s', (editing, subType, bank, title) => {
    expect(editorTitle(editing, subType, bank)).toBe(title);
  });

  it('labels the balance of a debt 欠款金额', () => {
    expect(balanceLabel(AssetAccountType.credit)).toBe('欠款金额');
    expect(balanceLabel(AssetAccountType.investment)).toBe('余额(元)');
  });
});

describe('saving', () => {
  // The limit itself is accepted and one cent more is refused. Doubles near 10^13 lie about 0.002
  // apart, so that cent is still distinguishable.
  it.each([
    ['10000000000000', 10_000_000_000_000],
    ['9999999999999.99', 9_999_999_999_999.99],
    ['10000000000000.01', null],
    ['99999999999999999999.99', null],
  ])('a balance of %s is kept to the cent or refused with a toast', (balance, stored) => {
    const out = buildAsset({}, fields({ balance }), saved, newId);
    if (stored === null) {
      expect(out).toEqual({ message: '金额太大，请输入不超过10万亿的金额' });
      return;
    }
    const asset = assetOf(out);
    expect(asset.balance).toBe(stored);
    expect(initialFields(asset).balance).toBe(Number(balance).toFixed(2));
  });

  it('reads back every cent typed up to the limit', () => {
    // Cents spread over every magnitude up to the limit, and the last cents below it.
    const texts = ['0.01', '0.29', '1234567.89'];
    // BigInt keeps the expected texts exact, free of the rounding under test. The loop starts at
    // 10^15 cents, the limit itself, and steps down by 7, which shares no factor with 100, so its
    // 286 values cover every cent ending. Padding turns 5 cents into "05".
    for (let cents = 10n ** 15n; cents > 10n ** 15n - 2000n; cents -= 7n) texts.push(`${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`);
    // One cent below each power of ten: e = 3 gives 999 cents, "9.99", and e = 15 gives
    // "9999999999999.99".
    for (let e = 3n; e <= 15n; e++) texts.push(`${(10n ** e - 1n) / 100n}.${String((10n ** e - 1n) % 100n).padStart(2, '0')}`);
    for (const balance of texts) {
      expect(initialFields(assetOf(buildAsset({}, fields({ balance }), saved, newId))).balance).toBe(balance);
    }
  });

  // The number is optional, but once given it must have four characters after trimming. These
  // texts skip the input filter, so `buildAsset` does the trimming itself.
  it.each([
    ['', true],
    ['123', false],
    [' 1234 ', true],
  ])('card number %j saves: %s', (cardNumber, saves) => {
    // The bank is needed here because a missing one returns null before the card number is looked
    // at.
    const out = buildAsset({ subType: AssetSubType.bankCard }, fields({ ...cmb, cardNumber }), saved, newId);
    if (saves) expect(assetOf(out).accountNumber).toBe(cardNumber.trim() || null);
    else expect(out).toEqual({ message: '请输入卡号后四位' });
  });

  it('stores a debt as its size and shows it again with two decimals under 欠款金额', () => {
    const setup: EditorSetup = { subType: AssetSubType.huabei };
    const debt = assetOf(buildAsset(setup, fields({ balance: '300' }), saved, newId));
    expect(debt.balance).toBe(300);
    expect(debt.name).toBe('花呗');
    expect(initialFields(debt).balance).toBe('300.00');
    expect(balanceLabel(debt.accountType)).toBe('欠款金额');
    // A debt stored negative by an older version is shown and saved by its size.
    const old = new Asset({ ...debt, balance: -300 });
    // The field shows the size without its sign; a leading minus would make `parseBalance` reject
    // the text and block saving.
    expect(initialFields(old).balance).toBe('300.00');
    expect(assetOf(buildAsset({ asset: old }, initialFields(old), saved, newId)).balance).toBe(300);
  });

  // The button's check and the builder must agree: whenever `canSaveAsset` says no, `buildAsset`
  // gives null, which the page treats as nothing to do, without a toast.
  it('keeps a new bank card from saving until its bank is chosen, then names it after the bank', () => {
    const setup: EditorSetup = { subType: AssetSubType.bankCard };
    const kind = editorKind(setup);
    for (const balance of ['0', '100', '99999.99']) {
      expect(canSaveAsset(kind, fields({ balance }))).toBe(false);
      expect(buildAsset(setup, fields({ balance }), saved, newId)).toBeNull();
    }
    expect(canSaveAsset(kind, fields({ balance: '100', ...cmb }))).toBe(true);
    expect(editorTitle(false, kind.subType, cmb.bankName)).toBe('添加招商银行');
    const card = assetOf(buildAsset(setup, fields({ balance: '100', ...cmb, cardNumber: '1234' }), saved, newId));
    expect(card).toMatchObject({ name: '招商银行', bankId: 'cmb', bankName: '招商银行', accountNumber: '1234' });
  });

  // Zero is a valid balance but an empty field isn't, so the check must compare with null and not
  // test for truthiness.
  it.each([['', false], ['.', false], ['1e3', false], ['0', true], ['0.00', true]])(
    'a cash balance of %j may be saved: %s',
    (balance, allowed) => {
      expect(canSaveAsset(editorKind({}), fields({ balance }))).toBe(allowed);
    },
  );

  // A note of spaces trims to nothing and is stored as null. Both times equal the moment passed
  // in.
  it('builds a new cash account of 0 named 现金 with absent optional fields', () => {
    const cash = assetOf(buildAsset({}, fields({ balance: '0', note: '   ' }), saved, newId));
    expect(cash).toEqual(
      new Asset({
        id: 'new-id',
        name: '现金',
        accountType: AssetAccountType.funds,
        subType: AssetSubType.cash,
        balance: 0,
        accountNumber: null,
        bankId: null,
        bankName: null,
        note: null,
        createdAt: saved,
        updatedAt: saved,
        isActive: true,
      }),
    );
  });

  // The account starts inactive with a different bank, so the test also shows that saving makes it
  // active and renames it after the new bank.
  it('keeps the id and creation moment of an edited account and updates the rest', () => {
    const before = new Asset({
      id: 'a1',
      name: '招商银行',
      accountType: AssetAccountType.credit,
      subType: AssetSubType.creditCard,
      balance: 30,
      accountNumber: '1234',
      bankId: 'cmb',
      bankName: '招商银行',
      note: null,
      createdAt: created,
      createdAtMicros: 417,
      updatedAt: created,
      isActive: false,
    });
    const f = { ...initialFields(before), balance: '45.5', note: ' 工资卡 ', bankId: 'icbc', bankName: '工商银行' };
    // The id source returns "other", so a result of "a1" proves the old id was kept.
    const after = assetOf(buildAsset({ asset: before }, f, saved, () => 'other'));
    expect(after).toMatchObject({
      id: 'a1',
      name: '工商银行',
      balance: 45.5,
      note: '工资卡',
      accountNumber: '1234',
      createdAt: created,
      createdAtMicros: 417,
      updatedAt: saved,
      isActive: true,
    });
    // The stored text keeps the creation moment to the microsecond.
    expect(encodeAssets([after])).toContain('"createdAt":"2026-01-01T09:00:00.000417"');
  });
});
