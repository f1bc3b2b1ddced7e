/*
 * Builds statement files in memory for import tests: CSV text or bytes in several layouts, and
 * xlsx workbooks zipped from hand-written XML. The CSV builders put a fixed preface and header
 * around the caller's rows, then return a string or encode it as GBK or UTF-8. The workbook
 * builders describe their cells as XlsxCell values and leave the XML to buildXlsx. Columns the
 * caller can't set hold the same filler in each row, transaction numbers included.
 */
import { strToU8, zipSync } from 'fflate';

// Small statements of our own for the tests and the benchmark: GBK text, Alipay and WeChat Pay
// layouts, and workbooks written cell by cell.

let gbkTable: Map<string, number> | null = null;

/** Text as GBK bytes; every character must be ASCII or have a two-byte GBK code. */
export function encodeGbk(text: string): Uint8Array {
  // The reverse table is built on the first call by decoding 126 × 190 = 23,940 byte pairs, then
  // kept for later calls.
  if (!gbkTable) {
    gbkTable = new Map();
    const decoder = new TextDecoder('gb18030');
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      for (let trail = 0x40; trail <= 0xfe; trail++) {
        if (trail === 0x7f) continue;
        const ch = decoder.decode(new Uint8Array([lead, trail]));
        // Pairs that decode to a replacement character or to more than one code unit are skipped.
        // When two pairs give the same character, the first one found stays.
        if (ch.length === 1 && ch !== '\ufffd' && !gbkTable.has(ch)) gbkTable.set(ch, (lead << 8) | trail);
      }
    }
  }
  const out: number[] = [];
  // This walks code points, so an emoji arrives whole, finds no entry in the table and throws
  // below instead of being written as garbage.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 0x80) {
      out.push(code);
      continue;
    }
    const gbk = gbkTable.get(ch);
    if (gbk === undefined) throw new Error(`no GBK code for ${ch}`);
    // Lead byte first: 啊 is stored as 0xB0A1 and goes out as 0xB0, 0xA1.
    out.push(gbk >> 8, gbk & 0xff);
  }
  return new Uint8Array(out);
}

export const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Width counts UTF-16 units, so 交易时间 padded to 12 gets 8 spaces; a cell already that long stays as
 * it is.
 */
const pad = (cell: string, width: number) => cell + ' '.repeat(Math.max(0, width - cell.length));

/**
 * The values are joined with bare commas and no quoting, so none of them may contain a comma.
 */
export interface AlipayRow {
  time: string;
  category: string;
  product: string;
  inOut: string;
  amount: string;
  status: string;
}

/** An Alipay app statement (summary first, then the table), cells space-padded as the app pads them. */
export function alipayCsv(rows: readonly AlipayRow[], lineEnd = '\n'): string {
  // Header and rows both have 13 cells, the last one empty, which gives each line its trailing
  // comma. Keep the two in step when adding a column. In the rows only the time and category are
  // padded.
  const lines = [
    '------------------------------------------------------------------------------------',
    '导出信息：',
    '姓名：测试',
    '起始时间：[2024-03-01 00:00:00]    终止时间：[2024-03-31 23:59:59]',
    `共${rows.length}笔记录`,
    '',
    '特别提示：',
    '1.本明细仅供个人对账使用。',
    '',
    '------------------------支付宝电子客户回单------------------------',
    ['交易时间', '交易分类', '交易对方', '对方账号', '商品说明', '收/支', '金额', '收/付款方式', '交易状态', '交易订单号', '商家订单号', '备注', '']
      .map((c) => pad(c, 12))
      .join(','),
    ...rows.map((r) =>
      [pad(r.time, 20), pad(r.category, 10), '某商户', '/', r.product, r.inOut, r.amount, '余额', r.status, '2024000001\t', '', '', ''].join(','),
    ),
  ];
  return lines.join(lineEnd) + lineEnd;
}

interface WechatRow {
  time: string;
  product: string;
  inOut: string;
  amount: string;
}

/**
 * Only the product is quoted, with inner quotes doubled: a"b becomes "a""b". It may therefore hold
 * commas, while time, inOut and amount may not. The text ends without a line break.
 */
export function wechatCsv(rows: readonly WechatRow[]): string {
  const lines = [
    '微信支付账单明细,,,,,,,,,,',
    '微信昵称：[测试],,,,,,,,,,',
    ',,,,,,,,,,',
    '----------------------微信支付账单明细列表--------------------,,,,,,,,,,',
    '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
    ...rows.map((r) => [r.time, '商户消费', '某商户', `"${r.product.replaceAll('"', '""')}"`, r.inOut, r.amount, '零钱', '支付成功', '42000001\t', '1000\t', '"/"'].join(',')),
  ];
  return lines.join('\n');
}

// ---- workbooks ----

export type XlsxCell =
  | null
  | string
  | number
  | { num: string; format?: 'date' | 'datetime' | 'time' | 'currency' | 'custom-datetime' }
  | { bool: boolean }
  | { formula: string; cached?: string }
  | { inline: string };

/**
 * Sheets are numbered in list order, the first one becoming sheet1.xml.
 */
interface XlsxOptions {
  sheets: { name: string; rows: readonly (readonly XlsxCell[])[] }[];
  /** Strings as inline strings rather than in the shared table. */
  inlineStrings?: boolean;
  /**
   * Only sets the flag in workbook.xml. Serial numbers in the cells are written unchanged, so the
   * caller must count them from 1904.
   */
  date1904?: boolean;
}

/**
 * The ampersand has to go first; later it would escape the entities just written, turning &lt;
 * into &amp;lt;.
 */
const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Index 0 is A, 25 is Z and 26 is AA. The minus one is needed because the letters have no zero
 * digit: 27 gives columnName(0) + B, so AB.
 */
const columnName = (i: number): string => (i < 26 ? String.fromCharCode(65 + i) : columnName(Math.floor(i / 26) - 1) + String.fromCharCode(65 + (i % 26)));

// Cell styles: 0 general, 1 date (14), 2 date-time (22), 3 time (21), 4 currency, 5 custom date-time.
const styleOf = { date: 1, datetime: 2, time: 3, currency: 4, 'custom-datetime': 5 } as const;

/**
 * A cell's s attribute is a position in cellXfs, so the order here must match styleOf. 14, 21 and
 * 22 are built-in formats; 166 and 167 are defined in numFmts.
 */
const stylesXml = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><numFmts count="2"><numFmt numFmtId="166" formatCode="\\¥#,##0.00"/><numFmt numFmtId="167" formatCode="yyyy-mm-dd hh:mm:ss"/></numFmts><cellStyleXfs count="1"><xf numFmtId="0"/></cellStyleXfs><cellXfs count="6"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/><xf numFmtId="22" applyNumberFormat="1"/><xf numFmtId="21" applyNumberFormat="1"/><xf numFmtId="166" applyNumberFormat="1"/><xf numFmtId="167" applyNumberFormat="1"/></cellXfs></styleSheet>`;

/** A minimal workbook as a spreadsheet program would write it. */
export function buildXlsx(options: XlsxOptions): Uint8Array {
  // One string table serves all sheets. It fills up while sheetXml runs, so the sheets must be
  // built before sharedStrings.xml is written.
  const shared: string[] = [];
  const sharedIndex = new Map<string, number>();
  const sheetXml = (rows: readonly (readonly XlsxCell[])[]) => {
    const body = rows
      .map((row, r) => {
        const cells = row
          .map((cell, c) => {
            const ref = `${columnName(c)}${r + 1}`;
            // A null cell writes nothing, but the column index still advances: ['a', null, 'b']
            // fills A1 and C1. An empty row likewise keeps its row number.
            if (cell === null) return '';
            if (typeof cell === 'string') {
              if (options.inlineStrings) return `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`;
              // A repeated text reuses its first index: a, b, a is written as 0, 1, 0.
              let i = sharedIndex.get(cell);
              if (i === undefined) {
                i = shared.length;
                shared.push(cell);
                sharedIndex.set(cell, i);
              }
              return `<c r="${ref}" t="s"><v>${i}</v></c>`;
            }
            if (typeof cell === 'number') return `<c r="${ref}"><v>${cell}</v></c>`;
            // The number is given as text and written as it stands, so a test controls its exact
            // digits. Without a format there is no s attribute and the general style applies.
            if ('num' in cell) return `<c r="${ref}"${cell.format ? ` s="${styleOf[cell.format]}"` : ''}><v>${cell.num}</v></c>`;
            if ('bool' in cell) return `<c r="${ref}" t="b"><v>${cell.bool ? 1 : 0}</v></c>`;
            // The cached result is what a reader sees if it doesn't calculate; it is 0 when none
            // is given. The cell has no type attribute, so cached should be numeric text.
            if ('formula' in cell) return `<c r="${ref}"><f>${escapeXml(cell.formula)}</f><v>${cell.cached ?? 0}</v></c>`;
            // What remains is the inline form, which stays out of the shared table even when
            // inlineStrings is off.
            return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(cell.inline)}</t></is></c>`;
          })
          .join('');
        return `<row r="${r + 1}">${cells}</row>`;
      })
      .join('');
    return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`;
  };

  const files: Record<string, Uint8Array> = {};
  options.sheets.forEach((s, i) => (files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(sheetXml(s.rows))));
  const rels = options.sheets
    .map((_, i) => `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`)
    .join('');
  // Sheets take rId1 to rIdn and the styles and strings follow: with two sheets, rId3 and rId4.
  // The sheet ids must equal the r:id values in workbook.xml.
  const n = options.sheets.length;
  files['xl/_rels/workbook.xml.rels'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels}<Relationship Id="rId${n + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/><Relationship Id="rId${n + 2}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
  );
  files['xl/workbook.xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><workbookPr${options.date1904 ? ' date1904="1"' : ''}/><sheets>${options.sheets
      .map((s, i) => `<sheet name="${escapeXml(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
      .join('')}</sheets></workbook>`,
  );
  files['xl/styles.xml'] = strToU8(stylesXml);
  // With inlineStrings on, the table is written with no items.
  files['xl/sharedStrings.xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${shared.length}" uniqueCount="${shared.length}">${shared
      .map((s) => `<si><t xml:space="preserve">${escapeXml(s)}</t></si>`)
      .join('')}</sst>`,
  );
  files['_rels/.rels'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  );
  files['[Content_Types].xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/></Types>`,
  );
  return zipSync(files);
}

/** A WeChat Pay workbook: preface, header, rows with text times and currency-formatted amounts. */
export function wechatXlsx(rows: readonly { time: string; product: string; inOut: string; amount: number }[]): Uint8Array {
  // The two empty rows count, so the header stands in row 8 and the data starts in row 9. Amounts
  // are real number cells that only display as currency.
  return buildXlsx({
    sheets: [
      {
        name: 'Sheet1',
        rows: [
          ['微信支付账单明细'],
          ['微信昵称：[测试]'],
          [],
          ['注：'],
          ['4. 本账单中所有时间均为UTC+08:00时间'],
          [],
          ['----------------------微信支付账单明细列表--------------------'],
          ['交易时间', '交易类型', '交易对方', '商品', '收/支', '金额(元)', '支付方式', '当前状态', '交易单号', '商户单号', '备注'],
          ...rows.map((r) => [r.time, '商户消费', '某商户', r.product, r.inOut, { num: String(r.amount), format: 'currency' as const }, '零钱', '支付成功', '4200001', '1000', '/']),
        ],
      },
    ],
  });
}

// ---- tables of other apps and banks, for the import by columns ----

/** A bank's credit-card statement: GBK, a preface, two dates, a 借/贷 column, a total line. */
export function bankCardCsv(rows: readonly { date: string; posted: string; summary: string; amount: string; dc: string }[]): Uint8Array {
  // Only the amount is quoted, so it may carry thousands separators. The closing total has its
  // figure in the amount column but no date, which sets it apart from a transaction.
  const lines = [
    '信用卡对账单',
    '卡号：**** **** **** 0000,账单周期：2026/11/20-2026/12/19',
    '',
    '交易日期,记账日期,交易摘要,人民币金额,借/贷',
    ...rows.map((r) => [r.date, r.posted, r.summary, `"${r.amount}"`, r.dc].join(",")),
    '',
    '本期应还,,,"1,000.00",',
  ];
  // Everything passes through encodeGbk, so a character in a row without a two-byte code throws.
  return encodeGbk(lines.join('\r\n') + '\r\n');
}

/** Another bookkeeping app's export: UTF-8 with a byte-order mark, 日期/类型/分类/金额/备注. */
export function otherAppCsv(rows: readonly { date: string; type: string; category: string; amount: string; note: string }[]): Uint8Array {
  const lines = ['日期,类型,分类,金额,备注', ...rows.map((r) => [r.date, r.type, r.category, r.amount, `"${r.note.replaceAll('"', '""')}"`].join(','))];
  // The mark U+FEFF becomes the leading bytes EF BB BF.
  return utf8('\ufeff' + lines.join('\n') + '\n');
}

/** An English bank CSV: Date,Description,Debit,Credit with month-first dates. */
export function englishBankCsv(rows: readonly { date: string; description: string; debit: string; credit: string }[]): Uint8Array {
  // Quotes inside a description are not doubled, so it must hold none. The balance is the same in
  // each row, and dates go in as the caller wrote them.
  const lines = ['Account,Everyday Saver', '', 'Date,Description,Debit,Credit,Balance', ...rows.map((r) => [r.date, `"${r.description}"`, `"${r.debit}"`, `"${r.credit}"`, '"1,100.00"'].join(','))];
  return utf8(lines.join('\n') + '\n');
}

/** A workbook whose times are date cells and whose amounts are signed numbers. */
export function datedXlsx(rows: readonly { serial: string; amount: number; note: string }[]): Uint8Array {
  // The serial counts days, with the time as a fraction: 45352.5 is noon on 2024-03-01 in the
  // default 1900 date system.
  return buildXlsx({
    sheets: [{ name: '流水', rows: [['时间', '金额', '说明'], ...rows.map((r) => [{ num: r.serial, format: 'datetime' as const }, r.amount, r.note])] }],
  });
}
