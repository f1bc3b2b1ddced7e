// JSON.parse reads 12 and 12.0 alike; the stored form tells them apart (money always has a
// fraction or an exponent, integer fields never do), so a load checks the text itself.

import { StorageFormatError, type Codec } from './codecs';

const ws = '[ \\t\\n\\r]*';
const numberCheckPatterns = new Map<Codec<object>, RegExp | null>();

/**
 * One pattern for the number-form defects JSON.parse hides: a money key followed by a bare
 * integer (12 where 12.0 belongs), or an integer key followed by a fraction or an exponent.
 */
function numberCheckPattern(codec: Codec<object>): RegExp | null {
  let pattern = numberCheckPatterns.get(codec);
  if (pattern === undefined) {
    const alternatives: string[] = [];
    if (codec.moneyKeys.length) alternatives.push(`"(?<money>${codec.moneyKeys.join('|')})"${ws}:${ws}(?<bare>-?\\d+)(?![\\d.eE])`);
    if (codec.intKeys.length) alternatives.push(`"(?<int>${codec.intKeys.join('|')})"${ws}:${ws}(?<fraction>-?\\d+[.eE][-+\\d.eE]*)`);
    pattern = alternatives.length ? new RegExp(alternatives.join('|'), 'g') : null;
    numberCheckPatterns.set(codec, pattern);
  }
  return pattern;
}

/**
 * Walks JSON text once, front to back, telling for a position which top-level element it lies
 * directly inside (as a key of that element's object), or -1 when it lies in a string or deeper.
 */
function elementLocator(text: string): (pos: number) => number {
  let i = 0;
  let depth = 0;
  let index = 0;
  let inString = false;
  return (pos) => {
    for (; i < pos; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (c === 92) i++; // backslash: skip the escaped character
        else if (c === 34) inString = false;
      } else if (c === 34) inString = true;
      else if (c === 123 || c === 91) depth++;
      else if (c === 125 || c === 93) depth--;
      else if (c === 44 && depth === 1) index++;
    }
    return !inString && depth === 2 ? index : -1;
  };
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Whether some `"key"` in the text is followed by a number of the wrong form: a bare integer for
 * money, a fraction or an exponent for an integer. A quick scan that ignores where the key
 * stands (it may be inside a note): a hit is only a candidate, which the pattern then decides.
 */
function mayHaveWrongNumberForm(text: string, key: string, money: boolean): boolean {
  // Searched without its first two characters: the engine looks for needles under seven
  // characters without building a skip table each call.
  const tail = key.length > 5 ? key.slice(1) + '"' : `"${key}"`;
  const head = key.length > 5 ? 2 : 0;
  for (let at = text.indexOf(tail); at !== -1; at = text.indexOf(tail, at + tail.length)) {
    if (head === 2 && (text.charCodeAt(at - 1) !== key.charCodeAt(0) || text.charCodeAt(at - 2) !== 34)) continue;
    let i = at + tail.length;
    let c = text.charCodeAt(i);
    while (c === 32 || c === 9 || c === 10 || c === 13) c = text.charCodeAt(++i);
    if (c !== 58) continue;
    c = text.charCodeAt(++i);
    while (c === 32 || c === 9 || c === 10 || c === 13) c = text.charCodeAt(++i);
    if (c === 45) c = text.charCodeAt(++i);
    if (!isDigit(c)) continue;
    while (isDigit(c)) c = text.charCodeAt(++i);
    const fractionOrExponent = c === 46 || c === 101 || c === 69;
    if (money !== fractionOrExponent) return true;
  }
  return false;
}

export function checkNumberForms(codec: Codec<object>, text: string): void {
  const pattern = numberCheckPattern(codec);
  if (!pattern) return;
  if (!codec.moneyKeys.some((k) => mayHaveWrongNumberForm(text, k, true)) && !codec.intKeys.some((k) => mayHaveWrongNumberForm(text, k, false))) return;
  pattern.lastIndex = 0;
  let locate: ((pos: number) => number) | null = null;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    // A quote after an odd run of backslashes belongs to a string's content (a note), not a key.
    let slashes = 0;
    while (text.charCodeAt(m.index - 1 - slashes) === 92) slashes++;
    if (slashes % 2 === 1) continue;
    locate ??= elementLocator(text);
    const index = locate(m.index);
    if (index < 0) continue;
    const groups = m.groups ?? {};
    const isMoney = groups.money !== undefined;
    const field = isMoney ? groups.money : groups.int;
    const number = isMoney ? groups.bare : groups.fraction;
    throw new StorageFormatError(
      `${codec.key}[${index}].${field}: expected ${isMoney ? 'a number with a fraction or exponent' : 'an integer'}, found ${number}`,
    );
  }
}

