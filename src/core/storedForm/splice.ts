// A change to a stored list's text, told as the parts of the new text: ranges of the old text
// kept as they are and the text of the records written anew. Whoever holds the old text builds
// the new one from it, so a booking need not carry the whole ledger. It imports nothing, so the
// store's writer can use it off the main thread.

/** A range [from, to) of the old text, or new text. */
export type SplicePart = string | readonly [from: number, to: number];

export interface ListSplice {
  /** The length of the text this applies to, a check that the holder has that text. */
  readonly baseLength: number;
  /** The new text is "[", the parts joined by ",", then "]". */
  readonly parts: readonly SplicePart[];
}

/** The new text; throws when `base` is plainly not the text the splice was made from. */
export function applySplice(base: string, splice: ListSplice): string {
  if (base.length !== splice.baseLength) throw new Error(`splice made for ${splice.baseLength} characters, given ${base.length}`);
  const pieces = splice.parts.map((p) => {
    if (typeof p === 'string') return p;
    if (!(p[0] >= 0 && p[0] <= p[1] && p[1] <= base.length)) throw new Error(`splice range ${p[0]}–${p[1]} outside the text`);
    return base.substring(p[0], p[1]);
  });
  if (pieces.length === 0) return '[]';
  // Brackets onto the end pieces, so the join makes the one flat copy.
  pieces[0] = '[' + pieces[0];
  pieces[pieces.length - 1] += ']';
  return pieces.join(',');
}
