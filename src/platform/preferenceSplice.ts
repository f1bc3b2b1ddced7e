import { Capacitor, registerPlugin } from '@capacitor/core';
import type { SplicePart } from '../core/storedForm/splice';

// Our Android host's "PreferenceSplice" plugin: it reads and writes the very file and keys of the
// Capacitor Preferences plugin, and takes a long list's new text as a splice of the text stored
// there, so the bridge carries the changed records rather than the whole ledger. It knows each
// stored text as the write of a page session that left it, and splices only that text.

export interface PreferenceSplicePlugin {
  /** The key's value as Preferences reads it; the base of the session's first splice of it. */
  read(options: { key: string; session: string }): Promise<{ value: string | null }>;
  /** Stores a whole text as write `version` of the session (below 0: a write no splice names). */
  write(options: { key: string; value: string; session: string; version: number }): Promise<void>;
  /**
   * Stores the splice of the text that write `baseVersion` of the session left (0: its read) as
   * write `version`; `applied` is false, with nothing written, when the key holds anything else.
   */
  splice(options: {
    key: string;
    session: string;
    version: number;
    baseVersion: number;
    baseLength: number;
    parts: readonly SplicePart[];
  }): Promise<{ applied: boolean }>;
}

let plugin: PreferenceSplicePlugin | null | undefined;

/** The host's plugin, or null in a browser and on a host built without it. */
export function hostPreferenceSplice(): PreferenceSplicePlugin | null {
  plugin ??= Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PreferenceSplice') ? registerPlugin<PreferenceSplicePlugin>('PreferenceSplice') : null;
  return plugin;
}
