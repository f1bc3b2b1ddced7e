/*
 * Checks that the record kinds are written to an exact JSON text and read back from it unchanged,
 * and that bad records and bad texts are refused with a message naming the place. A second, plain
 * encoder driven by the field tables gives the expected text; it is held against hand-written
 * samples first and then judges thousands of generated entries. Texts are kept between saves, so
 * many tests save several times in a set order, and reordering those steps would lose the case
 * being tested. Generated data comes from seeded generators, and local times follow the process
 * time zone, which one block changes and puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Asset, AssetAccountType, AssetSubType } from '../asset';
import { Budget, BudgetPeriod, MonthlyBudget, YearlyBudget } from '../budget';
import { Category, categoryTable } from '../category';
import { EntryType } from '../entryType';
import { FieldKind, type AnyField } from '../fieldTable';
import { LedgerEntry, ledgerEntryTable } from '../ledgerEntry';
import { Reminder } from '../reminder';
import { RepeatFrequency, ScheduledBill } from '../scheduledBill';
import * as storage from './index';
import { StorageFormatError } from './index';

// Tests run in Asia/Shanghai.
const may1 = new Date(2024, 4, 1, 9, 5, 30, 250);

/**
 * The overrides are spread last, so a test names only the fields it cares about. Each call builds
 * a new object, which matters wherever a text may be kept for a record saved before.
 */
const entry = (fields: Partial<ConstructorParameters<typeof LedgerEntry>[0]> = {}) =>
  new LedgerEntry({ id: 'new_1714525530250', note: '午饭', categoryId: 'catering', time: may1, amount: -12, source: null, ...fields });

// The text the store must write, built the slow, plain way from a record's field table:
// JSON.stringify for every string, the local getters for every date-time.
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Four digits cover years 0 to 9999; outside that range a sign and six digits are written, so
 * 12000 becomes +012000 and -300 becomes -000300.
 */
const year = (y: number) => (y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6));
/**
 * The three microsecond digits follow the milliseconds only when they are not zero: 250 ms with
 * 123 µs ends in .250123, 0 ms with 1 µs in .000001, and 250 ms alone in .250.
 */
const localText = (d: Date, micros: number) =>
  `${year(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}${micros ? pad(micros, 3) : ''}`;
/**
 * String(12) gives "12", which a load would refuse as money, so whole numbers get ".0". From 1e21
 * on, String already writes an exponent ("1e+21") and adding ".0" would spoil it. Negative zero
 * needs its own case because -0 + '.0' gives "0.0" and drops the sign.
 */
const moneyText = (n: number) => (Number.isInteger(n) && Math.abs(n) < 1e21 ? (Object.is(n, -0) ? '-0.0' : n + '.0') : String(n));

/**
 * Takes the value by the field's key and picks the written form by the field's kind, not by the
 * value's type: the number 12 is "12.0" in a money field but "12" in an integer one.
 */
function plainValue(f: AnyField, r: Record<string, unknown>): string {
  const v = r[f.key];
  switch (f.kind) {
    case FieldKind.money:
    // Both money kinds are written alike, so an account balance loaded as the integer 12 is saved
    // as 12.0.
    case FieldKind.anyMoney:
      return moneyText(v as number);
    case FieldKind.dateTime:
    case FieldKind.optDateTime:
      // The microseconds live in a separate property of the record, whose name the date field
      // carries in `micros`. The null branch serves the optional dates, such as a bill that was
      // never booked.
      return v === null ? 'null' : `"${localText(v as Date, r[f.micros!] as number)}"`;
    default:
      // Strings, booleans, integers and nulls come out of JSON.stringify in their stored form
      // already.
      return JSON.stringify(v);
  }
}

/**
 * Table order fixes the key order and no spaces are written, so the result can be compared
 * character by character. A microseconds property is no entry of the table; it shows up only as
 * extra digits of its date.
 */
const plainText = (table: readonly AnyField[], record: object) =>
  '{' + table.map((f) => `${JSON.stringify(f.key)}:${plainValue(f, record as Record<string, unknown>)}`).join(',') + '}';

// The samples are typed as taking never[] so that encoders for different record classes fit in one
// array; the tests cast their lists to match. The expected texts are written out by hand and don't
// depend on the field tables.
describe('stored form', () => {
  // One record of every kind, with the exact text it is stored as.
  const cases: [string, (list: never[]) => string, (text: string) => unknown[], object, string][] = [
    [
      'entry without source',
      storage.encodeEntries,
      storage.decodeEntries,
      entry(),
      '{"id":"new_1714525530250","note":"午饭","categoryId":"catering","time":"2024-05-01T09:05:30.250","amount":-12.0,"source":null}',
    ],
    [
      'imported entry with microseconds',
      storage.encodeEntries,
      storage.decodeEntries,
      entry({ id: 'f47ac10b-58cc-4372-a567-0e02b2c3d479', note: '', time: may1, timeMicros: 123, amount: 0.1, source: '支付宝账单' }),
      '{"id":"f47ac10b-58cc-4372-a567-0e02b2c3d479","note":"","categoryId":"catering","time":"2024-05-01T09:05:30.250123","amount":0.1,"source":"支付宝账单"}',
    ],
    [
      'category',
      storage.encodeCategories,
      storage.decodeCategories,
      new Category({ id: 'custom_1714525530250', name: '咖啡', type: EntryType.exclude, iconAsset: 'assets/kafei.png', isCustom: true }),
      '{"id":"custom_1714525530250","name":"咖啡","type":2,"iconAsset":"assets/kafei.png","isCustom":true}',
    ],
    [
      'category budget',
      storage.encodeBudgets,
      storage.decodeBudgets,
      new Budget({ id: 'b1', categoryId: 'catering', amount: 1500, year: 2024, month: 0, type: EntryType.expense, period: BudgetPeriod.yearly, note: null }),
      '{"id":"b1","categoryId":"catering","amount":1500.0,"year":2024,"month":0,"type":0,"period":1,"note":null}',
    ],
    [
      'monthly budget',
      storage.encodeMonthlyBudgets,
      storage.decodeMonthlyBudgets,
      new MonthlyBudget({ id: 'm1', year: 2024, month: 5, amount: 3000.5, type: EntryType.income }),
      '{"id":"m1","year":2024,"month":5,"amount":3000.5,"type":1}',
    ],
    [
      'yearly budget',
      storage.encodeYearlyBudgets,
      storage.decodeYearlyBudgets,
      new YearlyBudget({ id: 'y1', year: 2024, amount: 1e-7, type: EntryType.expense }),
      '{"id":"y1","year":2024,"amount":1e-7,"type":0}',
    ],
    [
      'account',
      storage.encodeAssets,
      storage.decodeAssets,
      new Asset({
        id: 'a1',
        name: '招行卡',
        accountType: AssetAccountType.credit,
        subType: AssetSubType.creditCard,
        balance: -2000,
        accountNumber: '6225',
        bankId: 'cmb',
        bankName: '招商银行',
        note: null,
        createdAt: may1,
        updatedAt: new Date(2024, 4, 2),
        updatedAtMicros: 1,
        isActive: false,
      }),
      '{"id":"a1","name":"招行卡","accountType":1,"subType":9,"balance":-2000.0,"accountNumber":"6225","bankId":"cmb","bankName":"招商银行","note":null,"createdAt":"2024-05-01T09:05:30.250","updatedAt":"2024-05-02T00:00:00.000001","isActive":false}',
    ],
    ['reminder', storage.encodeReminders, storage.decodeReminders, new Reminder({ id: '1714525530250', hour: 7, minute: 5 }), '{"id":"1714525530250","hour":7,"minute":5}'],
    [
      'scheduled bill, never booked',
      storage.encodeScheduledBills,
      storage.decodeScheduledBills,
      new ScheduledBill({
        id: '1714525530250',
        categoryId: 'housing',
        amount: 3500,
        note: '房租',
        scheduledTime: may1,
        isEnabled: true,
        assetId: null,
        frequency: RepeatFrequency.monthly,
        lastExecutedTime: null,
      }),
      '{"id":"1714525530250","categoryId":"housing","amount":3500.0,"note":"房租","scheduledTime":"2024-05-01T09:05:30.250","isEnabled":true,"assetId":null,"frequency":2,"lastExecutedTime":null}',
    ],
    [
      'scheduled bill, booked',
      storage.encodeScheduledBills,
      storage.decodeScheduledBills,
      new ScheduledBill({
        id: '2',
        categoryId: 'salary',
        amount: 8000.25,
        note: '',
        scheduledTime: may1,
        isEnabled: false,
        assetId: 'a1',
        frequency: RepeatFrequency.yearly,
        lastExecutedTime: new Date(2025, 4, 1, 9, 5, 30, 250),
        lastExecutedTimeMicros: 999,
      }),
      '{"id":"2","categoryId":"salary","amount":8000.25,"note":"","scheduledTime":"2024-05-01T09:05:30.250","isEnabled":false,"assetId":"a1","frequency":4,"lastExecutedTime":"2025-05-01T09:05:30.250999"}',
    ],
  ];

  // Checks both directions against the same literal, so an encoder and a decoder that were wrong
  // in the same way would still fail.
  it.each(cases)('%s', (_name, encode, decode, record, text) => {
    expect(encode([record] as never[])).toBe(`[${text}]`);
    expect(decode(`[${text}]`)).toEqual([record]);
  });

  // Keyed by class, so a sample finds its codec, and through it its table, by
  // `record.constructor`. A new record kind in the samples needs an entry here, or the lookup
  // gives undefined and the test throws.
  const codecs = new Map<unknown, storage.Codec<object>>([
    [LedgerEntry, storage.entryCodec],
    [Category, storage.categoryCodec],
    [Budget, storage.budgetCodec],
    [MonthlyBudget, storage.monthlyBudgetCodec],
    [YearlyBudget, storage.yearlyBudgetCodec],
    [Asset, storage.assetCodec],
    [Reminder, storage.reminderCodec],
    [ScheduledBill, storage.scheduledBillCodec],
  ]);
  // Besides the records, this checks the plain encoder itself: it must give the hand-written text
  // for each sample before the tests below can use it as the measure.
  it.each(cases)('%s: its record holds the fields of its table, in stored order, and the table gives its text', (_name, _encode, _decode, record, text) => {
    const { table } = codecs.get(record.constructor)!;
    // Object.keys follows the order of assignment, so the constructors must set the table's fields
    // first and the microseconds after them. For an entry that is id, note, categoryId, time,
    // amount, source, then timeMicros.
    expect(Object.keys(record)).toEqual([...table.map((f) => f.key), ...table.flatMap((f) => (f.micros ? [f.micros] : []))]);
    expect(plainText(table, record)).toBe(text);
  });

  // With no records there is nothing to join or separate, so the brackets must still come out on
  // their own, and reading them must give an empty list rather than an error.
  it('writes an empty list as []', () => {
    expect(storage.encodeEntries([])).toBe('[]');
    expect(storage.decodeEntries('[]')).toEqual([]);
  });

  // Covers both sides of each change of form: whole numbers that need ".0", fractions, the small
  // and large figures that JavaScript writes with an exponent, and a sum whose shortest exact text
  // has 17 digits.
  it.each([
    [12, '12.0'],
    [-15.5, '-15.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [123456789.12, '123456789.12'],
    [1e21, '1e+21'],
    [0, '0.0'],
  ])('money %d is written %s and reads back the same', (amount, text) => {
    const stored = storage.encodeEntries([entry({ amount })]);
    // The comma is part of the match, so extra digits after the expected text, such as 12.05 for
    // 12.0, would not pass.
    expect(stored).toContain(`"amount":${text},`);
    expect(storage.decodeEntries(stored)[0].amount).toBe(amount);
  });

  // The control characters and the lone surrogate must be written as escapes, while the emoji, the
  // slash in the script tag and U+2028 stay as they are, just as JSON.stringify does it. Reading
  // back then has to restore the very same strings, the lone surrogate included.
  it('writes text as JSON does: escapes only where needed, Chinese and emoji as they are', () => {
    const notes = ['引号"和\\反斜杠', '换行\n制表\t', '\u0001\u001f', '表情😀', 'lone \ud800 surrogate', '</script>', '\u2028'];
    const list = notes.map((note, i) => entry({ id: String(i), note }));
    const text = storage.encodeEntries(list);
    notes.forEach((note) => expect(text).toContain(`"note":${JSON.stringify(note)},`));
    expect(storage.decodeEntries(text).map((e) => e.note)).toEqual(notes);
  });

  // JSON has no text for these three values; JSON.stringify would silently write null in their
  // place and the amount would be lost.
  it.each([NaN, Infinity, -Infinity])('refuses to store %d as money', (amount) => {
    // A good record stands first so that the index in the message, 1, proves the position is
    // counted and not just fixed at 0.
    expect(() => storage.encodeEntries([entry(), entry({ amount })])).toThrow(new StorageFormatError(`ledger_entries[1]: cannot store: cannot store ${amount} as a number`));
  });

  // The first save leaves texts behind for the list. Record 7 is then replaced and record 3
  // removed, so the later records move up by one: the edited one ends at index 6, and texts reused
  // by old position would land wrongly.
  it('re-encodes a list after one change to the same text as a fresh encode', () => {
    const list = Array.from({ length: 20 }, (_, i) => entry({ id: String(i), amount: -i - 0.5 }));
    storage.encodeEntries(list);
    const changed = list.slice();
    changed[7] = changed[7].copyWith({ categoryId: 'shopping' });
    changed.splice(3, 1);
    // New objects with equal fields, so this encode can't reuse a text kept for the original
    // objects.
    const fresh = changed.map((e) => new LedgerEntry({ ...e }));
    expect(storage.encodeEntries(changed)).toBe(storage.encodeEntries(fresh));
    expect(storage.encodeEntries(changed)).toContain('"id":"7","note":"午饭","categoryId":"shopping"');
  });
});

describe('stored form of many entries', () => {
  // The whole expected list, joined by the plain encoder without anything kept from an earlier
  // call.
  const expectedText = (list: LedgerEntry[]) => '[' + list.map((e) => plainText(ledgerEntryTable, e)).join(',') + ']';

  // A multiplicative generator with a fixed start, so runs repeat the same data. The product stays
  // below about 1.04e14, well inside the exact range of a double. The state is shared by the whole
  // block and the tests draw from it in turn, so adding a draw, or running one test alone, changes
  // the data of the ones after it.
  let seed = 11;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  // The generator's result is below 1, so the index can't reach the length; an empty list would
  // give undefined.
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  // Two notes may be joined by the generator below. "ends high" followed by "starts low" then
  // forms one whole emoji, which must be written as it is, although each half alone has to be
  // escaped.
  const notes = ['', '午饭', '和同事聚餐 AA', '引号"和\\反斜杠', '换行\n回车\r制表\t退格\b换页\f', '\u0000\u0007\u001f\u007f', '表情😀在中间', 'lone \ud800 high', 'lone \udc00 low', 'ends high \ud83d', '\ude00 starts low', '</script>\u2028\u2029', '\ufeff开头'];
  // Holds the edges of the number forms: both zeros, both signs of 1e21 where the exponent begins,
  // the smallest and largest doubles, and 2 ** 53, the end of the exact integers.
  const amounts = [0, -0, 12, -12, 0.1, -0.5, 15.5, 99.99, -1234.56, 0.30000000000000004, 1e-7, 123456789.12, 9007199254740.99, 1e13, 1e21, -1e21, 5e-324, 1.7976931348623157e308, 2 ** 53, 1 / 3];

  /** Entries over the given span of time, in time order with now and then an earlier one. */
  function ledger(count: number, from: number, to: number): LedgerEntry[] {
    return Array.from({ length: count }, (_, i) => {
      // Cuts the span into `count` equal slots and puts one entry at a random point in each, so
      // times rise; 3000 entries over 2021 to 2025 lie about 11.7 hours apart. One in ten is then
      // moved back by up to 40 days, so the encoder can't rely on days coming in order.
      const t = from + Math.floor(((to - from) * (i + next())) / count) - (next() < 0.1 ? Math.floor(next() * 40 * 86_400_000) : 0);
      return new LedgerEntry({
        id: next() < 0.5 ? crypto.randomUUID() : `new_${t}`,
        note: pick(notes) + (next() < 0.3 ? pick(notes) : ''),
        categoryId: pick(['catering', 'traffic', 'custom_1714525530250']),
        time: new Date(t),
        timeMicros: next() < 0.3 ? Math.floor(next() * 1000) : 0,
        amount: next() < 0.3 ? pick(amounts) : Math.round((next() - 0.8) * 1e6) / (next() < 0.5 ? 100 : 1),
        source: next() < 0.5 ? null : pick(['支付宝账单', 'scheduled_bill:1', '"quoted"']),
      });
    });
  }

  // Same fields in new objects: the text must be equal, yet nothing kept for the old objects
  // applies.
  const fresh = (list: LedgerEntry[]) => list.map((e) => new LedgerEntry({ ...e }));

  // The midnight span runs from 23:50 on 1 May to 00:10 on 4 May in Shanghai. Years 1 to 99 go
  // through setUTCFullYear because Date.UTC takes 0 to 99 as 1900 to 1999. The last span reaches
  // the signed six-digit years on both sides.
  it.each([
    ['2021 to 2025', Date.UTC(2021, 0, 1), Date.UTC(2025, 0, 1)],
    ['around midnights, a few minutes apart', Date.UTC(2024, 4, 1, 15, 50), Date.UTC(2024, 4, 3, 16, 10)],
    // Before 1901 Shanghai kept local mean time, UTC+08:05:43.
    ['1850 to 1910', Date.UTC(1850, 0, 1), Date.UTC(1910, 0, 1)],
    ['1850 to 2150', Date.UTC(1850, 0, 1), Date.UTC(2150, 0, 1)],
    ['years 1 to 99', new Date(0).setUTCFullYear(1, 0, 1), new Date(0).setUTCFullYear(99, 11, 31)],
    ['years past 9999 and before 0', Date.UTC(-300, 0, 1), Date.UTC(12000, 0, 1)],
  ])('writes what the plain way writes, fresh and after changes: %s', (_name, from, to) => {
    const list = ledger(3000, from, to);
    const expected = expectedText(list);
    expect(storage.encodeEntries(list)).toBe(expected);
    // Again from the kept texts, then with some records new and some gone.
    expect(storage.encodeEntries(list)).toBe(expected);
    // Drops every seventh record starting at index 3, then edits every fifth of those left, so
    // kept and new records alternate in short runs.
    const changed = list.filter((_, i) => i % 7 !== 3).map((e, i) => (i % 5 === 0 ? new LedgerEntry({ ...e, note: e.note + '改' }) : e));
    expect(storage.encodeEntries(changed)).toBe(expectedText(changed));
    expect(storage.decodeEntries(expected)).toEqual(list);
  });

  // Each change is a pure function from the first list to the next one, so the table covers the
  // shapes a re-save can meet: growth or loss at either end or in the middle, reordering, repeats,
  // and lists with little or nothing in common.
  describe('re-saving a list saved before', () => {
    // Shared by the tests of this block, so they must work on copies and never change it. It is
    // drawn while the tests are being collected, before any test body runs.
    const base = ledger(3000, Date.UTC(2021, 0, 1), Date.UTC(2025, 0, 1));
    // Gives a new object with a longer note, so both the identity and the text differ from the
    // original.
    const edit = (e: LedgerEntry) => new LedgerEntry({ ...e, note: e.note + '改' });
    const added = () => ledger(3, Date.UTC(2025, 0, 1), Date.UTC(2025, 1, 1));
    // Several rows stop a simple comparison from both ends: the halves swapped shares every record
    // but no end, and one record twice puts the same object in two places.
    it.each<[string, (list: LedgerEntry[]) => LedgerEntry[]]>([
      ['the same list again', (l) => l],
      ['one appended', (l) => [...l, ...added().slice(0, 1)]],
      ['several appended', (l) => [...l, ...added()]],
      ['one prepended', (l) => [...added().slice(0, 1), ...l]],
      ['one inserted in the middle', (l) => [...l.slice(0, 1500), ...added().slice(0, 1), ...l.slice(1500)]],
      ['two inserted side by side', (l) => [...l.slice(0, 10), ...added().slice(0, 2), ...l.slice(10)]],
      ['the first replaced', (l) => [edit(l[0]), ...l.slice(1)]],
      ['one in the middle replaced', (l) => l.map((e, i) => (i === 1234 ? edit(e) : e))],
      ['the last replaced', (l) => l.map((e, i) => (i === l.length - 1 ? edit(e) : e))],
      ['the first removed', (l) => l.slice(1)],
      ['one in the middle removed', (l) => l.filter((_, i) => i !== 700)],
      ['the last removed', (l) => l.slice(0, -1)],
      ['a run of 40 removed', (l) => [...l.slice(0, 100), ...l.slice(140)]],
      ['every third replaced, every seventh removed', (l) => l.filter((_, i) => i % 7 !== 0).map((e, i) => (i % 3 === 0 ? edit(e) : e))],
      ['reversed', (l) => l.slice().reverse()],
      ['the halves swapped', (l) => [...l.slice(1500), ...l.slice(0, 1500)]],
      ['one record twice', (l) => [l[5], l[5], ...l.slice(6)]],
      ['all replaced by copies', (l) => fresh(l)],
      ['all replaced by edits', (l) => l.map(edit)],
      ['all but the first and last replaced', (l) => l.map((e, i) => (i === 0 || i === l.length - 1 ? e : edit(e)))],
      ['down to one record', (l) => [l[42]]],
    ])('writes what the plain way writes: %s, and after it the first list again', (_name, change) => {
      // Saving the first list first sets the starting point; without it the change would be
      // measured against whatever the previous row left behind.
      expect(storage.encodeEntries(base)).toBe(expectedText(base));
      const changed = change(base);
      expect(storage.encodeEntries(changed)).toBe(expectedText(changed));
      // Twice, so the text kept from the re-save itself is also checked.
      expect(storage.encodeEntries(changed)).toBe(expectedText(changed));
      // Going back makes the same change in reverse, so a row that adds a record also tests taking
      // it away.
      expect(storage.encodeEntries(base)).toBe(expectedText(base));
    });

    // The same array object is saved twice with different contents, so neither the array's
    // identity nor a reference to it may stand for what was saved. One record is replaced in
    // place, and the original is pushed to the end, giving 201 records.
    it('is not misled by a caller changing its array after the save', () => {
      const list = base.slice(0, 200);
      storage.encodeEntries(list);
      const kept = list[100];
      list[100] = edit(kept);
      list.push(kept);
      expect(storage.encodeEntries(list)).toBe(expectedText(list));
    });

    // Entries and categories are saved alternately, so anything kept from the last save must
    // belong to its own key; one shared slot would compare entries with categories.
    it('keeps each key apart when two are saved in turn', () => {
      // The quotes in the name need escaping, so the kept category texts aren't just plain copies
      // of the fields.
      const categories = Array.from({ length: 50 }, (_, i) => new Category({ id: `c${i}`, name: `类别"${i}"`, type: i % 3, iconAsset: `icons/${i}.png`, isCustom: i % 2 === 0 }));
      const categoryText = (list: Category[]) => '[' + list.map((c) => plainText(categoryTable, c)).join(',') + ']';
      let entries = base.slice(0, 500);
      let cats = categories;
      for (let round = 0; round < 4; round++) {
        expect(storage.encodeEntries(entries)).toBe(expectedText(entries));
        expect(storage.encodeCategories(cats)).toBe(categoryText(cats));
        // Drops the first entry and appends an edited copy, so the length stays 500 while
        // positions shift by one. The categories instead change in place, at index 0, 7, 14 and 21
        // over the four rounds.
        entries = [...entries.slice(1), edit(entries[round])];
        cats = cats.map((c, i) => (i === round * 7 ? new Category({ ...c, name: c.name + '新' }) : c));
      }
    });

    // A save that fails halfway must leave nothing half-written behind, since the next save may
    // build on what was kept.
    it('keeps the last good text when a re-save fails', () => {
      const list = base.slice(0, 300);
      storage.encodeEntries(list);
      // Microseconds run from 0 to 999, so 1000 is the first count refused. The bad record stands
      // at 150, after 150 good ones have been met.
      const bad = list.map((e, i) => (i === 150 ? entry({ timeMicros: 1000 }) : e));
      expect(() => storage.encodeEntries(bad)).toThrow(new StorageFormatError('ledger_entries[150]: cannot store: microseconds out of range: 1000'));
      const changed = list.filter((_, i) => i !== 10);
      expect(storage.encodeEntries(changed)).toBe(expectedText(changed));
      // An empty save in between must not leave something that misleads the save after it.
      expect(storage.encodeEntries([])).toBe('[]');
      expect(storage.encodeEntries(changed)).toBe(expectedText(changed));
    });
  });

  // The plain form is String(n) with a fraction added, and String gives the shortest digits that
  // read back as the same double, so an encoder with its own number formatting must agree with it
  // digit by digit.
  it('writes money as the shortest round-trip text with a fraction, for any figure', () => {
    const figures: number[] = [];
    for (let i = 0; i < 20_000; i++) {
      const r = next();
      const scale = 10 ** Math.floor(next() * 16);
      // About 40% are amounts in hundredths, 20% whole numbers, 20% arbitrary fractions and 20%
      // spread over magnitudes from around 1e-20 up to 1e19. Rounding can give 0, which the sign
      // change on odd positions turns into -0 and so into "-0.0".
      figures.push(r < 0.4 ? Math.round(next() * scale) / 100 : r < 0.6 ? Math.round(next() * scale) : r < 0.8 ? next() * scale : (next() - 0.5) * 10 ** (Math.floor(next() * 40) - 20));
    }
    const list = figures.map((amount, i) => entry({ id: String(i), amount: i % 2 ? -amount : amount }));
    // The amount is followed by the source field, so reading up to the next comma takes exactly
    // the number.
    const written = storage.encodeEntries(list).match(/"amount":[^,]*/g);
    expect(written).toEqual(list.map((e) => `"amount":${moneyText(e.amount)}`));
  });

  // The four times are the last and first milliseconds around two midnights. A day start kept from
  // one record and used for the next would put one of them on the wrong date.
  it('writes a day boundary, a millisecond apart, on the right days', () => {
    const midnight = new Date(2024, 4, 2).getTime();
    // The microseconds are 0, 250, 500 and 750, so the first time is written with three fraction
    // digits and the others with six.
    const list = [midnight - 1, midnight, midnight + 86_400_000 - 1, midnight + 86_400_000].map((t, i) => entry({ id: String(i), time: new Date(t), timeMicros: i * 250 }));
    expect(storage.encodeEntries(list).match(/"time":"[^"]*"/g)).toEqual([
      '"time":"2024-05-01T23:59:59.999"',
      '"time":"2024-05-02T00:00:00.000250"',
      '"time":"2024-05-02T23:59:59.999500"',
      '"time":"2024-05-03T00:00:00.000750"',
    ]);
  });

  // Noon on that day was 03:54:17 UTC. An offset rounded to whole minutes would move the moment by
  // some seconds, though the written text could still look right.
  it('keeps the seconds of the old local mean time offset', () => {
    const [e] = storage.decodeEntries('[{"id":"e","note":"","categoryId":"c","time":"1900-06-01T12:00:00.000","amount":1.0,"source":null}]');
    expect(e.time.getTime()).toBe(new Date(1900, 5, 1, 12).getTime());
    expect(e.time.getTime()).toBe(Date.UTC(1900, 5, 1, 12) - (8 * 3600 + 5 * 60 + 43) * 1000);
    expect(storage.encodeEntries([e])).toContain('"time":"1900-06-01T12:00:00.000"');
  });

  // Each pair of characters, a quote and U+0001, takes eight when escaped, so an 800-character
  // note becomes 3200 and the 300 notes alone about 960,000. Room reckoned from the unescaped
  // lengths would be far too small.
  it('writes a list larger than its first guess, full of escapes', () => {
    const note = '"\u0001'.repeat(400);
    const list = Array.from({ length: 300 }, (_, i) => entry({ id: String(i), note }));
    expect(storage.encodeEntries(fresh(list))).toBe(expectedText(list));
  });

  // The values reach past what the types promise: 1.5 lies within 0 to 999 but is not whole, and
  // the number used as a note gets by the compiler only through a cast.
  it.each([
    ['a count of microseconds out of range', entry({ timeMicros: 1000 }), 'microseconds out of range: 1000'],
    ['a fraction of a microsecond', entry({ timeMicros: 1.5 }), 'microseconds out of range: 1.5'],
    ['an invalid date', entry({ time: new Date(NaN) }), 'invalid date'],
    ['a note that is not text', entry({ note: 5 as unknown as string }), 'expected text, found 5'],
  ])('refuses %s, naming the record', (_name, bad, message) => {
    const list = [entry({ id: 'a' }), entry({ id: 'b' }), bad];
    expect(() => storage.encodeEntries(list)).toThrow(new StorageFormatError(`ledger_entries[2]: cannot store: ${message}`));
    // Also when the other records' texts are kept already.
    storage.encodeEntries(list.slice(0, 2));
    // Here the list begins with two records saved just before, so the index must still count from
    // the start of the list and not from the first new record.
    expect(() => storage.encodeEntries(list)).toThrow(new StorageFormatError(`ledger_entries[2]: cannot store: ${message}`));
  });
});

describe('stored form in other time zones', () => {
  // The store reads and writes local time in whatever zone the phone is set to; these zones have
  // daylight saving (New York, Lord Howe's half hour), midnight changes (São Paulo) and odd offsets.
  const zones = ['America/New_York', 'Australia/Lord_Howe', 'America/Sao_Paulo', 'Asia/Kathmandu', 'Europe/Dublin'];
  // TZ belongs to the whole process, and the other tests expect Shanghai, so the value is put back
  // after each test, also after a failed one.
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each(zones)('%s: every moment is written with the local getters and read back', (zone) => {
    // Relies on Node applying an assigned TZ to the Date calls that follow, without a restart.
    process.env.TZ = zone;
    let seed = 5;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const from = Date.UTC(1880, 0, 1);
    const to = Date.UTC(2060, 0, 1);
    // Each hour of some days around every change of offset, and random moments.
    const times: number[] = [];
    // New York's clocks go forward on 10 March 2024. The next two loops take in the autumn changes
    // of Dublin (27 October) and New York (3 November), and São Paulo's midnight change on 4
    // November 2018. With the random ones that makes 3960 moments, and each zone gets them all.
    for (let t = Date.UTC(2024, 2, 9); t < Date.UTC(2024, 2, 12); t += 15 * 60_000) times.push(t);
    for (let t = Date.UTC(2024, 9, 25); t < Date.UTC(2024, 10, 5); t += 30 * 60_000) times.push(t);
    for (let t = Date.UTC(2018, 10, 3); t < Date.UTC(2018, 10, 5); t += 20 * 60_000) times.push(t);
    for (let i = 0; i < 3000; i++) times.push(Math.floor(from + next() * (to - from)));
    // The comparison is needed because a plain sort compares numbers as text, and the moments
    // before 1970 are negative.
    times.sort((a, b) => a - b);
    const list = times.map((t, i) => entry({ id: String(i), time: new Date(t) }));
    const text = storage.encodeEntries(list);
    const written = text.match(/"time":"[^"]*"/g) ?? [];
    // The expected text comes from the local getters alone. The year needs no padding, as the
    // range from 1880 to 2060 has four digits in these zones.
    expect(written).toEqual(
      list.map(
        ({ time: d }) =>
          `"time":"${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}"`,
      ),
    );
    // Reading gives what the Date constructor gives for the same local fields (in a repeated
    // hour that is the earlier moment, so those are compared by their text).
    const read = storage.decodeEntries(text);
    read.forEach((e, i) => {
      // Converting the whole match gives NaN, which the empty first place skips. The written month
      // counts from 1 and the Date constructor's from 0, hence the minus one.
      const [, y, mo, d, h, mi, s, ms] = /^"time":"(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)\.(\d+)"$/.exec(written[i])!.map(Number);
      expect(e.time.getTime()).toBe(new Date(y, mo - 1, d, h, mi, s, ms).getTime());
    });
    // Holds even where a moment was not restored: in New York, 05:30 and 06:30 UTC on 3 November
    // 2024 are both written as 01:30 and both read as the earlier one, which is again written as
    // 01:30.
    expect(storage.encodeEntries(read.map((e) => new LedgerEntry({ ...e })))).toBe(text);
  });

  // 01:05 UTC is 09:05 in Shanghai but 21:05 of the day before in New York. Each save gets a new
  // entry, so what is tested is date state carried over from the last save, not a text kept for
  // one record object.
  it('follows a change of zone between saves', () => {
    const moment = new Date(Date.UTC(2024, 4, 1, 1, 5, 30, 250));
    process.env.TZ = 'Asia/Shanghai';
    expect(storage.encodeEntries([entry({ time: moment })])).toContain('"time":"2024-05-01T09:05:30.250"');
    process.env.TZ = 'America/New_York';
    expect(storage.encodeEntries([entry({ time: moment })])).toContain('"time":"2024-04-30T21:05:30.250"');
    expect(storage.decodeEntries(storage.encodeEntries([entry({ time: moment })]))[0].time.getTime()).toBe(moment.getTime());
  });
});

// Fields an older or shorter text may lack get a default instead of failing the load. For
// isCustom, null counts the same as a missing key.
describe('reading defaults', () => {
  it.each([
    ['category without isCustom', storage.decodeCategories, '{"id":"c","name":"n","type":0,"iconAsset":"assets/a.png"}', { isCustom: false }],
    ['category with isCustom null', storage.decodeCategories, '{"id":"c","name":"n","type":0,"iconAsset":"assets/a.png","isCustom":null}', { isCustom: false }],
    ['budget without period and note', storage.decodeBudgets, '{"id":"b","categoryId":"c","amount":1.0,"year":2024,"month":5,"type":0}', { period: BudgetPeriod.monthly, note: null }],
    ['entry without source', storage.decodeEntries, '{"id":"e","note":"","categoryId":"c","time":"2024-05-01T09:05:30.250","amount":1.0}', { source: null }],
    [
      'scheduled bill without isEnabled, frequency, assetId, lastExecutedTime',
      storage.decodeScheduledBills,
      '{"id":"s","categoryId":"c","amount":1.0,"note":"","scheduledTime":"2024-05-01T09:05:30.250"}',
      { isEnabled: true, frequency: RepeatFrequency.daily, assetId: null, lastExecutedTime: null },
    ],
    [
      'account without isActive and optional texts',
      storage.decodeAssets,
      '{"id":"a","name":"现金","accountType":0,"subType":0,"balance":12,"createdAt":"2024-05-01T09:05:30.250","updatedAt":"2024-05-01T09:05:30.250"}',
      { isActive: true, accountNumber: null, bankId: null, bankName: null, note: null, balance: 12 },
    ],
  ] as const)('%s', (_name, decode, object, expected) => {
    // toMatchObject compares only the fields named in the row, so the rest of the record is not
    // checked here.
    expect(decode(`[${object}]`)[0]).toMatchObject(expected);
  });

  // The Z marks UTC, so 01:05:30.250 becomes 09:05:30.250 in Shanghai; taking the digits as local
  // would be eight hours off.
  it('reads other ISO forms of a date-time as local time', () => {
    const [e] = storage.decodeEntries('[{"id":"e","note":"","categoryId":"c","time":"2024-05-01T01:05:30.250Z","amount":1.0,"source":null}]');
    expect(e.time.getTime()).toBe(may1.getTime());
  });
});

describe('load failures', () => {
  // The extra fields go after the good ones, and JSON.parse lets the last of two equal keys win,
  // so e(',"id":null') yields a record whose id is null.
  const e = (fields: string) => `[{"id":"e","note":"","categoryId":"c","time":"2024-05-01T09:05:30.250","amount":1.0,"source":null${fields}}]`;
  // The message gives the key, the index and the field, then what was found. For number forms that
  // is the source text: 1.0, 5e0 and -0 would appear as 1, 5 and 0 if taken from the parsed value.
  // The date of 30 February must be refused, not rolled over into March.
  it.each([
    ['not JSON', storage.decodeEntries, '[{"id":', 'ledger_entries: not JSON'],
    ['empty text', storage.decodeEntries, '', 'ledger_entries: not JSON'],
    ['top level an object', storage.decodeEntries, '{"id":"e"}', 'ledger_entries: expected an array, found an object'],
    ['top level null', storage.decodeEntries, 'null', 'ledger_entries: expected an array, found null'],
    ['element not an object', storage.decodeEntries, '[1]', 'ledger_entries[0]: expected an object, found 1'],
    ['element an array', storage.decodeEntries, '[[]]', 'ledger_entries[0]: expected an object, found an array'],
    ['element null', storage.decodeEntries, `[${e('').slice(1, -1)},null]`, 'ledger_entries[1]: expected an object, found null'],
    ['required key missing', storage.decodeEntries, '[{"id":"e","categoryId":"c","time":"2024-05-01T09:05:30.250","amount":1.0}]', 'ledger_entries[0].note: missing'],
    ['required key null', storage.decodeEntries, e(',"id":null'), 'ledger_entries[0].id: missing'],
    ['string of another type', storage.decodeEntries, e(',"categoryId":5'), 'ledger_entries[0].categoryId: expected a string, found 5'],
    ['optional string of another type', storage.decodeEntries, e(',"source":false'), 'ledger_entries[0].source: expected a string or null, found false'],
    ['money as text', storage.decodeEntries, e(',"amount":"12.0"'), 'ledger_entries[0].amount: expected a number, found "12.0"'],
    ['entry amount an integer', storage.decodeEntries, e(',"amount":12'), 'ledger_entries[0].amount: expected a number with a fraction or exponent, found 12'],
    ['entry amount a negative integer', storage.decodeEntries, e(',"amount" : -0 '), 'ledger_entries[0].amount: expected a number with a fraction or exponent, found -0'],
    ['unparsable date-time', storage.decodeEntries, e(',"time":"2024-02-30T00:00:00.000"'), 'ledger_entries[0].time: expected a date-time text, found "2024-02-30T00:00:00.000"'],
    ['date-time a number', storage.decodeEntries, e(',"time":1714525530250'), 'ledger_entries[0].time: expected a date-time text, found 1714525530250'],
    ['category type 3', storage.decodeCategories, '[{"id":"c","name":"n","type":3,"iconAsset":"assets/a.png","isCustom":false}]', 'categories[0].type: expected a position 0–2, found 3'],
    ['category type -1', storage.decodeCategories, '[{"id":"c","name":"n","type":-1,"iconAsset":"assets/a.png"}]', 'categories[0].type: expected a position 0–2, found -1'],
    ['category type 1.5', storage.decodeCategories, '[{"id":"c","name":"n","type":1.5,"iconAsset":"assets/a.png"}]', 'categories[0].type: expected an integer, found 1.5'],
    ['category type 1.0', storage.decodeCategories, '[{"id":"c","name":"n","type":1.0,"iconAsset":"assets/a.png"}]', 'categories[0].type: expected an integer, found 1.0'],
    ['category type as name', storage.decodeCategories, '[{"id":"c","name":"n","type":"expense","iconAsset":"assets/a.png"}]', 'categories[0].type: expected a position 0–2, found "expense"'],
    ['isCustom as text', storage.decodeCategories, '[{"id":"c","name":"n","type":0,"iconAsset":"assets/a.png","isCustom":"true"}]', 'categories[0].isCustom: expected a boolean, found "true"'],
    ['budget amount an integer', storage.decodeBudgets, '[{"id":"b","categoryId":"c","amount":100,"year":2024,"month":5,"type":0,"period":0,"note":null}]', 'budgets[0].amount: expected a number with a fraction or exponent, found 100'],
    ['budget period 2', storage.decodeBudgets, '[{"id":"b","categoryId":"c","amount":1.0,"year":2024,"month":5,"type":0,"period":2,"note":null}]', 'budgets[0].period: expected a position 0–1, found 2'],
    ['budget year with a fraction', storage.decodeBudgets, '[{"id":"b","categoryId":"c","amount":1.0,"year":2024.5,"month":5,"type":0}]', 'budgets[0].year: expected an integer, found 2024.5'],
    ['monthly budget amount an integer', storage.decodeMonthlyBudgets, '[{"id":"m","year":2024,"month":5,"amount":3000,"type":0}]', 'monthly_budgets[0].amount: expected a number with a fraction or exponent, found 3000'],
    ['yearly budget amount an integer', storage.decodeYearlyBudgets, '[{"id":"y","year":2024,"amount":3000,"type":0}]', 'yearly_budgets[0].amount: expected a number with a fraction or exponent, found 3000'],
    ['scheduled bill amount an integer', storage.decodeScheduledBills, '[{"id":"s","categoryId":"c","amount":3500,"note":"","scheduledTime":"2024-05-01T09:05:30.250"}]', 'scheduled_bills[0].amount: expected a number with a fraction or exponent, found 3500'],
    ['scheduled bill frequency 5', storage.decodeScheduledBills, '[{"id":"s","categoryId":"c","amount":1.0,"note":"","scheduledTime":"2024-05-01T09:05:30.250","frequency":5}]', 'scheduled_bills[0].frequency: expected a position 0–4, found 5'],
    ['scheduled bill bad last booking', storage.decodeScheduledBills, '[{"id":"s","categoryId":"c","amount":1.0,"note":"","scheduledTime":"2024-05-01T09:05:30.250","lastExecutedTime":"yesterday"}]', 'scheduled_bills[0].lastExecutedTime: expected a date-time text, found "yesterday"'],
    ['account sub-type 23', storage.decodeAssets, '[{"id":"a","name":"n","accountType":0,"subType":23,"balance":1,"createdAt":"2024-05-01","updatedAt":"2024-05-01"}]', 'assets[0].subType: expected a position 0–22, found 23'],
    ['account balance missing', storage.decodeAssets, '[{"id":"a","name":"n","accountType":0,"subType":0,"createdAt":"2024-05-01","updatedAt":"2024-05-01"}]', 'assets[0].balance: missing'],
    ['reminder hour missing', storage.decodeReminders, '[{"id":"r","minute":5}]', 'reminders[0].hour: missing'],
    ['reminder minute with exponent', storage.decodeReminders, '[{"id":"r","hour":7,"minute":5e0}]', 'reminders[0].minute: expected an integer, found 5e0'],
  ] as const)('%s', (_name, decode, text, message) => {
    expect(() => decode(text)).toThrow(new StorageFormatError(message));
  });

  it('names the element that holds the integer amount', () => {
    const good = e('').slice(1, -1);
    // The index comes from counting the commas between records. Commas inside a record lie one
    // level deeper and must not count, or the third record would not be 2.
    expect(() => storage.decodeEntries(`[${good},${good},${e(',"amount":7').slice(1, -1)}]`)).toThrow('ledger_entries[2].amount');
  });

  // In the two notes the closing quote of the key is escaped too, so the search for a quoted key
  // finds nothing. The nested amount is found, but lies one level too deep and is passed over. The
  // category is checked only for its own keys, and amount is none of them.
  it.each([
    ['a note holding the text "amount":12', e(',"note":"记 \\"amount\\":12 笔"')],
    ['a note ending in a backslash before an amount-like text', e(',"note":"\\\\\\"amount\\":12"')],
    ['an unknown nested object with an integer amount', e(',"extra":{"amount":12}')],
    ['a money key of another record kind', '[{"id":"c","name":"n","type":0,"iconAsset":"assets/a.png","amount":12}]'],
  ])('is not tripped by %s', (_name, text) => {
    // The row holds only text, so the decoder is chosen by a key that only the category sample
    // contains.
    const decode = text.includes('"iconAsset"') ? storage.decodeCategories : storage.decodeEntries;
    expect(decode(text)).toHaveLength(1);
  });

  // Passing the check is not enough: the note must also come back with its quotes unescaped and
  // its number untouched.
  it('keeps the note that looks like an integer amount', () => {
    expect(storage.decodeEntries(e(',"note":"记 \\"amount\\":12 笔"'))[0].note).toBe('记 "amount":12 笔');
  });

  // The balance is the money field that may be read as a bare integer, unlike the amounts refused
  // above. The next save writes it with a fraction, so 12 turns into 12.0.
  it('accepts an account balance written as an integer', () => {
    const text = '[{"id":"a","name":"n","accountType":0,"subType":0,"balance":12,"createdAt":"2024-05-01","updatedAt":"2024-05-01"}]';
    const [asset] = storage.decodeAssets(text);
    expect(asset.balance).toBe(12);
    expect(storage.encodeAssets([asset])).toContain('"balance":12.0,');
  });
});
