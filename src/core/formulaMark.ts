// A cell a spreadsheet would evaluate as a formula gets a leading "'", the usual mark of text. A
// cell that already starts with such marks before a formula sign gets one more, so the template
// import, which takes exactly one away, gives back the note as it was.
const formulaLike = /^'*[=+\-@\t\r]/;
const markedFormula = /^'+[=+\-@\t\r]/;

/** The cell as the export writes it, marked as text when a spreadsheet would take it for a formula. */
export function neutraliseFormula(cell: string): string {
  return formulaLike.test(cell) ? `'${cell}` : cell;
}

/** The cell as it was before `neutraliseFormula`. */
export function unmarkFormula(cell: string): string {
  return markedFormula.test(cell) ? cell.slice(1) : cell;
}
