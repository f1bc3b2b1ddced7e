/*
 * Lets the user say which columns of an imported table hold the time, amount, note and category,
 * and shows how many rows can be read that way. The header position and the mapping live together
 * in one state object, from which the sample table, the pickers and the summary are derived.
 * Picker taps patch the mapping, while moving the header starts it afresh. The summary and the
 * button's count read a deferred copy of that state, but going on converts the current one and
 * pops the page with the entries, the header index and the mapping.
 */
import { IonContent, IonFooter } from '@ionic/react';
import { useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubPart } from '../hub/useHub';
import type { LedgerEntry } from '../core/ledgerEntry';
import { isBlankRow } from './columnCells';
import {
  applyMapping,
  checkMapping,
  directionLabels,
  directionValuesFor,
  distinctValues,
  initialMapping,
  maxDirectionValues,
  withDirectionValues,
  rowsWithTime,
  mappingSummary,
  missingColumn,
  type AmountLayout,
  type ColumnMapping,
  type Direction,
} from './columnMapping';
import { recallMapping, startingChoice, type RememberedMapping } from './mappingMemory';
import type { RowTable } from './statementParsers';
import { trimText } from './textRules';
import { PageHeader } from '../ui/PageHeader';
import './columnMapping.css';

/** What the page hands back when the user goes on to the preview. */
export interface ColumnMappingResult {
  entries: LedgerEntry[];
  /**
   * Counted from 0 within the whole table; the page shows it plus one.
   */
  headerIndex: number;
  mapping: ColumnMapping;
}

interface ColumnMappingPageProps {
  /**
   * The whole table, including any lines above the header, so that the header can be moved up as
   * well as down.
   */
  rows: RowTable;
  remembered: readonly RememberedMapping[];
  /**
   * Handed on to applyMapping when the user goes on; the live summary does not use it.
   */
  newId: () => string;
  /** The choice made the last time for this file, when the user went back from its preview. */
  previous?: { headerIndex: number; mapping: ColumnMapping } | null;
}

/**
 * The table's aria-label spells out ten rows in words, so the two have to change together.
 */
const shownRows = 10;

const layoutOptions: { layout: AmountLayout; label: string }[] = [
  { layout: 'signed', label: '正负金额一列' },
  { layout: 'split', label: '支出、收入两列' },
  { layout: 'direction', label: '金额 + 收支类型' },
];

/**
 * The order in which the meanings are offered for each direction value.
 */
const directions: Direction[] = ['expense', 'income', 'exclude'];

/**
 * Picks the mapping to begin with for a header row: a known one first, then one recalled by the
 * header's cells, and a fresh guess only when both are absent.
 */
function startFor(rows: RowTable, remembered: readonly RememberedMapping[], headerIndex: number, known?: ColumnMapping | null): ColumnMapping {
  const mapping = known ?? recallMapping(remembered, rows[headerIndex] ?? []);
  // A reused mapping may come from another file, so it is completed with the direction values
  // found below this header. Without that, a value new to this file would have no meaning set.
  return mapping ? withDirectionValues(mapping, rows.slice(headerIndex + 1)) : initialMapping(rows, headerIndex);
}

export function ColumnMappingPage({ rows, remembered, newId, previous }: ColumnMappingPageProps) {
  const nav = useNavigator();
  const categories = useHubPart((s) => s.categories) ?? notLoaded;
  // The initialiser runs on the first render only, so later changes of the props do not overwrite
  // what the user has picked. A previous choice is taken exactly as it was left, without recalling
  // or guessing again.
  const [choice, setChoice] = useState(() => {
    if (previous) return previous;
    const start = startingChoice(rows, remembered);
    return { headerIndex: start.headerIndex, mapping: startFor(rows, remembered, start.headerIndex, start.mapping) };
  });
  const { headerIndex, mapping } = choice;
  // Memoised because the fallback would otherwise be a new array on each render, and the column
  // names that depend on it would be worked out again each time.
  const header = useMemo(() => rows[headerIndex] ?? [], [rows, headerIndex]);
  const sample = useMemo(() => {
    const out: { line: number; row: readonly string[] }[] = [];
    for (let r = headerIndex + 1; r < rows.length && out.length < shownRows; r++) if (!isBlankRow(rows[r])) out.push({ line: r + 1, row: rows[r] });
    return out;
  }, [rows, headerIndex]);
  // The widest of the header and the sampled rows, so a header shorter than its data still gets a
  // picker entry for the extra columns. Rows after the sample do not widen it.
  const width = Math.max(header.length, ...sample.map((s) => s.row.length));
  const columns = useMemo(() => {
    const names = Array.from({ length: width }, (_, i) => trimText(header[i] ?? ''));
    // An empty name becomes its position, and a name that occurs twice gets its position added at
    // each occurrence. The header 金额, empty, 金额 gives 金额（第 1 列）, 第 2 列 and 金额（第 3 列）. Both indexOf
    // and lastIndexOf are needed: the first catches the later copies, the second the earliest one.
    return names.map((n, i) => (n === '' ? `第 ${i + 1} 列` : names.indexOf(n) !== i || names.lastIndexOf(n) !== i ? `${n}（第 ${i + 1} 列）` : n));
  }, [header, width]);
  const dataRows = useMemo(() => rows.slice(headerIndex + 1), [rows, headerIndex]);
  // Direction values are collected from these rows and not from all data rows, so the list depends
  // on the chosen time column too.
  const timedRows = useMemo(() => rowsWithTime(dataRows, mapping.time), [dataRows, mapping.time]);

  // Reading every row follows a tap a moment later, so the pickers answer at once.
  const deferred = useDeferredValue(choice);
  // Taken from the deferred choice like the reading below, so the message and the counts describe
  // the same mapping even while they lag behind the pickers.
  const missing = missingColumn(deferred.mapping);
  // With a required column missing no row is read; the empty result makes the readable count 0,
  // which also disables the button.
  const reading = useMemo(() => (missing ? { rows: 0, problems: [] } : checkMapping(rows, deferred.headerIndex, deferred.mapping)), [rows, deferred, missing]);
  const summary = mappingSummary(reading, missing);
  // Counts on one problem per unreadable row: 3 rows with 1 problem leave 2, and the button reads
  // 预览 2 条账单.
  const readable = reading.rows - reading.problems.length;

  // Merges into the latest state, one level deep. A patch for directionValues must therefore carry
  // the whole record, not just the value that changed.
  const change = (patch: Partial<ColumnMapping>) => setChoice((c) => ({ ...c, mapping: { ...c.mapping, ...patch } }));
  // A step outside the table is ignored. Otherwise the mapping is recalled or guessed again for
  // the new header row, so picks made under the old one are dropped.
  const moveHeader = (by: number) => {
    const next = headerIndex + by;
    if (next < 0 || next >= rows.length) return;
    setChoice({ headerIndex: next, mapping: startFor(rows, remembered, next) });
  };
  // The column and the meanings of its values change in one patch, so no render pairs a new column
  // with the list made for the old one.
  const setDirectionColumn = (col: number | null) => change({ direction: col, directionValues: directionValuesFor(timedRows, col, mapping.directionValues) });
  // Only the layout is patched, so columns picked under another layout stay in the mapping and
  // reappear on switching back. If a direction column is already set, its values are given
  // meanings at once; if not, that happens when the column is picked.
  const setLayout = (layout: AmountLayout) => {
    if (layout === 'direction' && mapping.direction !== null) change({ amountLayout: layout, directionValues: directionValuesFor(timedRows, mapping.direction, mapping.directionValues) });
    else change({ amountLayout: layout });
  };
  // Notes are joined in column order, not in the order of the taps: with 2 and 4 chosen, tapping
  // column 3 gives 2, 3, 4. The comparator matters because a default sort compares as text and
  // puts 10 before 2.
  const toggleNote = (col: number) =>
    change({ note: mapping.note.includes(col) ? mapping.note.filter((n) => n !== col) : [...mapping.note, col].sort((a, b) => a - b) });

  const directionList = useMemo(() => distinctValues(timedRows, mapping.direction), [timedRows, mapping.direction]);
  // Only raises a warning and does not block the import. The warning's text and the slice below it
  // carry their own 12, so a change of the limit has to touch them as well.
  const tooManyValues = directionList.length > maxDirectionValues;

  // The button's disabled state follows the deferred reading and can be a moment old, so both
  // conditions are checked again here against the current choice. With nothing to import the page
  // stays open.
  const goOn = () => {
    if (missingColumn(mapping)) return;
    const result = applyMapping(rows, headerIndex, mapping, { categories, newId });
    if (result.entries.length === 0) return;
    // The back button pops without a value, which is how the caller can tell leaving from going
    // on.
    nav.pop({ entries: result.entries, headerIndex, mapping } satisfies ColumnMappingResult);
  };

  // No column is the empty string in the select and null in the mapping. The empty string is
  // tested before the conversion because Number('') is 0, which would choose the first column. The
  // optional flag only changes the wording of the empty entry; a required column can be cleared
  // too, and missingColumn then reports it.
  const picker = (label: string, value: number | null, onChange: (col: number | null) => void, optional: boolean) => (
    <label className="qh-map-field">
      <span className="qh-map-field-label">{label}</span>
      <select
        className="qh-map-select"
        aria-label={label}
        value={value === null ? '' : String(value)}
        onChange={(e) => onChange(e.target.value === '' ? null : Number(e.target.value))}
      >
        <option value="">{optional ? '不使用' : '请选择'}</option>
        {columns.map((name, i) => (
          <option key={i} value={String(i)}>
            {name}
          </option>
        ))}
      </select>
    </label>
  );

  // In the direction layout, a value without a meaning shows an extra 请选择 entry. That entry goes
  // away once a meaning is set, so a meaning can be changed but not cleared.
  return (
    <>
      <PageHeader title="按列导入" onBack={() => nav.pop()} />
      <IonContent className="qh-import-content">
        <div className="qh-map">
          <div className="qh-map-header-line">
            <span className="qh-map-header-text">
              表头在第 <strong>{headerIndex + 1}</strong> 行
            </span>
            <button type="button" className="qh-map-step" onClick={() => moveHeader(-1)} disabled={headerIndex === 0} aria-label="表头上移一行">
              上移
            </button>
            <button type="button" className="qh-map-step" onClick={() => moveHeader(1)} disabled={headerIndex >= rows.length - 1} aria-label="表头下移一行">
              下移
            </button>
          </div>

          <div className="qh-map-table-wrap" tabIndex={0} role="region" aria-label="表格前十行">
            <table className="qh-map-table">
              <thead>
                <tr>
                  <th scope="col" className="qh-map-line">
                    行
                  </th>
                  {columns.map((name, i) => (
                    <th scope="col" key={i}>
                      {name}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {sample.map(({ line, row }) => (
                  <tr key={line}>
                    <td className="qh-map-line">{line}</td>
                    {columns.map((_, i) => (
                      <td key={i}>{trimText(row[i] ?? '')}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
            {sample.length === 0 && <div className="qh-map-empty">表头下面没有数据行</div>}
          </div>

          <div className={`qh-map-summary${reading.problems.length > 0 || missing ? ' qh-map-summary-warn' : ''}`} role="status" data-testid="mapping-summary">
            {summary.map((line, i) => (
              <div key={i} className={i === 0 ? 'qh-map-summary-head' : 'qh-map-summary-line'}>
                {line}
              </div>
            ))}
          </div>

          <Section title="时间">
            {picker('时间列（必选）', mapping.time, (col) => change({ time: col }), false)}
            {picker('时刻列', mapping.timeOfDay, (col) => change({ timeOfDay: col }), true)}
          </Section>

          <Section title="金额">
            <div className="qh-map-layouts" role="radiogroup" aria-label="金额格式">
              {layoutOptions.map((o) => (
                <button
                  type="button"
                  role="radio"
                  key={o.layout}
                  aria-checked={mapping.amountLayout === o.layout}
                  className={`qh-map-layout${mapping.amountLayout === o.layout ? ' qh-chosen' : ''}`}
                  onClick={() => setLayout(o.layout)}
                >
                  {o.label}
                </button>
              ))}
            </div>
            {mapping.amountLayout === 'split' ? (
              <>
                {picker('支出列', mapping.expense, (col) => change({ expense: col }), false)}
                {picker('收入列', mapping.income, (col) => change({ income: col }), false)}
              </>
            ) : (
              picker(mapping.amountLayout === 'signed' ? '金额列（负数为支出）' : '金额列', mapping.amount, (col) => change({ amount: col }), false)
            )}
            {mapping.amountLayout === 'direction' && (
              <>
                {picker('收支类型列', mapping.direction, setDirectionColumn, false)}
                {mapping.direction !== null && (
                  <div className="qh-map-values" aria-label="收支类型的取值">
                    {tooManyValues && <div className="qh-map-note">这一列的取值很多，不像收支类型列；只列出前 12 种</div>}
                    {directionList.slice(0, 12).map((v) => (
                      <label className="qh-map-field qh-map-value" key={v}>
                        <span className="qh-map-field-label">{v === '' ? '（空）' : v}</span>
                        <select
                          className="qh-map-select"
                          aria-label={v === '' ? '（空）' : v}
                          value={mapping.directionValues[v] ?? ''}
                          onChange={(e) => change({ directionValues: { ...mapping.directionValues, [v]: e.target.value as Direction } })}
                        >
                          {mapping.directionValues[v] === undefined && <option value="">请选择</option>}
                          {directions.map((d) => (
                            <option key={d} value={d}>
                              {directionLabels[d]}
                            </option>
                          ))}
                        </select>
                      </label>
                    ))}
                  </div>
                )}
              </>
            )}
          </Section>

          <Section title="备注（可多选，按顺序以空格连接）">
            <div className="qh-map-chips">
              {columns.map((name, i) => (
                <button type="button" key={i} className={`qh-map-chip${mapping.note.includes(i) ? ' qh-chosen' : ''}`} aria-pressed={mapping.note.includes(i)} onClick={() => toggleNote(i)}>
                  {name}
                </button>
              ))}
            </div>
          </Section>

          <Section title="分类">
            {picker('分类列', mapping.category, (col) => change({ category: col }), true)}
            <div className="qh-map-note">按名称对应到你的分类，对应不上的记为“其他”</div>
          </Section>
        </div>
      </IonContent>
      <IonFooter className="qh-map-footer ion-no-border">
        <button type="button" className="qh-import-start qh-map-go" disabled={readable === 0 || missing !== null} onClick={goOn}>
          {readable > 0 ? `预览 ${readable} 条账单` : '预览'}
        </button>
      </IonFooter>
    </>
  );
}

/**
 * The title doubles as the region's accessible name, so the text shown and the text read out stay
 * the same.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="qh-map-section" aria-label={title}>
      <div className="qh-import-section">{title}</div>
      <div className="qh-map-card">{children}</div>
    </section>
  );
}
