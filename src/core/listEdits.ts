// Lists are replaced, never changed in place. Whoever makes a new list from an old one by one
// splice (a booking appends, an edit replaces, a delete removes) may say so here, so that work
// that follows a list (its save, its month index) can look at the changed records only instead
// of comparing the whole list again.

/** `next` is `from` with `removed` records at `at` replaced by `inserted` records. */
export interface ListEdit {
  readonly at: number;
  readonly removed: number;
  readonly inserted: number;
}

const edits = new WeakMap<readonly object[], ListEdit & { readonly from: readonly object[] }>();

// Past this many notes between two lists the walk is cheaper than chasing them.
const longestChain = 64;

/**
 * Notes that `next` (a new array no one changes afterwards) is `from` with one splice; returns
 * `next`. A note that does not fit the lengths is not kept.
 */
export function noteListEdit<L extends readonly object[]>(next: L, from: readonly object[], at: number, removed: number, inserted: number): L {
  if (next !== from && at >= 0 && removed >= 0 && inserted >= 0 && at + removed <= from.length && next.length === from.length - removed + inserted) {
    edits.set(next, { from, at, removed, inserted });
  }
  return next;
}

/** One splice that covers both: `first` turns a list into another, `then` turns that one further. */
function compose(first: ListEdit, then: ListEdit): ListEdit {
  const at = Math.min(first.at, then.at);
  // The end of the changed span, in the middle list's places.
  const end = Math.max(first.at + first.inserted, then.at + then.removed);
  return { at, removed: end - first.inserted + first.removed - at, inserted: end - then.removed + then.inserted - at };
}

/**
 * How `list` was made from `base` as one splice covering every noted change between them; null
 * when the notes do not lead from `base` to `list`, or they are one array. Records inside the
 * span may still be ones of `base`: the span only says that nothing outside it changed.
 */
export function editSince<T extends object>(list: readonly T[], base: readonly object[]): ListEdit | null {
  // The same array again says nothing: its owner may have changed it since.
  if (list === base) return null;
  const chain: ListEdit[] = [];
  let at: readonly object[] = list;
  while (at !== base) {
    const e = edits.get(at);
    if (!e || chain.length >= longestChain) return null;
    chain.push(e);
    at = e.from;
  }
  let edit: ListEdit = chain[chain.length - 1];
  for (let i = chain.length - 2; i >= 0; i--) edit = compose(edit, chain[i]);
  // A cheap check that the lists agree where they should.
  const { at: a, removed, inserted } = edit;
  if (list.length !== base.length - removed + inserted) return null;
  if (a > 0 && list[a - 1] !== base[a - 1]) return null;
  if (a + inserted < list.length && list[a + inserted] !== base[a + removed]) return null;
  return { at: a, removed, inserted };
}
