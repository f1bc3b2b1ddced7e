/** A note holds at most this many characters (code points: an emoji is one, not two). */
export const maxNoteLength = 30;

/** The text cut to `max` code points, never splitting a surrogate pair. */
export function limitCodePoints(text: string, max: number = maxNoteLength): string {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        if (++count > max) return text.slice(0, i);
        i++;
        continue;
      }
    }
    if (++count > max) return text.slice(0, i);
  }
  return text;
}
