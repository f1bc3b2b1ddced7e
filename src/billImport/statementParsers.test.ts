/*
 * Checks the statement parsers from the smallest rule up: trimming, amounts and times of single
 * cells, then whole Alipay and WeChat tables, then local time against the calendar. The table
 * tests build CSV text and send it through `readCsvRows`, so the parsers meet cells as a file
 * would give them, stray carriage returns included. A skipped row leaves no message, so the skip
 * cases count entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { EntryType } from '../core/entryType';
import { readCsvRows } from './csvReader';
import {
  findWechatHeaderRowIndex,
  parseAlipay,
  parseAlipayDateTime,
  parseWechat,
  parseWechatDateTime,
  wechatColumnIndices,
  type ParseContext,
} from './statementParsers';
import { alipayCsv, type AlipayRow } from '../testing/statementFixtures';
import { localTime, parseIso, parseWechatAmount, trimText } from './textRules';

/**
 * Each call starts a new counter, so ids begin at id-1 in every parse. The parsers ask for an id
 * only when an entry is made, so skipped rows use up no number.
 */
const ctx = (): ParseContext => {
  let n = 0;
  return { categories: defaultCategories, newId: () => `id-${++n}` };
};
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

/**
 * The base row passes every Alipay rule and gives -12.5, so whatever a test overrides is the sole
 * cause of a different result.
 */
const row = (over: Partial<AlipayRow>): AlipayRow => ({
  time: '2024-03-05 09:07:03',
  category: '餐饮美食',
  product: '午餐',
  inOut: '支出',
  amount: '12.50',
  status: '交易成功',
  ...over,
});

describe('common text rules', () => {
  // U+0085 needs a rule of its own: neither `String.trim` nor `\s` counts it as white space.
  it('trims every Unicode white space and U+FEFF', () => {
    expect(trimText('\ufeff\u3000\t 金额 \u0085\r')).toBe('金额');
    expect(trimText('\u00a0a b\u2003')).toBe('a b');
  });

  // U+0086, the neighbour of U+0085, is a control character and must stay.
  it.each([
    ['金额\u3000', '金额'],
    ['\u0085金额', '金额'],
    ['a\u00a0', 'a'],
    ['\u2028a', 'a'],
    ['a b', 'a b'],
    ['\u0086a\u0086', '\u0086a\u0086'],
  ])('trims a cell with space at one end only, or none: %j', (text, trimmed) => {
    expect(trimText(text)).toBe(trimmed);
  });

  it('reads a plain decimal to the very double the decimal text names', () => {
    const texts = ['0.1', '0.3', '2.675', '1.005', '123456789.12', '999999999999999', '99999999999999.9', '0.000000000000001', '1234567890123456', '.5', '5.', ' 12.50\r', '0007.10'];
    // `toBe` compares exact doubles, so a faster way of reading digits may not be off even in the
    // last bit. `Number` ignores outer white space itself, so the padded text can be given to both
    // sides.
    for (const text of texts) expect(parseWechatAmount(text)).toBe(Number(text));
  });

  // Null means unreadable. The half-width ¥ is accepted, but the full-width ￥ is not.
  it.each([
    ['¥12.50', 12.5],
    ['￥12.50', null],
    ['1,234.50', 1234.5],
    ['-12.00', -12],
    ['$3', 3],
    ['1e3', 1000],
    ['', null],
    ['12元', null],
    [' 7.0000000000000007E-2 ', 0.07],
  ])('statement amount %j → %j', (text, value) => {
    const v = parseWechatAmount(text);
    if (value === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(value, 10);
  });

  // Without a zone the text is local time; with one it is an instant, so 09:07:03+08:00 is
  // 01:07:03 UTC. Month 13 is not refused but rolls over into January 2025.
  it.each([
    ['2024-03-05', local(2024, 3, 5)],
    ['20240305T090703', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05 09:07', local(2024, 3, 5, 9, 7)],
    ['2024-03-05T09:07:03.000Z', new Date(Date.UTC(2024, 2, 5, 9, 7, 3))],
    ['2024-03-05T09:07:03+08:00', new Date(Date.UTC(2024, 2, 5, 1, 7, 3))],
    ['2024-13-05', local(2025, 1, 5)],
    ['2024-03-05-09:07', null],
    ['2024/03/05', null],
    ['24-03-05', null],
  ])('ISO %j', (text, expected) => {
    expect(parseIso(text)).toEqual(expected);
  });
});

describe('parseAlipay', () => {
  // With "\r\n" the reader leaves the carriage return in the last cell of a row, so the parser has
  // to cope with it.
  const parse = (rows: AlipayRow[], lineEnd = '\n') => parseAlipay(readCsvRows(alipayCsv(rows, lineEnd)), ctx()).entries;

  it('finds the table after the account information and makes signed entries', () => {
    const entries = parse([row({}), row({ inOut: '收入', category: '收入', product: '工资', amount: '5000.00' })], '\r\n');
    expect(entries.map((e) => [e.amount, e.note, e.categoryId, e.source, e.id])).toEqual([
      [-12.5, '午餐', 'catering', '支付宝账单', 'id-1'],
      [5000, '工资', 'salary', '支付宝账单', 'id-2'],
    ]);
    expect(entries[0].time).toEqual(local(2024, 3, 5, 9, 7, 3));
  });

  // The last column is the number of entries one row gives. Any status containing 成功 passes, which
  // is why a refund counts; 不计收支 contains neither 收入 nor 支出, so it has no direction.
  it.each([
    ['交易关闭 is skipped', { status: '交易关闭' }, 0],
    ['等待确认收货 is skipped', { status: '等待确认收货' }, 0],
    ['退款成功 passes', { status: '退款成功', inOut: '收入' }, 1],
    ['不计收支 is skipped', { inOut: '不计收支' }, 0],
    ['a blank direction is skipped', { inOut: '' }, 0],
    ['an amount of 0 is skipped', { amount: '0.00' }, 0],
    ['￥ in the amount is skipped', { amount: '￥12.50' }, 0],
    ['a time without seconds is skipped', { time: '2024-03-05 09:07' }, 0],
  ])('%s', (_, over, count) => {
    expect(parse([row(over)])).toHaveLength(count);
  });

  it('keeps -12.00 on an expense row as +12.00, and drops every "/" from the note', () => {
    const [e] = parse([row({ amount: '-12.00', product: '亲情卡/代付/' })]);
    // An expense is negated whatever sign it already has: -(-12) is 12.
    expect(e.amount).toBe(12);
    expect(e.note).toBe('亲情卡代付');
  });

  it('matches the statement category, else the note, by the row direction', () => {
    // Rows three and four share a category cell but not a direction; the parser's table of
    // remembered cells must keep the two apart, or the fourth would get other_in. The last two
    // rows share a blank cell but not a note, so the answer for a blank cell must not be
    // remembered at all.
    const entries = parse([
      row({ category: '交通出行' }),
      row({ category: '', product: '打车回家' }),
      row({ category: '餐饮美食', inOut: '收入' }),
      row({ category: '餐饮美食' }),
      row({ category: '   ', product: '打车回家' }),
      row({ category: '   ', product: '转账' }),
    ]);
    expect(entries.map((e) => e.categoryId)).toEqual(['traffic', 'traffic', 'other_in', 'catering', 'traffic', 'transfer']);
  });

  // The fallback replaces only the first slash or space with "-". So "2024-03-05 09:07" becomes
  // "2024-03-05-09:07" and "2024/03/05" becomes "2024-03/05", and the ISO reader refuses both.
  it.each([
    ['2024/3/5 9:07:03', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05 09:07:03 trailing', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05 09:07', null],
    ['2024-03-05T09:07:03.000Z', new Date(Date.UTC(2024, 2, 5, 9, 7, 3))],
    ['2024/03/05', null],
    ['', null],
  ])('Alipay time %j', (text, expected) => {
    expect(parseAlipayDateTime(text)).toEqual(expected);
  });

  it('without a header row writes the diagnostic text of every row and returns nothing', () => {
    const log = vi.fn();
    const rows = readCsvRows('支付宝交易记录明细查询\n交易号 ,交易创建时间 ,金额（元） ,收/支\n1,2024-03-05 09:07:03,1.00,支出\n');
    const result = parseAlipay(rows, { ...ctx(), log });
    expect(result.entries).toEqual([]);
    expect(result.diagnostic).toBe(
      '支付宝: 未找到表头行\n  [0] 支付宝交易记录明细查询\n  [1] 交易号 | 交易创建时间 | 金额（元） | 收/支\n  [2] 1 | 2024-03-05 09:07:03 | 1.00 | 支出\n',
    );
    // The header test wants cells that are exactly 交易时间 and 金额, so 交易创建时间 and 金额（元） both miss. The
    // line shows the first three cells only, though it counts four.
    expect(log).toHaveBeenCalledWith('[Alipay] row1 cells(4)=交易号,交易创建时间,金额（元） → time=false amount=false inOut=true');
  });

  it('the old layout with 收/支 first and the time last is read by its header names', () => {
    const rows = readCsvRows(
      '收/支 ,交易对方 ,商品说明 ,金额 ,交易状态 ,交易分类 ,交易时间 ,\n支出 ,某店 ,稻香村 ,31.00 ,交易成功 ,餐饮美食 ,2021-12-11 16:53:51 ,\n其他 ,tb ,',
    );
    const [e, ...rest] = parseAlipay(rows, ctx()).entries;
    // The closing line has three cells, while the amount is column 3 and the time column 6,
    // counted from 0. Both read as empty, so the row is skipped instead of failing.
    expect(rest).toEqual([]);
    expect([e.amount, e.note, e.categoryId, e.time]).toEqual([-31, '稻香村', 'catering', local(2021, 12, 11, 16, 53, 51)]);
  });
});

describe('parseWechat', () => {
  const header = '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注';
  // The title line has three cells, enough to be examined as a header, and is passed over because
  // it names neither time nor amount.
  const parse = (lines: string[]) => parseWechat(readCsvRows(['微信支付账单明细,,', header, ...lines].join('\n')), ctx()).entries;

  it('reads rows with ¥ amounts and maps the note to a category', () => {
    // The second product is a lone "/", which becomes an empty note; the row still gets a category
    // from its direction.
    const entries = parse(['2024-03-05 09:07:03,商户消费,某店,"午饭吃饭",支出,¥12.50,零钱,支付成功,1\t,2\t,"/"', '2024-03-06 10:00:00,微信红包,某人,"/",收入,¥0.35,/,已存入零钱,1,2,/']);
    expect(entries.map((e) => [e.amount, e.note, e.categoryId, e.source])).toEqual([
      [-12.5, '午饭吃饭', 'catering', '微信账单'],
      [0.35, '', 'salary', '微信账单'],
    ]);
  });

  // In the shifted row the extra comma moves each later cell one place right, so the amount column
  // holds 支出, which is no number.
  it.each([
    ['a "/" direction is skipped', '2024-03-05 09:07:03,转账,x,"/",/,¥12.50,零钱,支付成功,1,2,/', 0],
    ['不计收支 is skipped', '2024-03-05 09:07:03,转账,x,"/",不计收支,¥12.50,零钱,支付成功,1,2,/', 0],
    ['￥ is skipped', '2024-03-05 09:07:03,转账,x,"/",支出,￥12.50,零钱,支付成功,1,2,/', 0],
    ['an unquoted comma shifts the cells and the row is skipped', '2023-08-29 18:45:06,商户消费,WALMART HONG KONG CO.,LIMITED,"商品",支出,¥348.00,x,支付成功,1,2,"/"', 0],
    ['there is no status test', '2024-03-05 09:07:03,转账,x,"/",支出,¥12.50,零钱,已全额退款,1,2,/', 1],
  ])('%s', (_, line, count) => {
    expect(parse([line])).toHaveLength(count);
  });

  // The patterns that read only a day come last, since they accept any text after it. The time
  // with ".5" fits none of the fuller patterns and so falls to midnight of its day.
  it.each([
    ['2024-03-05T09:07:03.000Z', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05 09:07', local(2024, 3, 5, 9, 7)],
    ['2024/3/5 9:07:03', local(2024, 3, 5, 9, 7, 3)],
    ['2024-03-05 09:07:03.5', local(2024, 3, 5)],
    ['交易于2024年3月5日', local(2024, 3, 5)],
    ['20240305T0907', local(2024, 3, 5, 9, 7)],
    ['yesterday', null],
  ])('WeChat time %j', (text, expected) => {
    expect(parseWechatDateTime(text)).toEqual(expected);
  });

  it('takes 金额(元) as the amount and does not take 交易单号 for the time', () => {
    const cells = ['交易单号', '交易时间', '金额(元)', '收/支', '商品'];
    expect(findWechatHeaderRowIndex([['交易单号', '支付金额', 'x'], cells])).toBe(1);
    expect(wechatColumnIndices(cells)).toEqual({ time: 1, amount: 2, inOut: 3, product: 4 });
  });

  it('falls back to the first cell naming 金额 when no cell passes the amount rule', () => {
    // 订单金额$ contains no 元 and is not exactly 金额, so the column loop passes it over and the second
    // search picks it up.
    expect(wechatColumnIndices(['交易时间', '收/支', '订单金额$']).amount).toBe(2);
  });

  // The parsers differ over the closing Z: WeChat ignores it and Alipay honours it. In a zone
  // eight hours ahead of UTC the same cell gives 09:07:03 for one and 17:07:03 for the other.
  it('a workbook date-time cell is wall-clock time for WeChat and a UTC instant for Alipay', () => {
    const cell = '2024-03-05T09:07:03.000Z';
    expect(parseWechatDateTime(cell)).toEqual(local(2024, 3, 5, 9, 7, 3));
    expect(parseAlipayDateTime(cell)).toEqual(new Date(Date.UTC(2024, 2, 5, 9, 7, 3)));
  });

  it('an empty category list makes every row fail and nothing else', () => {
    const rows = readCsvRows([header, '2024-03-05 09:07:03,x,x,午饭,支出,¥1,x,x,1,2,/'].join('\n'));
    // The matcher is built outside the per-row `try`, so it must accept an empty list; the failure
    // may come only inside a row, where it is caught.
    expect(parseWechat(rows, { ...ctx(), categories: [] }).entries).toEqual([]);
  });

  it('uses the direction given to category matching', () => {
    const [e] = parse(['2024-03-05 09:07:03,转账,x,"转账",收入,¥5,零钱,已收钱,1,2,/']);
    // The same note on an expense row would give an expense category, so the type shows that the
    // direction was passed on.
    expect(defaultCategories.find((c) => c.id === e.categoryId)?.type).toBe(EntryType.income);
  });
});

describe('local times', () => {
  // Compares `localTime` with `Date` for each hour of three months in six years. The result
  // depends on the zone the tests run in: the offset check near the end fails where the clocks did
  // not change, as in UTC.
  it('match the calendar across daylight-saving changes (Shanghai 1986–1991) and roll over', () => {
    const fields: [number, number, number, number, number, number][] = [];
    for (let y = 1986; y <= 1991; y++) {
      for (const mo of [4, 5, 9]) {
        // Every month runs to day 31, so April and September also test the step into the next
        // month.
        for (let d = 1; d <= 31; d++) for (let h = 0; h < 24; h++) for (const mi of [0, 29, 59]) fields.push([y, mo, d, h, mi, 30]);
      }
    }
    // Fields out of range must carry over as in `Date`: day 0 of March 2024 is 29 February, hour
    // 24 is the next midnight, and 9:60:61 is 10:01:01.
    fields.push([2024, 2, 29, 9, 0, 0], [2024, 13, 1, 0, 0, 0], [2024, 3, 0, 0, 0, 0], [2024, 3, 5, 24, 0, 0], [2024, 3, 5, 9, 60, 61]);
    // A null from `localTime` becomes undefined here and so counts as wrong.
    const wrong = fields.filter(([y, mo, d, h, mi, s]) => localTime(y, mo, d, h, mi, s)?.getTime() !== new Date(y, mo - 1, d, h, mi, s).getTime());
    expect(wrong).toEqual([]);
    // The zone did change its offset in those years, so the hours of a change were met.
    expect(new Date(1988, 8, 11, 1, 30).getTimezoneOffset()).not.toBe(new Date(1988, 8, 11, 2, 30).getTimezoneOffset());
    // `Date` takes a year from 0 to 99 as 19xx, so year 24 cannot join the comparison above and is
    // checked alone.
    expect(localTime(24, 3, 5)?.getFullYear()).toBe(24);
  });
});
