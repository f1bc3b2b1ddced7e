import { Preferences } from '@capacitor/preferences';
import { SplicedText, valueOf, type ImageValue, type PreferenceBackend, type PreferenceValue } from './imagedStore';
import { hostPreferenceSplice, type PreferenceSplicePlugin } from './preferenceSplice';
import { newSession } from './storeWriter';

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
type Changes = readonly (readonly [string, ImageValue | undefined])[];

/**
 * Whether write `version` carries its own value. The store reads a key's value when the write
 * starts, so a write waiting behind another may find a value set after it was issued: a splice
 * made since, whose base is this very write. Such a value is the later write's; the host must
 * not know its text as this write's, or that later splice would be applied to its own result.
 */
const ownValue = (value: ImageValue, version: number) => !(value instanceof SplicedText) || value.baseVersion < version;

/** The host answered that it has no such plugin or method (a host built before it). */
const lacksPlugin = (e: unknown) => (e as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';

/**
 * The store's backend on Android. With our host's PreferenceSplice plugin (`splicer`), text values
 * are read and written through it, in the same file and keys, and a long list saved as a splice
 * crosses the bridge as its changed records; a splice the host refuses is written whole. Without
 * the plugin every value goes through Capacitor Preferences, whole.
 */
export function capacitorBackend(
  prefs: Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'keys'> = Preferences,
  splicer: PreferenceSplicePlugin | null = hostPreferenceSplice(),
): PreferenceBackend {
  let kinds: Record<string, 'boolean' | 'number'> = {};
  // The journal of a write of several keys that failed part way (the bridge threw) and is still
  // stored: a later write of one of its keys goes into it first, or the next start would put the
  // older value back.
  let openJournal: Map<string, PreferenceValue | undefined> | null = null;
  // The host names each text by this page session and the store's number of the write.
  const session = newSession();
  let host = splicer;
  const journalText = (journal: ReadonlyMap<string, PreferenceValue | undefined>) =>
    JSON.stringify([...journal].map(([key, value]): JournalRecord => [key, value ?? null]));

  /** A call of the host plugin; undefined when it failed (then Preferences does the work). */
  async function onHost<T>(what: string, key: string, call: (plugin: PreferenceSplicePlugin) => Promise<T>): Promise<T | undefined> {
    if (!host) return undefined;
    try {
      return await call(host);
    } catch (e) {
      if (lacksPlugin(e)) host = null;
      else console.warn(`[Preferences] host ${what} failed; going through Preferences`, key, e);
      return undefined;
    }
  }

  async function readValue(key: string): Promise<string | null> {
    const read = await onHost('read', key, (h) => h.read({ key, session }));
    return read ? read.value : (await prefs.get({ key })).value;
  }

  /** A whole text; the host knows it as write `tag` (below 0: as none). */
  async function putText(key: string, text: string, tag: number): Promise<void> {
    const done = await onHost('write', key, (h) => h.write({ key, value: text, session, version: tag }).then(() => true));
    if (!done) await prefs.set({ key, value: text });
  }

  /** True once the host has stored the splice; false when it refused it or failed, writing nothing. */
  async function spliceOnHost(key: string, value: SplicedText, version: number): Promise<boolean> {
    const { splice, baseVersion } = value;
    const answer = await onHost('splice', key, (h) => h.splice({ key, session, version, baseVersion, baseLength: splice.baseLength, parts: splice.parts }));
    if (answer && !answer.applied) console.warn('[Preferences] host holds another text than the splice was made for; writing it whole', key);
    return answer?.applied === true;
  }

  /** One key; `version` is the store's number of the write, null for the backend's own writes. */
  async function writeKey(key: string, value: ImageValue | undefined, version: number | null): Promise<void> {
    const kind = typeof value === 'boolean' || typeof value === 'number' ? typeof value : undefined;
    if (kinds[key] !== kind) {
      if (kind) kinds[key] = kind as 'boolean' | 'number';
      else delete kinds[key];
      await prefs.set({ key: kindsKey, value: JSON.stringify(kinds) });
    }
    if (value === undefined) return prefs.remove({ key });
    if (typeof value !== 'string' && !(value instanceof SplicedText)) return prefs.set({ key, value: String(value) });
    const tag = version !== null && ownValue(value, version) ? version : -1;
    if (value instanceof SplicedText && tag >= 0 && (await spliceOnHost(key, value, tag))) return;
    await putText(key, value instanceof SplicedText ? value.text() : value, tag);
  }

  async function write(key: string, value: ImageValue | undefined, version: number | null): Promise<void> {
    if (openJournal?.has(key)) {
      openJournal.set(key, valueOf(value));
      await prefs.set({ key: writeJournalKey, value: journalText(openJournal) });
    }
    await writeKey(key, value, version);
  }

  async function writeMany(changes: Changes, version: number | null): Promise<void> {
    const journal = new Map(changes.map(([key, value]) => [key, valueOf(value)] as const));
    await prefs.set({ key: writeJournalKey, value: journalText(journal) });
    // From here on the journal is stored until it is removed.
    openJournal = journal;
    for (const [key, value] of changes) await writeKey(key, value, version);
    await prefs.remove({ key: writeJournalKey });
    openJournal = null;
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
    for (const [key, value] of records) await writeKey(key, value ?? undefined, null);
    await prefs.remove({ key: writeJournalKey });
  }

  const backend: PreferenceBackend = {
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
        // Read through the host when it splices, so it knows the text this session starts from.
        const value = await readValue(key);
        if (value === null) continue;
        const kind = kinds[key];
        if (kind === 'boolean') image.set(key, value === 'true');
        else if (kind === 'number') image.set(key, Number(value));
        else image.set(key, value);
      }
      return image;
    },
    write: (key, value) => write(key, value, null),
    writeMany: (changes) => writeMany(changes, null),
  };
  if (!splicer) return backend;
  return {
    ...backend,
    splicing: {
      get active() {
        return host !== null;
      },
      write(changes, version) {
        if (changes.length !== 1) return writeMany(changes, version);
        const [key, value] = changes[0];
        // Issued before this value was set; the write issued with it carries it.
        if (value !== undefined && !ownValue(value, version)) return Promise.resolve();
        return write(key, value, version);
      },
      prepare: () => undefined,
    },
  };
}
