// The CSV reading of statement files. Its rules are the app's own and differ from a general
// reader's: a row ends at "\n" only (a carriage return stays in the last cell, the parsers trim
// it), nothing is converted, and faulty quoting never fails but is taken as it comes.

/** Longest cell text kept; a longer one is cut, so a hostile file cannot blow up a page. */
export const maxCellLength = 10_000;

const QUOTE = 34;
const COMMA = 44;
const LF = 10;

const cut = (s: string) => (s.length > maxCellLength ? s.slice(0, maxCellLength) : s);

/** The next "," or "\n" at or after `from`, or the text's length. */
function cellEnd(text: string, from: number): number {
  const n = text.length;
  let k = from;
  while (k < n) {
    const c = text.charCodeAt(k);
    if (c === COMMA || c === LF) return k;
    k++;
  }
  return n;
}

export function readCsvRows(text: string): string[][] {
  const rows: string[][] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const row: string[] = [];
    i = readRow(text, i, row);
    rows.push(row);
  }
  return rows;
}

/**
 * The cells of the row that starts at `i`, added to `row`; returns where the next row starts, or
 * the text's length. A function of its own, called for every row, so the engine optimises it
 * early in the first file rather than after several.
 */
function readRow(text: string, i: number, row: string[]): number {
  const n = text.length;
  for (;;) {
    let value: string;
    if (text.charCodeAt(i) === QUOTE) {
      // A quoted cell: "" stands for one quote; anything after the closing quote up to the next
      // separator is kept as it comes. An unclosed quote runs to the end of the text.
      let start = i + 1;
      value = '';
      for (;;) {
        const q = text.indexOf('"', start);
        if (q < 0) {
          value += text.slice(start);
          i = n;
          break;
        }
        if (text.charCodeAt(q + 1) === QUOTE) {
          value += text.slice(start, q + 1);
          start = q + 2;
          continue;
        }
        value += text.slice(start, q);
        i = q + 1;
        break;
      }
      const end = cellEnd(text, i);
      if (end > i) value += text.slice(i, end);
      i = end;
    } else {
      const end = cellEnd(text, i);
      value = text.slice(i, end);
      i = end;
    }
    row.push(cut(value));
    if (i >= n) return n;
    if (text.charCodeAt(i++) === LF) return i;
    if (i >= n) {
      // A separator that ends the text leaves one empty cell after it.
      row.push('');
      return n;
    }
  }
}
