import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend, PreferenceValue } from './imagedStore';

// Capacitor Preferences holds text only; flags and integers keep their kind in this side key.
const kindsKey = '__qinghe_value_kinds';
/**
 * A write of several keys first lands here whole, as one value, before any of the keys is
 * touched, and goes once all are written. Android writes the preference file as a whole snapshot
 * in the order of the changes, so after a crash any file holding some of the new values holds
 * this journal too, and the next start writes the rest from it.
 */
export const writeJournalKey = '__qinghe_write_journal';

type JournalRecord = [key: string, value: PreferenceValue | null];

export function capacitorBackend(prefs: Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'keys'> = Preferences): PreferenceBackend {
  let kinds: Record<string, 'boolean' | 'number'> = {};
  // The journal of a write of several keys that failed part way (the bridge threw) and is still
  // stored: a later write of one of its keys goes into it first, or the next start would put the
  // older value back.
  let openJournal: Map<string, PreferenceValue | undefined> | null = null;
  const journalText = (journal: ReadonlyMap<string, PreferenceValue | undefined>) =>
    JSON.stringify([...journal].map(([key, value]): JournalRecord => [key, value ?? null]));
  async function write(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (openJournal?.has(key)) {
      openJournal.set(key, value);
      await prefs.set({ key: writeJournalKey, value: journalText(openJournal) });
    }
    await writeKey(key, value);
  }
  async function writeKey(key: string, value: PreferenceValue | undefined): Promise<void> {
    const kind = typeof value === 'boolean' || typeof value === 'number' ? typeof value : undefined;
    if (kinds[key] !== kind) {
      if (kind) kinds[key] = kind as 'boolean' | 'number';
      else delete kinds[key];
      await prefs.set({ key: kindsKey, value: JSON.stringify(kinds) });
    }
    if (value === undefined) await prefs.remove({ key });
    else await prefs.set({ key, value: String(value) });
  }
  /** Finishes a write of several keys that a crash interrupted. */
  async function finishJournal(): Promise<void> {
    const text = (await prefs.get({ key: writeJournalKey })).value;
    if (text === null) return;
    let records: JournalRecord[] | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) records = parsed as JournalRecord[];
    } catch {
      records = null;
    }
    // A journal is written in one step, so an unreadable one is no journal of ours: left aside.
    if (!records) {
      console.warn('[Preferences] write journal unreadable; left in place');
      return;
    }
    for (const [key, value] of records) await writeKey(key, value ?? undefined);
    await prefs.remove({ key: writeJournalKey });
  }
  return {
    ordersWrites: false,
    async loadAll() {
      const image = new Map<string, PreferenceValue>();
      const kindsText = (await prefs.get({ key: kindsKey })).value;
      try {
        kinds = kindsText ? (JSON.parse(kindsText) as typeof kinds) : {};
      } catch {
        kinds = {};
      }
      await finishJournal();
      const { keys } = await prefs.keys();
      for (const key of keys) {
        if (key === kindsKey || key === writeJournalKey) continue;
        const { value } = await prefs.get({ key });
        if (value === null) continue;
        const kind = kinds[key];
        if (kind === 'boolean') image.set(key, value === 'true');
        else if (kind === 'number') image.set(key, Number(value));
        else image.set(key, value);
      }
      return image;
    },
    write,
    async writeMany(changes) {
      const journal = new Map(changes);
      await prefs.set({ key: writeJournalKey, value: journalText(journal) });
      // From here on the journal is stored until it is removed.
      openJournal = journal;
      for (const [key, value] of changes) await writeKey(key, value);
      await prefs.remove({ key: writeJournalKey });
      openJournal = null;
    },
  };
}
