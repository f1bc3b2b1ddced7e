import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeEngine } from '../hub/hubTestDoubles';
import { LedgerHub } from '../hub/ledgerHub';
import { defaultCategories } from '../core/categoryData';
import * as storage from '../persistence/storage';
import { createMemoryBackupVault, type BackupVault } from '../platform/backupVault';
import {
  createMemoryPreferenceStore,
  openBackedPreferenceStore,
  setPreferenceStore,
  type PreferenceStore,
  type PreferenceValue,
} from '../platform/preferences';
import { backupKeys, readBackup, type BackupKey } from './backupFormat';
import { BackupError, createBackupService, notYetWrittenMessage } from './backupService';

const readBackupTexts = (text: string): Record<string, string> => (JSON.parse(text) as { lists: Record<string, string> }).lists;

// One list of every kind in its exact stored form: money with ".0", microseconds, nulls, escapes.
const stored: Record<BackupKey, string> = {
  ledger_entries:
    '[{"id":"new_1714525530250","note":"午饭 \\"双人\\"\\n😀","categoryId":"catering","time":"2024-05-01T09:05:30.250","amount":-12.0,"source":null},' +
    '{"id":"f47ac10b","note":"","categoryId":"salary","time":"2024-05-01T09:05:30.250123","amount":0.1,"source":"支付宝账单"}]',
  categories: '[{"id":"custom_1","name":"咖啡","type":2,"iconAsset":"assets/kafei.png","isCustom":true}]',
  budgets: '[{"id":"b1","categoryId":"catering","amount":1500.0,"year":2024,"month":0,"type":0,"period":1,"note":null}]',
  monthly_budgets: '[{"id":"m1","year":2024,"month":5,"amount":3000.5,"type":1}]',
  yearly_budgets: '[{"id":"y1","year":2024,"amount":1e-7,"type":0}]',
  assets:
    '[{"id":"a1","name":"招行卡","accountType":1,"subType":9,"balance":-2000.0,"accountNumber":"6225","bankId":"cmb","bankName":"招商银行","note":null,"createdAt":"2024-05-01T09:05:30.250","updatedAt":"2024-05-02T00:00:00.000001","isActive":false}]',
  reminders: '[{"id":"1714525530250","hour":7,"minute":5},{"id":"2","hour":21,"minute":30}]',
  scheduled_bills:
    '[{"id":"s1","categoryId":"salary","amount":8000.25,"note":"","scheduledTime":"2024-05-01T09:05:30.250","isEnabled":false,"assetId":"a1","frequency":4,"lastExecutedTime":"2025-05-01T09:05:30.250999"}]',
};

/**
 * The service's `now` reads this variable at each call, so a test moves time on by assigning it.
 */
let clock = new Date(2026, 11, 20, 10, 0, 0);

/**
 * A given `store` wins over `initial`. It is registered before `loadData` because the hub receives
 * no store of its own, and the load is awaited because `restoreBackup` refuses while the hub's
 * state says it is loading.
 */
async function setUp(initial: Record<string, string> = {}, vault: BackupVault = createMemoryBackupVault(), store?: PreferenceStore) {
  const prefs: PreferenceStore = store ?? createMemoryPreferenceStore(initial);
  setPreferenceStore(prefs);
  const engine = fakeEngine();
  const hub = new LedgerHub(storage, engine, () => {});
  await hub.loadData();
  const rescheduled: string[][] = [];
  const service = createBackupService({
    preferences: async () => prefs,
    flushSaves: storage.flushPendingSaves,
    hub,
    vault,
    // Each call adds one list of times, so an empty `rescheduled` means the reminders were left
    // alone.
    rescheduleReminders: async (list) => void rescheduled.push(list.map((r) => r.formattedTime)),
    appVersion: async () => '1.0.0',
    now: () => clock,
  });
  return { prefs, hub, engine, service, vault, rescheduled };
}

const storedLists = (prefs: PreferenceStore) => Object.fromEntries(backupKeys.map((k) => [k, prefs.get(k)]));

// The clock is shared by the whole module, so a test that moved it must not affect the next. The
// spy both silences the expected warnings and lets tests check them.
beforeEach(() => {
  clock = new Date(2026, 11, 20, 10, 0, 0);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('backup and restore', () => {
  it('a backup restored onto other data gives back every list byte for byte', async () => {
    const source = await setUp(stored);
    const backup = await source.service.createBackup();
    expect(backup.fileName).toBe('qinghe_backup_20261220_100000.json');
    expect(backup.counts).toEqual({
      ledger_entries: 2,
      categories: 1,
      budgets: 1,
      monthly_budgets: 1,
      yearly_budgets: 1,
      assets: 1,
      reminders: 2,
      scheduled_bills: 1,
    });
    const file = JSON.parse(backup.text);
    expect(file).toMatchObject({ format: 'qinghe-backup', version: 1, createdAt: '2026-12-20T10:00:00.000+08:00', appVersion: '1.0.0' });
    // Text is compared with text: a list decoded and encoded again would pass only if it
    // reproduced "-12.0", "1e-7" and the microseconds exactly.
    expect(file.lists).toEqual(stored);

    // Another phone: default data and one entry of its own.
    const target = await setUp({ ledger_entries: '[{"id":"x","note":"","categoryId":"catering","time":"2026-12-01T08:00:00.000","amount":-1.0,"source":null}]' });
    // The spies go on after `setUp`, so writes made while loading are not counted.
    const setMany = vi.spyOn(target.prefs, 'setMany');
    const set = vi.spyOn(target.prefs, 'set');
    await target.service.restoreBackup(backup.text);
    expect(storedLists(target.prefs)).toEqual(stored);
    // Every list in one write of the store.
    expect(setMany).toHaveBeenCalledOnce();
    expect([...setMany.mock.calls[0][0].keys()].sort()).toEqual([...backupKeys].sort());
    // Other keys may still go through `set`. A list key here would mean a list written apart from
    // the single `setMany`, and a crash between the two could leave old and new lists mixed.
    expect(set.mock.calls.map((c) => c[0]).filter((k) => (backupKeys as readonly string[]).includes(k))).toEqual([]);
    expect(target.hub.entries.map((e) => e.id)).toEqual(['new_1714525530250', 'f47ac10b']);
    expect(target.rescheduled).toEqual([['07:05', '21:30']]);
    expect(target.engine.cancelAllTimers).toHaveBeenCalled();
    // `lastCall` picks the final arming, whatever loading did earlier. s1 is stored with
    // `isEnabled` false and is still handed over, so the engine receives disabled bills too.
    expect(vi.mocked(target.engine.updateAllTimers).mock.lastCall?.[0].map((b) => b.id)).toEqual(['s1']);
  });

  it('a backup carries saves still waiting, and lists never saved as the app starts them', async () => {
    const { hub, service } = await setUp({});
    hub.updateReminders([]);
    const [first] = defaultCategories;
    // The save may still be waiting when the backup starts. `createBackup` calls `flushSaves`
    // before it reads the store; without that the key would be absent and the default categories
    // would be backed up.
    hub.updateCategories([first]);
    const file = JSON.parse((await service.createBackup()).text);
    expect(file.lists.categories).toBe(storage.encodeCategories([first]));
    expect(file.lists.ledger_entries).toBe('[]');
    // An unreadable list: the app runs on its fallback, and so does the backup.
    const broken = await setUp({ ...stored, ledger_entries: '[{"id":"e","amount":12}]' });
    const b = await broken.service.createBackup();
    // The stored entry does not decode, so `createBackup` takes the "[]" fallback and counts that
    // text instead. The store keeps the unreadable original.
    expect(JSON.parse(b.text).lists.ledger_entries).toBe('[]');
    expect(b.counts.ledger_entries).toBe(0);
    expect(broken.prefs.get('ledger_entries')).toBe('[{"id":"e","amount":12}]');
    expect(console.warn).toHaveBeenCalledWith('[HomePage] _loadData: entries unreadable', expect.any(Error));
  });

  it('keeps the data before each restore as a backup file, the three newest only', async () => {
    const { service, vault } = await setUp(stored);
    const backup = (await service.createBackup()).text;
    // All four copies fall in one second, so `freeName` ends the later names in _2, _3 and _4. The
    // fourth write leaves four copies in the vault, and the one past third place is removed.
    for (let i = 0; i < 4; i++) await service.restoreBackup(backup);
    // Two restores in one second keep both copies.
    clock = new Date(2026, 11, 20, 10, 0, 1);
    await service.restoreBackup(backup);
    await service.restoreBackup(backup);
    const copies = await service.preRestoreCopies();
    expect(copies.map((c) => c.name)).toEqual(
      expect.arrayContaining(['qinghe_backup_20261220_100001.json', 'qinghe_backup_20261220_100001_2.json']),
    );
    expect(copies).toHaveLength(3);
    // `preRestoreCopies` cuts its answer to three anyway, so only the vault's own list shows that
    // older copies were really removed.
    expect((await vault.list()).length).toBe(3);
    expect(readBackup(await service.readPreRestoreCopy(copies[0].name)).ok).toBe(true);
  });
});

describe('refused files change nothing', () => {
  const file = (change: (f: Record<string, unknown>) => void) => {
    // Each case gets a fresh object with its own copy of the lists, so a `delete` never reaches
    // `stored`.
    const f: Record<string, unknown> = { format: 'qinghe-backup', version: 1, createdAt: '', appVersion: '1.0.0', lists: { ...stored } };
    change(f);
    return JSON.stringify(f);
  };
  const withList = (key: BackupKey, value: unknown) => file((f) => ((f.lists as Record<string, unknown>)[key] = value));

  // `replace` with a string changes the first match only: one amount loses its ".0", and the
  // second entry takes the first one's id. Rows with a bracketed reason decode and then fail in
  // `listDefect`; the other damaged rows stop at the string check or in the decoder.
  it.each([
    ['not JSON', '<html>not a backup</html>', '不是有效的备份文件'],
    ['a CSV export', 'ID,时间,分类,类型,金额,备注,来源\r\n1,2024/3/5 09:07,餐饮,支出,3.00,,', '不是有效的备份文件'],
    ['another format', file((f) => (f.format = 'other')), '不是有效的备份文件'],
    ['no version', file((f) => delete f.version), '不是有效的备份文件'],
    ['lists missing', file((f) => delete f.lists), '不是有效的备份文件'],
    ['a JSON array', '[]', '不是有效的备份文件'],
    ['a newer version', file((f) => (f.version = 2)), '备份文件版本过新，请先更新应用'],
    ['a list missing', file((f) => delete (f.lists as Record<string, unknown>).assets), '备份文件已损坏：账户'],
    ['a list parsed instead of kept as text', withList('budgets', JSON.parse(stored.budgets)), '备份文件已损坏：分类预算'],
    ['money without its fraction', withList('ledger_entries', stored.ledger_entries.replace('-12.0', '-12')), '备份文件已损坏：账单'],
    ['a truncated list', withList('scheduled_bills', stored.scheduled_bills.slice(0, -5)), '备份文件已损坏：定时记账'],
    ['an enum out of range', withList('categories', stored.categories.replace('"type":2', '"type":7')), '备份文件已损坏：分类'],
    ['an amount of 1e999', withList('ledger_entries', stored.ledger_entries.replace('-12.0', '1e999')), '备份文件已损坏：账单（金额超出范围）'],
    ['an entry id twice', withList('ledger_entries', stored.ledger_entries.replace('f47ac10b', 'new_1714525530250')), '备份文件已损坏：账单（重复的编号）'],
  ])('%s', async (_name, text, message) => {
    const { service, prefs, vault, rescheduled } = await setUp(stored);
    expect(service.checkBackup(text)).toEqual({ ok: false, message });
    await expect(service.restoreBackup(text)).rejects.toEqual(new BackupError(message));
    expect(storedLists(prefs)).toEqual(stored);
    // An empty vault shows that the refusal comes before the pre-restore copy, so a bad file
    // cannot push out an older copy.
    expect(await vault.list()).toEqual([]);
    expect(rescheduled).toEqual([]);
  });

  it('a restore the store refuses to write is not called done, and lands whole once retried', async () => {
    const refusing = { on: true };
    const kept = new Map<string, PreferenceValue>(Object.entries(stored));
    const prefs = await openBackedPreferenceStore({
      ordersWrites: true,
      // Hands out a copy, so `kept` changes only through the write functions below. It plays the
      // disk, while `prefs` holds the working image.
      loadAll: async () => new Map(kept),
      write: async (key, value) => void (value === undefined ? kept.delete(key) : kept.set(key, value)),
      async writeMany(changes) {
        if (refusing.on) throw new DOMException('quota', 'QuotaExceededError');
        for (const [key, value] of changes) if (value !== undefined) kept.set(key, value);
      },
    });
    // This `setUp` has to come first: it registers its own store, and the next call then registers
    // `prefs` for the restore.
    const other = (await (await setUp({})).service.createBackup()).text;
    const { service } = await setUp({}, createMemoryBackupVault(), prefs);
    // By now the hub has taken the new lists. `restoreBackup` catches the failed flush, still
    // reschedules the reminders, and throws this error last.
    await expect(service.restoreBackup(other)).rejects.toEqual(new BackupError(notYetWrittenMessage));
    expect(Object.fromEntries(kept)).toEqual(stored);
    refusing.on = false;
    prefs.retryFailedWrites();
    await prefs.flush();
    expect(Object.fromEntries([...kept].filter(([k]) => (backupKeys as readonly string[]).includes(k)))).toEqual(readBackupTexts(other));
  });

  it('a pre-restore copy that cannot be written stops the restore', async () => {
    const vault = createMemoryBackupVault();
    vault.write = async () => {
      throw new Error('disk full');
    };
    const { service, prefs } = await setUp(stored, vault);
    const other = (await (await setUp({})).service.createBackup()).text;
    // The `setUp` behind `other` registered a different store, so the one under test is put back
    // before the restore.
    setPreferenceStore(prefs);
    await expect(service.restoreBackup(other)).rejects.toThrow('无法保存恢复前的自动备份，未做任何更改');
    expect(storedLists(prefs)).toEqual(stored);
    expect(console.warn).toHaveBeenCalledWith('[Backup] pre-restore copy failed', expect.objectContaining({ message: 'disk full' }));
  });
});
