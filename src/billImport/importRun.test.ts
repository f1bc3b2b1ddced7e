/*
 * Follows an import from the bytes of a file to the ledger. Statements built in memory go through
 * runImport, and the outcome's entries or message are compared. Parsed entries are then matched
 * against a ledger, appended to a hub, and the intake of files shared by other apps is driven
 * through a fake handler. The cases build their own handlers, hubs and ledgers; only the context
 * and the two sample statements are shared, and they are only read.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultCategories } from '../core/categoryData';
import { LedgerEntry } from '../core/ledgerEntry';
import { LedgerHub, type HubStore } from '../hub/ledgerHub';
import { FakeFileHandler } from '../platform/fileHandler';
import { exportCsv } from '../billExport/exportLogic';
import { markDuplicates } from './duplicates';
import { fileExtension, ImportSource, messages, runImport } from './importRun';
import { setupFileHandler, takeSharedFile } from './sharedFileIntake';
import { alipayCsv, buildXlsx, encodeGbk, utf8 } from '../testing/statementFixtures';

const ctx = { categories: defaultCategories, newId: () => crypto.randomUUID() };
const alipayText = alipayCsv([{ time: '2024-03-05 09:07:03', category: '餐饮美食', product: '午餐', inOut: '支出', amount: '12.50', status: '交易成功' }]);
/**
 * Holds the same payment as the CSV text above, so both formats can be held to one expected
 * amount.
 */
const workbook = buildXlsx({ sheets: [{ name: 's', rows: [['交易时间', '收/支', '金额'], ['2024-03-05 09:07:03', '支出', 12.5]] }] });

describe('runImport', () => {
  // Each expected text is compared as a prefix, so a message may go on with details of the
  // failure. The empty text for the .xls row fits every message, which leaves the failed outcome
  // as what is checked there. A lone line feed still yields a row, so it gets past the empty-file
  // message and fails in the parser, whose diagnostic is appended.
  it.each<[string, ImportSource, string, Uint8Array, string]>([
    ['an empty CSV', ImportSource.alipay, 'a.csv', new Uint8Array(), messages.empty],
    ['a lone line feed', ImportSource.alipay, 'a.csv', utf8('\n'), messages.nothingFound('支付宝: 未找到表头行\n  [0] \n')],
    ['WeChat finding nothing adds no diagnostic', ImportSource.wechat, 'a.csv', utf8('x,y,z\n'), '未能解析到有效账单数据，请检查文件格式\n\n'],
    ['the template finding nothing adds no diagnostic', ImportSource.template, 'a.csv', utf8('x,y,z\n'), '未能解析到有效账单数据，请检查文件格式\n\n'],
    ['neither UTF-8 nor GBK', ImportSource.wechat, 'a.csv', new Uint8Array([0xff, 0xfe, 0x41, 0x2c, 0x80]), '未能解析到有效账单数据，请检查文件格式\n\n'],
    ['a workbook named .xls is read as text', ImportSource.alipay, '账单.xls', workbook, ''],
    ['a damaged workbook', ImportSource.alipay, '账单.xlsx', workbook.slice(0, 200), '解析文件失败：'],
  ])('%s', (_, source, name, bytes, message) => {
    const outcome = runImport(source, name, bytes, ctx);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.message.startsWith(message)).toBe(true);
  });

  // Only xlsx, compared in lower case, selects the workbook reader. Other names, even one without
  // a dot, go to the text reader, which has to cope with GBK bytes and with a leading byte order
  // mark.
  it.each([
    ['账单.XLSX', workbook],
    ['账单.csv', encodeGbk(alipayText)],
    ['账单.txt', encodeGbk(alipayText)],
    ['账单', utf8('\ufeff' + alipayText)],
  ])('%s is read by its extension', (name, bytes) => {
    const outcome = runImport(ImportSource.alipay, name, bytes, ctx);
    // A failed outcome turns the left side into false, which never equals the list, so the failure
    // shows without a separate check. The amount is negative because the row is marked 支出.
    expect(outcome.ok && outcome.entries.map((e) => e.amount)).toEqual([-12.5]);
  });

  it('refuses 50 MB or more unread, and logs a failed run', () => {
    // The limit itself is refused, since the length is compared with >=. That check stands ahead
    // of readRows, so the buffer is never decoded.
    expect(runImport(ImportSource.alipay, 'a.csv', new Uint8Array(50 * 1024 * 1024), ctx)).toEqual({ ok: false, message: messages.tooLarge });
    const log = vi.fn();
    // The extension sends this plain text to the workbook reader, which throws; the run catches
    // that, logs the line and returns the message instead of throwing on.
    runImport(ImportSource.alipay, 'a.xlsx', utf8('no zip'), { ...ctx, log });
    expect(log).toHaveBeenCalledWith('errorMessage = 解析文件失败：文件不是有效的 Excel 工作簿');
  });

  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name; for
  // "x." it starts at 2, past the end, and gives an empty text.
  it.each([
    ['a.b.CSV', 'csv'],
    ['noext', 'noext'],
    ['x.', ''],
  ])('extension of %j is %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });
});

describe('duplicates', () => {
  const e = (time: Date, amount: number, note = '午餐', source: string | null = '支付宝账单') =>
    new LedgerEntry({ id: crypto.randomUUID(), note, categoryId: 'catering', time, amount, source });
  it('match by time to the second, amount and note, whatever the source', () => {
    const t = new Date(2024, 2, 5, 9, 7, 3);
    // 400 ms after t is still 09:07:03, so it counts as the same second.
    const ledger = [e(new Date(t.getTime() + 400), -12.5)];
    // Against the booked entry these are, in order: equal, another note, the opposite sign,
    // another source, and one second later. Only the first and fourth match.
    const parsed = [e(t, -12.5), e(t, -12.5, '晚餐'), e(t, 12.5), e(t, -12.5, '午餐', '模板导入'), e(new Date(t.getTime() + 1000), -12.5)];
    expect(markDuplicates(parsed, ledger)).toEqual([true, false, false, true, false]);
  });

  it('a file that carries minutes only matches to the minute and to the cent', () => {
    // The ledger as booked, the file as the app's own export writes it: 09:07, two decimals.
    const ledger = [e(new Date(2024, 2, 5, 9, 7, 41, 250), -3.333, '咖啡', null), e(new Date(2024, 2, 5, 12, 0, 59), -20, '', null)];
    // No row here has seconds, so minutes are compared: 09:07 meets 09:07:41 and 12:00 meets
    // 12:00:59, while 12:01 is the next minute although only a second away. The booked -3.333
    // equals -3.33 once rounded to cents.
    const parsed = [
      e(new Date(2024, 2, 5, 9, 7), -3.33, '咖啡', '模板导入'),
      e(new Date(2024, 2, 5, 12, 0), -20, '', '模板导入'),
      e(new Date(2024, 2, 5, 12, 1), -20, '', '模板导入'),
    ];
    expect(markDuplicates(parsed, ledger)).toEqual([true, true, false]);
    // One row with seconds makes the whole file second-precise.
    expect(markDuplicates([...parsed, e(new Date(2024, 2, 6, 8, 0, 1), -1)], ledger)).toEqual([false, false, false, false]);
  });

  it('the app\'s export read back into its ledger: every row flagged, exclude entries under their own category', () => {
    // The booked times carry seconds that the export drops, so the flags at the end depend on the
    // comparison by minute.
    const ledger = [
      new LedgerEntry({ id: 'new_1', note: '还小王', categoryId: 'loan', time: new Date(2024, 2, 5, 9, 7, 41), amount: -500, source: null }),
      new LedgerEntry({ id: 'new_2', note: '', categoryId: 'pay_for_friends', time: new Date(2024, 2, 5, 10, 0, 5), amount: 88.5, source: null }),
      new LedgerEntry({ id: 'u', note: '午餐', categoryId: 'catering', time: new Date(2024, 2, 5, 12, 30, 9), amount: -12.5, source: '支付宝账单' }),
    ];
    const outcome = runImport(ImportSource.template, 'export.csv', utf8(exportCsv(ledger, defaultCategories)), ctx);
    // Narrows the outcome to its successful form and puts the import's own message into the test
    // failure.
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.entries.map((x) => [x.categoryId, x.amount])).toEqual([
      ['loan', -500],
      ['pay_for_friends', 88.5],
      ['catering', -12.5],
    ]);
    expect(markDuplicates(outcome.entries, ledger)).toEqual([true, true, true]);
  });
});

describe('confirming appends to the hub\'s list as it is then', () => {
  it('keeps an entry the hub added after the page opened', () => {
    const saved: LedgerEntry[][] = [];
    // The stub offers just saveEntries, hence the cast. Each save is copied, so later changes to
    // the hub's list can't alter what was recorded.
    const store = { saveEntries: async (list: readonly LedgerEntry[]) => void saved.push([...list]) } as unknown as HubStore;
    const hub = new LedgerHub(store);
    const old = new LedgerEntry({ id: 'old', note: '', categoryId: 'catering', time: new Date(), amount: -1, source: null });
    const booked = new LedgerEntry({ id: 'booked', note: '房租', categoryId: 'housing', time: new Date(), amount: -1000, source: null });
    const imported = new LedgerEntry({ id: 'imp', note: '', categoryId: 'catering', time: new Date(), amount: -2, source: '支付宝账单' });
    hub.updateEntries([old]);
    hub.addEntry(booked); // a scheduled booking while the import page is open
    // Only the new entries are handed over. Writing back a whole list taken before the booking
    // would lose "booked".
    hub.appendEntries([imported]);
    expect(hub.entries.map((x) => x.id)).toEqual(['old', 'booked', 'imp']);
    expect(saved.at(-1)?.map((x) => x.id)).toEqual(['old', 'booked', 'imp']);
  });
});

describe('shared files', () => {
  it('names the chosen file after the last segment of the copy and reads the copy', async () => {
    const handler = new FakeFileHandler();
    handler.share({ uri: 'content://x/1' }, { path: '/data/cache/shared/账单.xlsx', bytes: workbook });
    const outcome = await takeSharedFile(handler, 'content://x/1');
    expect(outcome.ok && outcome.file.name).toBe('账单.xlsx');
    // toBe compares identity: the reader must hand out the very bytes of the copy.
    if (outcome.ok && outcome.file.read) expect(await outcome.file.read()).toBe(workbook);
  });

  // A copy that is absent and a copy that throws give different messages; the second carries the
  // error's own text.
  it.each([
    ['no copy', (h: FakeFileHandler) => h.share({ uri: 'u' }, null), messages.noSharedCopy],
    ['a failing copy', (h: FakeFileHandler) => (h.failCopy = new Error('权限不足')), '处理分享文件失败：权限不足'],
  ])('%s', async (_, arrange, message) => {
    const handler = new FakeFileHandler();
    arrange(handler);
    expect(await takeSharedFile(handler, 'u')).toEqual({ ok: false, message });
  });

  it('hands over the initial file and later ones while the page is open, and logs a missing host', async () => {
    const handler = new FakeFileHandler();
    handler.share({ uri: 'first' }, null);
    const seen: string[] = [];
    let open = true;
    const stop = setupFileHandler(handler, (uri) => seen.push(uri), () => open);
    // Gives the pending lookup of the initial file a turn, so "first" is delivered before "second"
    // is shared.
    await Promise.resolve();
    handler.share({ uri: 'second' }, null, true);
    // The page's state is passed as a function, so this change counts for the next delivery. The
    // listener is still registered when "late" comes, and the closed page alone keeps it out.
    open = false;
    handler.share({ uri: 'late' }, null, true);
    stop();
    expect(seen).toEqual(['first', 'second']);
    expect(handler.listenerCount).toBe(0);

    const failing = new FakeFileHandler();
    failing.failGetShared = new Error('not implemented');
    const log = vi.fn();
    setupFileHandler(failing, () => {}, () => true, log);
    // A timer runs after the pending promise callbacks, so the rejected lookup has been logged by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith('Error getting initial file: not implemented');
  });
});
