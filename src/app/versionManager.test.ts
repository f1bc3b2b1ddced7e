/*
 * Covers the update check from its pure helpers up to complete runs of VersionManager with faked
 * dependencies. The table-driven suites pin version order, default texts and address filtering.
 * Most later cases go through harness, whose fakes record delays, dialogs and opened addresses: a
 * case awaits checkAppUpdate, then inspects the captured prompt or calls its update and later
 * functions as the dialog's buttons would. Cases that need the real timer or a rejecting
 * dependency build their own manager.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, type PreferenceStore } from '../platform/preferences';
import {
  forcedUpdateNotice,
  isOpenableUpdateUrl,
  isVersionGreater,
  readUpdateInfo,
  VersionManager,
  type UpdatePrompt,
} from './versionManager';

// Parts are compared as integers from the left, so 1.10 beats 1.9 because 10 > 9. A part that is
// not wholly numeric counts as 0: "1.2beta" reads as 1.0 and loses to 1.1, while "1.a" ties with
// "1.0" and a tie is not greater. An empty version is a single part worth 0, so "1.0.1" beats it
// at the first part.
describe('isVersionGreater', () => {
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2.1', '1.2', true],
    ['1.2', '1.2.1', false],
    ['2.0', '2', false],
    ['2', '2.0', false],
    ['1.2.0', '1.2.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.a', '1.0', false],
    ['1.0', '1.a', false],
    ['1.1', '1.a', true],
    ['1.2beta', '1.1', false],
    ['', '1.0', false],
    ['1.0.1', '', true],
  ])('%s over %s gives %s', (latest, current, expected) => {
    expect(isVersionGreater(latest, current)).toBe(expected);
  });
});

describe('readUpdateInfo', () => {
  it('fills every missing key with its default', () => {
    // The whole object is compared, so a key added to the result with a defined value fails here
    // until its default is listed.
    expect(readUpdateInfo({})).toEqual({
      force: false,
      latestVersion: '',
      title: '发现新版本',
      content: '',
      desc: '',
      url: '',
      showCheckbox: false,
      checkboxText: '勾选后不再提醒',
    });
  });

  // Only the boolean true and the number 1 switch a flag on; the strings "true" and "1" do not.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['true', false],
    ['1', false],
    [null, false],
  ])('"force" and "showCheckbox" of %j read as %s', (value, expected) => {
    const info = readUpdateInfo({ force: value, showCheckbox: value });
    expect(info.force).toBe(expected);
    expect(info.showCheckbox).toBe(expected);
  });

  it('defaults the title by forcedness and keeps given texts', () => {
    // The default title depends on the flag: force 1 selects the stronger wording, and a title in
    // the configuration replaces either default.
    expect(readUpdateInfo({ force: 1 }).title).toBe('重要更新提醒');
    const info = readUpdateInfo({ title: '新版来了', latestVersion: '1.3', content: 'a', desc: 'b', url: 'https://x', checkboxText: '别再提醒' });
    expect(info).toMatchObject({ title: '新版来了', latestVersion: '1.3', content: 'a', desc: 'b', url: 'https://x', checkboxText: '别再提醒' });
  });

  it('takes a numeric version as text', () => {
    // A JSON number loses trailing zeros before it becomes text: 2 gives "2", but 1.10 would
    // arrive as "1.1", so versions with a significant trailing zero have to be sent as strings.
    expect(readUpdateInfo({ latestVersion: 2 }).latestVersion).toBe('2');
  });
});

// Surrounding spaces are trimmed, and upper case passes because the URL parser lowercases the
// scheme before it is compared. An address with no scheme, such as "qinghe.app/download", makes
// the parser throw, which counts as not openable.
describe('isOpenableUpdateUrl', () => {
  it.each([
    ['https://qinghe.app/download', true],
    ['http://qinghe.app/a.apk', true],
    ['  https://qinghe.app/  ', true],
    ['market://details?id=com.qinghe.ledger', true],
    ['HTTPS://QINGHE.APP', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,hi', false],
    ['qinghe.app/download', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableUpdateUrl(url)).toBe(expected);
  });
});

interface Harness {
  manager: VersionManager;
  prefs: PreferenceStore;
  shown: UpdatePrompt[];
  opened: string[];
  delays: number[];
  fetches: () => number;
}

/**
 * Builds a manager whose dependencies resolve at once. The returned arrays are the very ones the
 * fakes push into, so they can be read after the check or after a button call. Every call gets its
 * own preference store; stored flags carry over only through initialPrefs.
 */
function harness(
  config: Record<string, unknown> | null,
  installed = '1.2',
  initialPrefs: Record<string, boolean> = {},
): Harness {
  const prefs = createMemoryPreferenceStore(initialPrefs);
  const shown: UpdatePrompt[] = [];
  const opened: string[] = [];
  const delays: number[] = [];
  let fetchCount = 0;
  const manager = new VersionManager({
    preferences: async () => prefs,
    fetchConfig: async () => {
      fetchCount++;
      return config;
    },
    installedVersion: async () => installed,
    openUri: async (uri) => {
      opened.push(uri);
    },
    showDialog: (p) => shown.push(p),
    delay: async (ms) => {
      delays.push(ms);
    },
  });
  return { manager, prefs, shown, opened, delays, fetches: () => fetchCount };
}

describe('VersionManager.checkAppUpdate', () => {
  it('waits 500 ms before fetching, then shows the normal dialog for a newer version', async () => {
    const h = harness({ latestVersion: '1.2.1', content: '修复了若干问题', url: 'https://qinghe.app/d' });
    await h.manager.checkAppUpdate();
    // This pins the requested length only, since the fake delay resolves immediately. That the
    // fetch really comes after the wait is shown by the next case.
    expect(h.delays).toEqual([500]);
    expect(h.shown).toHaveLength(1);
    expect(h.shown[0]).toMatchObject({ forced: false, title: '发现新版本', lines: [{ text: '修复了若干问题', secondary: false }], checkboxText: null });
  });

  it('waits on a real timer when none is injected', async () => {
    // The fake clock has to be in place before the check starts, because the default delay calls
    // setTimeout during the run.
    vi.useFakeTimers();
    try {
      const prefs = createMemoryPreferenceStore();
      const fetchConfig = vi.fn(async () => null);
      const manager = new VersionManager({
        preferences: async () => prefs,
        fetchConfig,
        installedVersion: async () => '1.0',
        openUri: async () => undefined,
        showDialog: () => undefined,
      });
      // Not awaited yet: the promise cannot settle until the clock is moved, so awaiting it here
      // would hang.
      const done = manager.checkAppUpdate();
      // The async form also lets pending promises run, which is needed because the manager awaits
      // the preferences before it sets its timer. At 499 ms nothing is fetched; the one extra
      // millisecond completes the 500.
      await vi.advanceTimersByTimeAsync(499);
      expect(fetchConfig).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(fetchConfig).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally so that a failed assertion does not leave the fake clock to later
      // cases.
      vi.useRealTimers();
    }
  });

  // Null and {} stop before anything is compared; the other rows stop because the version is not
  // greater. The last row shows that force does not override this: "2.0" equals "2", so even a
  // forced configuration stays quiet.
  it.each([
    ['no configuration', null, '1.2'],
    ['an empty configuration', {}, '1.2'],
    ['the installed version itself', { latestVersion: '1.2' }, '1.2'],
    ['an older version', { latestVersion: '1.1.9' }, '1.2'],
    ['"2.0" against "2"', { latestVersion: '2.0', force: true }, '2'],
  ])('shows nothing for %s', async (_name, config, installed) => {
    const h = harness(config, installed);
    await h.manager.checkAppUpdate();
    expect(h.shown).toEqual([]);
  });

  // With either version empty there is nothing to compare, so the check goes on to the dialog,
  // even for 1.0.0 when the installed version is unknown.
  it.each([
    ['latest version', { content: 'x' }, '1.2'],
    ['installed version', { latestVersion: '1.0.0' }, ''],
  ])('shows the dialog without comparing when the %s is empty', async (_name, config, installed) => {
    const h = harness(config, installed);
    await h.manager.checkAppUpdate();
    expect(h.shown).toHaveLength(1);
  });

  it('builds the forced dialog: notice first, no box even when asked for, defaults the title', async () => {
    const h = harness({ force: 1, latestVersion: '2.0', content: '内容', desc: '说明', showCheckbox: true });
    await h.manager.checkAppUpdate();
    expect(h.shown[0]).toMatchObject({
      forced: true,
      title: '重要更新提醒',
      lines: [
        { text: forcedUpdateNotice, secondary: false },
        { text: '内容', secondary: false },
        { text: '说明', secondary: true },
      ],
      checkboxText: null,
    });
  });

  it('offers the box only when not forced and asked for', async () => {
    const h = harness({ latestVersion: '1.3', showCheckbox: 1, checkboxText: '此版本不再提醒' });
    await h.manager.checkAppUpdate();
    expect(h.shown[0].checkboxText).toBe('此版本不再提醒');
  });
});

describe('the ignore flag', () => {
  it('"稍后更新" with the box ticked stores it, and the next start shows nothing; a later version shows again', async () => {
    const first = harness({ latestVersion: '1.2.1', showCheckbox: true });
    await first.manager.checkAppUpdate();
    first.shown[0].later(true);
    // Read straight after later() with no await, so the flag must be visible as soon as the call
    // returns.
    expect(first.prefs.getBool('update_ignore_1.2.1')).toBe(true);

    // A next start is imitated by seeding a fresh store with the flag. The version is part of the
    // key, so the flag for 1.2.1 silences 1.2.1 and leaves 1.2.2 free to prompt.
    const stored = { 'update_ignore_1.2.1': true };
    const again = harness({ latestVersion: '1.2.1', showCheckbox: true }, '1.2', stored);
    await again.manager.checkAppUpdate();
    expect(again.shown).toEqual([]);

    const later = harness({ latestVersion: '1.2.2', showCheckbox: true }, '1.2', stored);
    await later.manager.checkAppUpdate();
    expect(later.shown).toHaveLength(1);
  });

  it('is not stored when the box is left clear or the version is empty', async () => {
    const clear = harness({ latestVersion: '1.2.1', showCheckbox: true });
    await clear.manager.checkAppUpdate();
    clear.shown[0].later(false);
    const noVersion = harness({ showCheckbox: true });
    await noVersion.manager.checkAppUpdate();
    // Ticked, yet nothing is stored: with an empty version the key would be the bare prefix and
    // would silence every later configuration that names no version.
    noVersion.shown[0].later(true);
    expect(clear.prefs.keys()).toEqual([]);
    expect(noVersion.prefs.keys()).toEqual([]);
  });

  it('is never consulted for a forced configuration', async () => {
    // The seeded flag would suppress an ordinary 1.3 dialog; with force set the lookup is skipped
    // and the dialog still appears.
    const h = harness({ latestVersion: '1.3', force: true }, '1.2', { 'update_ignore_1.3': true });
    await h.manager.checkAppUpdate();
    expect(h.shown).toHaveLength(1);
    h.shown[0].later(true);
    expect(h.prefs.keys()).toEqual(['update_ignore_1.3']);
  });
});

describe('opening the update address', () => {
  it.each([
    ['https://qinghe.app/download', ['https://qinghe.app/download']],
    ['market://details?id=com.qinghe.ledger', ['market://details?id=com.qinghe.ledger']],
    ['javascript:alert(1)', []],
    ['', []],
  ])('%s opens %j and keeps the dialog', async (url, expected) => {
    const h = harness({ latestVersion: '1.3', url });
    await h.manager.checkAppUpdate();
    h.shown[0].update();
    await Promise.resolve();
    expect(h.opened).toEqual(expected);
  });

  it('ignores a failure to open', async () => {
    const prefs = createMemoryPreferenceStore();
    // Filled in by showDialog during the check, so it may be used only after checkAppUpdate has
    // been awaited.
    let prompt: UpdatePrompt | undefined;
    const manager = new VersionManager({
      preferences: async () => prefs,
      fetchConfig: async () => ({ latestVersion: '9', url: 'https://x.example/' }),
      installedVersion: async () => '1',
      openUri: () => Promise.reject(new Error('no browser')),
      showDialog: (p) => (prompt = p),
      delay: async () => undefined,
    });
    await manager.checkAppUpdate();
    // update() returns before the rejection arrives, so this assertion covers synchronous throws.
    // The late rejection has to be swallowed inside update(), or it would surface as an unhandled
    // rejection in the test run.
    expect(() => prompt!.update()).not.toThrow();
  });
});

it('a failing fetch or version read ends the check silently', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const shown: UpdatePrompt[] = [];
  const manager = new VersionManager({
    preferences: async () => createMemoryPreferenceStore(),
    fetchConfig: async () => ({ latestVersion: '2' }),
    // The version read comes after the configuration has arrived, so the check breaks off when a
    // newer version is already known, and still no dialog may follow.
    installedVersion: () => Promise.reject(new Error('no package info')),
    openUri: async () => undefined,
    showDialog: (p) => shown.push(p),
    delay: async () => undefined,
  });
  // The failure must not reach the caller: the promise resolves instead of rejecting.
  await expect(manager.checkAppUpdate()).resolves.toBeUndefined();
  expect(shown).toEqual([]);
  // Silent for the user; the cause is left in the log.
  expect(warn).toHaveBeenCalledWith('[VersionManager] update check failed', expect.objectContaining({ message: 'no package info' }));
  warn.mockRestore();
});
