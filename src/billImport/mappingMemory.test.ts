/*
 * Takes column mappings through remembering, encoding and decoding, then looks them up by header
 * names to choose where the mapping page starts. Damaged stored text must cost only the parts that
 * can't be used.
 */
import { describe, expect, it } from 'vitest';
import { emptyMapping, type ColumnMapping } from './columnMapping';
import { decodeMappings, encodeMappings, recallMapping, rememberMapping, startingChoice } from './mappingMemory';

/**
 * The numbers are positions in the header below; column 1, the booking date, stays unmapped.
 */
const bankMapping: ColumnMapping = { ...emptyMapping, time: 0, amountLayout: 'direction', amount: 3, direction: 4, directionValues: { 借: 'expense', 贷: 'income' }, note: [2] };
const header = ['交易日期', '记账日期', '交易摘要', '人民币金额', '借/贷'];

describe('remembered mappings', () => {
  it('a confirmed mapping comes back for a file with the same header, wherever its preface ends', () => {
    // The trailing blanks are dropped before storing, so the five names match later.
    const stored = encodeMappings(rememberMapping([], [...header, ' ', ''], bankMapping));
    const remembered = decodeMappings(stored);
    const rows = [['对账单'], ['卡号', '0000'], [' 交易日期', '记账日期', '交易摘要', '人民币金额', '借/贷', ''], ['2026/12/01', '2026/12/02', '超市', '12', '借']];
    expect(startingChoice(rows, remembered)).toEqual({ headerIndex: 2, mapping: bankMapping });
    expect(recallMapping(remembered, rows[2])).toEqual(bankMapping);
    expect(recallMapping(remembered, ['日期', '金额'])).toBeNull();
  });

  it('without a remembered header the shape decides, and the page guesses', () => {
    const rows = [['标题'], ['日期', '金额'], ['2026-12-01', '5']];
    // The remembered five names match no row, so the row above the data is chosen by shape.
    expect(startingChoice(rows, decodeMappings(encodeMappings(rememberMapping([], header, bankMapping))))).toEqual({ headerIndex: 1, mapping: null });
    // Row 1 has no data under it, so the fallback picks it for its two filled cells.
    expect(startingChoice([['x'], ['a', 'b']], [])).toEqual({ headerIndex: 1, mapping: null });
  });

  it('keeps the newest mapping of a header first, one per header, at most twenty', () => {
    let list = rememberMapping([], header, bankMapping);
    list = rememberMapping(list, ['日期', '金额'], { ...emptyMapping, time: 0, amount: 1 });
    // The same header again replaces its older entry and moves to the front.
    list = rememberMapping(list, header, { ...bankMapping, note: [1, 2] });
    expect(list.map((r) => [r.header.length, r.mapping.note])).toEqual([
      [5, [1, 2]],
      [2, []],
    ]);
    // Thirty new headers push out both earlier ones; c29 down to c10 remain.
    for (let i = 0; i < 30; i++) list = rememberMapping(list, [`c${i}`, '金额'], emptyMapping);
    expect(list).toHaveLength(20);
    expect(list[0].header[0]).toBe('c29');
  });

  it.each([
    ['nothing stored', undefined, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"header":[]}', 0],
    ['items of another form', '[1,null,{"header":"x"},{"header":[1],"mapping":{}},{"header":["a"]}]', 0],
  ])('stored text that cannot be used is ignored: %s', (_, text, count) => {
    expect(decodeMappings(text)).toHaveLength(count);
  });

  it('damaged fields of a stored mapping fall back field by field', () => {
    const [r] = decodeMappings(
      JSON.stringify([{ header: ['日期', '金额'], mapping: { time: 0, amount: -1, amountLayout: 'sideways', note: [1, 'x', 2.5], directionValues: { 借: 'expense', 贷: 'later' }, category: 99999 } }]),
    );
    // -1, "x" and 2.5 are no column indexes; 99999 is one, but lies beyond the 16384 columns
    // allowed.
    expect(r.mapping).toEqual({ ...emptyMapping, time: 0, note: [1], directionValues: { 借: 'expense' } });
  });
});
