import { useEffect, useState } from 'react';
import type { LedgerEntry } from '../core/ledgerEntry';
import { editSince } from '../core/listEdits';
import { whenIdle } from '../platform/idle';
import { noteIndexBuilder, type NoteIndex } from './noteSuggestions';

let built: { entries: readonly LedgerEntry[]; index: NoteIndex } | null = null;
let building: { entries: readonly LedgerEntry[]; ready: Promise<NoteIndex> } | null = null;

/**
 * The note index of this entry list, built a slice per idle moment so that no tap waits on it.
 * One list is kept: the hub replaces its list on every change, so an older one is never asked again.
 */
function noteIndexFor(entries: readonly LedgerEntry[]): Promise<NoteIndex> {
  if (built?.entries === entries) return Promise.resolve(built.index);
  if (building?.entries === entries) return building.ready;
  // After a booking the list is the one indexed with entries appended: only those are counted.
  const edit = built && editSince(entries, built.entries);
  const appended = edit && edit.removed === 0 && edit.at === built!.entries.length;
  const builder = noteIndexBuilder(entries, undefined, appended ? { index: built!.index, from: edit.at } : undefined);
  const ready = new Promise<NoteIndex>((resolve) => {
    const slice = () =>
      whenIdle(
        () => {
          // A newer list took over meanwhile: this one is no longer wanted.
          if (building?.entries !== entries) return;
          if (!builder.step()) return slice();
          built = { entries, index: builder.index };
          building = null;
          resolve(builder.index);
        },
        300,
        0,
      );
    slice();
  });
  building = { entries, ready };
  return ready;
}

/** The index of `entries` once it is ready; null until then. */
export function useNoteIndex(entries: readonly LedgerEntry[] | undefined): NoteIndex | null {
  const [state, setState] = useState<{ entries: readonly LedgerEntry[]; index: NoteIndex } | null>(() =>
    entries && built?.entries === entries ? built : null,
  );
  useEffect(() => {
    if (!entries) return;
    let live = true;
    void noteIndexFor(entries).then((index) => {
      if (live) setState({ entries, index });
    });
    return () => {
      live = false;
    };
  }, [entries]);
  return state && state.entries === entries ? state.index : null;
}
