/*
 * Pins the first two steps of reading a statement: bytes become text, and text becomes rows of
 * cells. The decoding cases show an order of attempts, UTF-8, then GBK, then one character per
 * byte, where a later one is used only if the earlier one refuses the bytes. The row cases start
 * from text, so a decoding fault cannot disturb them.
 */
import { describe, expect, it } from 'vitest';
import { readCsvRows } from './csvReader';
import { decodeGbk, readFileWithEncoding } from './textDecoding';
import { encodeGbk, utf8 } from '../testing/statementFixtures';

describe('readFileWithEncoding', () => {
  // Refusal covers the file as a whole. In the fifth case five bytes leave 0xb0 without a partner,
  // so even the two good GBK characters before it come out as four single-byte ones.
  it.each([
    ['UTF-8 with a byte-order mark drops the mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('交易时间,金额')]), '交易时间,金额'],
    ['UTF-8 without a mark', utf8('交易时间,金额'), '交易时间,金额'],
    ['GBK fails as UTF-8 and is read as GBK', encodeGbk('交易时间,金额\r\n支出'), '交易时间,金额\r\n支出'],
    ['neither is read as ISO-8859-1, byte by byte', new Uint8Array([0x41, 0xff, 0x80, 0xe9]), 'A\u00ff\u0080\u00e9'],
    ['a GBK lead byte that ends the file is no GBK', new Uint8Array([...encodeGbk('金额'), 0xb0]), '\u00bd\u00f0\u00b6\u00ee\u00b0'],
    ['an empty file', new Uint8Array(), ''],
  ])('%s', (_, bytes, expected) => {
    expect(readFileWithEncoding(bytes)).toBe(expected);
  });

  it('refuses what GB18030 has beyond GBK: four-byte codes and a lone 0x80', () => {
    // Null is the signal to try the next encoding; a text with replacement characters would be
    // taken as a success.
    expect(decodeGbk(new Uint8Array([0x81, 0x30, 0x81, 0x30]))).toBeNull();
    expect(decodeGbk(new Uint8Array([0x80]))).toBeNull();
    // The half-width ¥ has no two-byte GBK code, so the full-width ￥ takes its place before
    // encoding.
    expect(decodeGbk(encodeGbk('¥12.50'.replace('¥', '￥')))).toBe('￥12.50');
  });
});

describe('readCsvRows', () => {
  it.each([
    ['an empty text has no rows', '', []],
    ['a lone line feed is one row with one empty cell', '\n', [['']]],
    ['nothing after the last line end', 'a,b\n', [['a', 'b']]],
    ['no line end at the end', 'a,b', [['a', 'b']]],
    ['CRLF keeps the carriage return in the last cell', 'a,b\r\nc,d\r\n', [['a', 'b\r'], ['c', 'd\r']]],
    ['an empty line in between', 'a\n\nb', [['a'], [''], ['b']]],
    ['quoted cells hold commas, line ends and doubled quotes', '"x,y","say ""hi""","1\n2"\n', [['x,y', 'say "hi"', '1\n2']]],
    ['a bare quote inside an unquoted cell is kept', '打开"多多视频",/\n', [['打开"多多视频"', '/']]],
    ['characters after a closing quote are kept as they come', '"3985734"\t,"a"b\n', [['3985734\t', 'ab']]],
    ['an unclosed quote runs to the end', '"abc\ndef', [['abc\ndef']]],
    ['a trailing comma gives an empty last cell', 'a,\n', [['a', '']]],
    ['a trailing comma at the very end', 'a,', [['a', '']]],
    ['rows may differ in length', 'a\nb,c,d\n', [['a'], ['b', 'c', 'd']]],
  ])('%s', (_, text, rows) => {
    expect(readCsvRows(text)).toEqual(rows);
  });

  it('cuts a cell longer than 10,000 characters', () => {
    // One cell is quoted and one is not, so both ways of collecting a cell meet the limit. The
    // rest of a cut cell must still be consumed, or the comma and the second cell would be lost.
    const rows = readCsvRows(`"${'x'.repeat(30_000)}",${'y'.repeat(12_000)}\n`);
    expect(rows[0].map((c) => c.length)).toEqual([10_000, 10_000]);
  });
});

describe('the UTF-8 decision on the first non-ASCII sequence', () => {
  // One valid character at the start does not settle the matter. In the first case 中 is good UTF-8
  // but the bytes after it are not; as GBK, the seven bytes after "a" pair up and leave 0xee
  // alone, so that fails too and each byte becomes a character.
  it.each([
    ['a valid three-byte character then GBK later', new Uint8Array([...utf8('a中'), ...encodeGbk('金额')]), 'a\u00e4\u00b8\u00ad\u00bd\u00f0\u00b6\u00ee'],
    ['an overlong lead byte is no UTF-8 (here it is GBK)', new Uint8Array([0x41, 0xc0, 0x80]), 'A纮'],
    ['a character cut at the end is no UTF-8 (here it is GBK)', new Uint8Array([0x41, 0xe4, 0xb8]), 'A涓'],
    ['a surrogate in UTF-8 form', new Uint8Array([0xed, 0xa0, 0x80]), '\u00ed\u00a0\u0080'],
    ['four bytes', utf8('😀'), '😀'],
  ])('%s', (_, bytes, expected) => {
    expect(readFileWithEncoding(bytes)).toBe(expected);
  });
});
