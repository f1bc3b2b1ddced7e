import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SplicePart } from '../../src/core/storedForm/splice';
import { capacitorBackend, writeJournalKey } from '../../src/platform/capacitorBackend';
import { openBackedPreferenceStore, SplicedText, type PreferenceStore } from '../../src/platform/imagedStore';
import type { PreferenceSplicePlugin } from '../../src/platform/preferenceSplice';
import { AndroidHost, HostError } from '../../e2e/androidHost';
import { hasJdk, projectRoot, runJava } from './jdk.mjs';

// Our PreferenceSplice host plugin: the Java (PreferenceTexts, on the JDK) and the simulated host of
// the browser tests answer the same cases, and the store's Android backend, run against that
// simulated host, never leaves a text other than the whole list it saved.

const casesFile = 'scripts/android/preferenceSpliceCases.json';

interface Step {
  do: 'read' | 'write' | 'splice' | 'elsewhere' | 'stored';
  key: string;
  session?: string;
  value?: string | null;
  version?: number;
  baseVersion?: number;
  baseLength?: number;
  parts?: SplicePart[];
  applied?: boolean;
  error?: boolean;
}
const cases = (JSON.parse(readFileSync(join(projectRoot, casesFile), 'utf8')) as { cases: { name: string; stored: Record<string, string>; steps: Step[] }[] }).cases;

describe('PreferenceSplice, on the host and on the simulated host', () => {
  it.skipIf(!hasJdk)('the Java answers every case', () => {
    const report = runJava(['ListTextSplice', 'PreferenceTexts'], ['PreferenceTextsTest', 'CaseJson'], 'PreferenceTextsTest', [casesFile]);
    expect(report.trim().split('\n')).toEqual(cases.map((c) => `ok   ${c.name}`));
  }, 60_000);

  it.each(cases.map((c) => [c.name, c] as const))('the simulated host: %s', async (_name, c) => {
    const host = new AndroidHost();
    for (const [k, v] of Object.entries(c.stored)) host.prefs.set(k, v);
    const plugin = host.plugins.PreferenceSplice;
    for (const [i, s] of c.steps.entries()) {
      const { do: op, value, applied, error, ...options } = s;
      const at = `step ${i} (${op})`;
      if (op === 'read') expect(await plugin.read(options), at).toEqual({ value });
      else if (op === 'write') await plugin.write({ ...options, value });
      else if (op === 'elsewhere') await (value === null ? host.plugins.Preferences.remove({ key: s.key }) : host.plugins.Preferences.set({ key: s.key, value }));
      else if (op === 'stored') expect(host.prefs.get(s.key) ?? null, at).toBe(value);
      else if (error) expect(() => plugin.splice(options), at).toThrow(HostError);
      else expect(await plugin.splice(options), at).toEqual({ applied });
    }
  });
});

// ---- the store's Android backend against the simulated host ----

interface Sent {
  method: string;
  key: string;
  size: number;
}

/** The two plugins as the page's bridge reaches them, each call's size on the bridge recorded. */
function bridge(host: AndroidHost) {
  const sent: Sent[] = [];
  let gate: Promise<void> | null = null;
  // The process is killed once this many changes have reached the file: none after it lands.
  let changesLeft = Infinity;
  const changes = new Set(['Preferences.set', 'Preferences.remove', 'PreferenceSplice.write', 'PreferenceSplice.splice']);
  const call =
    (plugin: string, method: string) =>
    async (options: Record<string, unknown> = {}): Promise<never> => {
      if (host.without.has(plugin)) throw Object.assign(new Error(`${plugin} is not implemented on android`), { code: 'UNIMPLEMENTED' });
      sent.push({ method: `${plugin}.${method}`, key: String(options.key), size: JSON.stringify(options).length });
      if (changes.has(`${plugin}.${method}`) && changesLeft-- <= 0) throw new Error('process killed');
      // A write of the key "slow" waits until let go, holding up the writes after it.
      if (options.key === 'slow' && gate) await gate;
      try {
        return (await host.plugins[plugin][method](options)) as never;
      } catch (e) {
        // As the bridge hands a rejection to the page: an error with the host's message and code.
        throw Object.assign(new Error(e instanceof Error ? e.message : String(e)), { code: e instanceof HostError ? e.code : undefined });
      }
    };
  const prefs = { get: call('Preferences', 'get'), set: call('Preferences', 'set'), remove: call('Preferences', 'remove'), keys: call('Preferences', 'keys') };
  const splicer = { read: call('PreferenceSplice', 'read'), write: call('PreferenceSplice', 'write'), splice: call('PreferenceSplice', 'splice') };
  const open = () => openBackedPreferenceStore(capacitorBackend(prefs as never, splicer as unknown as PreferenceSplicePlugin));
  const hold = () => {
    let release!: () => void;
    gate = new Promise((r) => (release = r));
    return () => {
      gate = null;
      release();
    };
  };
  const killAfter = (n: number) => (changesLeft = n);
  return { sent, open, hold, killAfter };
}

const record = (id: string) => `{"id":"${id}","note":"午饭 ${id}"}`;
const listOf = (ids: string[]) => `[${ids.map(record).join(',')}]`;
const seeded = listOf(Array.from({ length: 2000 }, (_, i) => `e${i}`));

/** Stores `list` as a splice of `base` (what the key holds): the records of the base kept, `added` after them. */
function append(store: PreferenceStore, base: string | SplicedText, baseText: string, added: string[]): { value: SplicedText; text: string } {
  const text = `${baseText.slice(0, -1)},${added.map(record).join(',')}]`;
  const parts: SplicePart[] = [[1, baseText.length - 1], ...added.map(record)];
  const value = store.spliceText('ledger_entries', base, { baseLength: baseText.length, parts }, () => text);
  expect(value).not.toBeNull();
  return { value: value!, text };
}

/** Stores as a splice of `base` the same records with the last one moved to the front: the same length, other ranges. */
function lastFirst(store: PreferenceStore, base: SplicedText, baseText: string): { value: SplicedText; text: string } {
  const last = baseText.lastIndexOf(',{') + 1;
  const text = `[${baseText.slice(last, -1)},${baseText.slice(1, last - 1)}]`;
  const value = store.spliceText('ledger_entries', base, { baseLength: baseText.length, parts: [[last, baseText.length - 1], [1, last - 1]] }, () => text);
  expect(value).not.toBeNull();
  return { value: value!, text };
}

describe('the Android store backend with PreferenceSplice', () => {
  let host: AndroidHost;
  beforeEach(() => {
    host = new AndroidHost();
    host.seedPrefs({ ledger_entries: seeded, usage_days: 3 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends each save of a long list as its new records, and the host ends on the whole text', async () => {
    const { sent, open } = bridge(host);
    const store = await open();
    expect(store.getInt('usage_days')).toBe(3);
    const first = append(store, seeded, seeded, ['n1']);
    await store.flush();
    expect(host.prefs.get('ledger_entries')).toBe(first.text);
    const second = append(store, first.value, first.text, ['n2', 'n3']);
    await store.flush();
    expect(host.prefs.get('ledger_entries')).toBe(second.text);
    const writes = sent.filter((s) => s.key === 'ledger_entries' && s.method !== 'PreferenceSplice.read');
    expect(writes.map((s) => s.method)).toEqual(['PreferenceSplice.splice', 'PreferenceSplice.splice']);
    for (const s of writes) expect(s.size).toBeLessThan(400);
    // Preferences reads what was spliced, and a new page session starts from it.
    expect(await host.plugins.Preferences.get({ key: 'ledger_entries' })).toEqual({ value: second.text });
    expect((await open()).get('ledger_entries')).toBe(second.text);
  });

  it('a splice set while its write waited is written by the write it was issued with, never spliced onto itself', async () => {
    const { open, hold } = bridge(host);
    const store = await open();
    const release = hold();
    store.set('slow', 'x');
    // Both splices wait behind "slow"; when the first starts, the key already holds the second,
    // which keeps the first one's length.
    const first = append(store, seeded, seeded, ['n1']);
    const second = lastFirst(store, first.value, first.text);
    release();
    await store.flush();
    expect(host.prefs.get('ledger_entries')).toBe(second.text);
    // And the host knows that text as the latest write: the next save is a splice again.
    const third = append(store, second.value, second.text, ['n3']);
    await store.flush();
    expect(host.prefs.get('ledger_entries')).toBe(third.text);
  });

  it('writes the whole text when the host refuses a splice, and splices again after it', async () => {
    const { sent, open } = bridge(host);
    const store = await open();
    // Something else stored a text of the same length under the key.
    host.prefs.set('ledger_entries', seeded.replace('午饭 e7', '晚饭 e7'));
    const first = append(store, seeded, seeded, ['n1']);
    await store.flush();
    expect(host.prefs.get('ledger_entries')).toBe(first.text);
    const second = append(store, first.value, first.text, ['n2']);
    await store.flush();
    expect(host.prefs.get('ledger_entries')).toBe(second.text);
    const writes = sent.filter((s) => s.key === 'ledger_entries' && s.method !== 'PreferenceSplice.read').map((s) => s.method);
    expect(writes).toEqual(['PreferenceSplice.splice', 'PreferenceSplice.write', 'PreferenceSplice.splice']);
    expect(store.failedKeys()).toEqual([]);
  });

  it('a splice of a key whose write of several keys failed part way goes into the journal, and the next start keeps it', async () => {
    const { open } = bridge(host);
    const store = await open();
    const grown = listOf(['g1', 'g2']);
    host.failPrefWrite = (key) => key === 'reminders';
    store.setMany(
      new Map([
        ['ledger_entries', grown],
        ['reminders', '[]'],
      ]),
    );
    await expect(store.flush()).rejects.toThrow('reminders');
    const next = append(store, grown, grown, ['n1']);
    await store.flush().catch(() => undefined);
    expect(host.prefs.get('ledger_entries')).toBe(next.text);
    expect(JSON.parse(host.prefs.get(writeJournalKey)!)).toContainEqual(['ledger_entries', next.text]);
    // Killed here. The next start finishes the journal with the spliced text, not the older one.
    host.failPrefWrite = null;
    const after = await open();
    expect(after.get('ledger_entries')).toBe(next.text);
    expect(after.get('reminders')).toBe('[]');
    expect(host.prefs.has(writeJournalKey)).toBe(false);
  });

  // Five changes: the journal, two lists through the host, the count through Preferences, the
  // journal's removal.
  it.each([0, 1, 2, 3, 4])('a write of several keys killed after %d changes: the next start reads all old or all new', async (n) => {
    const { open, killAfter } = bridge(host);
    const store = await open();
    const next = new Map<string, string | number>([
      ['ledger_entries', listOf(['r1'])],
      ['reminders', '[{"id":"1","hour":8,"minute":0}]'],
      ['usage_days', 4],
    ]);
    killAfter(n);
    store.setMany(next);
    await expect(store.flush()).rejects.toThrow();
    // A new process: the host's plugin starts with no bases.
    const restarted = new AndroidHost();
    for (const [k, v] of host.prefs) restarted.prefs.set(k, v);
    const after = await bridge(restarted).open();
    const image = Object.fromEntries(['ledger_entries', 'reminders', 'usage_days'].map((k) => [k, after.get(k)]));
    expect(image).toEqual(n === 0 ? { ledger_entries: seeded, reminders: undefined, usage_days: 3 } : Object.fromEntries(next));
    expect(restarted.prefs.has(writeJournalKey)).toBe(false);
  });

  it('without the plugin on the host, every value goes through Preferences whole', async () => {
    host.without.add('PreferenceSplice');
    const { sent, open } = bridge(host);
    const store = await open();
    expect(store.canSplice('ledger_entries', seeded)).toBe(false);
    store.set('ledger_entries', listOf(['only']));
    await store.flush();
    expect(host.prefs.get('ledger_entries')).toBe(listOf(['only']));
    expect(sent.every((s) => s.method.startsWith('Preferences.'))).toBe(true);
  });
});
