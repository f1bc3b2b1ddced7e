// Writes codecs.generated.ts from the records' field tables: each codec's write and read spelled
// out field by field. A loop over the table at run time reads and writes every field by a key
// that changes from call to call, and all kinds share that loop's code, which made decoding and
// encoding far slower; the written-out form is what a hand-written codec would be. The build has
// no step of its own: codecSource.test.ts holds the file to this text and rewrites it when run
// with `-u`.

import { assetTable } from '../asset';
import { budgetTable, monthlyBudgetTable, yearlyBudgetTable } from '../budget';
import { categoryTable } from '../category';
import { FieldKind, type AnyField } from '../fieldTable';
import { ledgerEntryTable } from '../ledgerEntry';
import { reminderTable } from '../reminder';
import { scheduledBillTable } from '../scheduledBill';

interface Kind {
  codec: string;
  record: string;
  module: string;
  table: readonly AnyField[];
  tableName: string;
  storageKey: string;
  shareTexts?: string;
}

export const recordKinds: readonly Kind[] = [
  { codec: 'entryCodec', record: 'LedgerEntry', module: 'ledgerEntry', table: ledgerEntryTable, tableName: 'ledgerEntryTable', storageKey: 'entries', shareTexts: 'shareEntryTexts' },
  { codec: 'categoryCodec', record: 'Category', module: 'category', table: categoryTable, tableName: 'categoryTable', storageKey: 'categories' },
  { codec: 'budgetCodec', record: 'Budget', module: 'budget', table: budgetTable, tableName: 'budgetTable', storageKey: 'budgets' },
  { codec: 'monthlyBudgetCodec', record: 'MonthlyBudget', module: 'budget', table: monthlyBudgetTable, tableName: 'monthlyBudgetTable', storageKey: 'monthlyBudgets' },
  { codec: 'yearlyBudgetCodec', record: 'YearlyBudget', module: 'budget', table: yearlyBudgetTable, tableName: 'yearlyBudgetTable', storageKey: 'yearlyBudgets' },
  { codec: 'assetCodec', record: 'Asset', module: 'asset', table: assetTable, tableName: 'assetTable', storageKey: 'assets' },
  { codec: 'reminderCodec', record: 'Reminder', module: 'reminder', table: reminderTable, tableName: 'reminderTable', storageKey: 'reminders' },
  { codec: 'scheduledBillCodec', record: 'ScheduledBill', module: 'scheduledBill', table: scheduledBillTable, tableName: 'scheduledBillTable', storageKey: 'scheduledBills' },
];

const isDate = (f: AnyField) => f.kind === FieldKind.dateTime || f.kind === FieldKind.optDateTime;

function writeCall(f: AnyField): string {
  const v = `r.${f.key}`;
  switch (f.kind) {
    case FieldKind.text:
      return `w.str(${v});`;
    case FieldKind.optText:
      return `w.optStr(${v});`;
    case FieldKind.money:
    case FieldKind.anyMoney:
      return `w.money(${v});`;
    case FieldKind.int:
    case FieldKind.position:
      return `w.int(${v});`;
    case FieldKind.flag:
      return `w.bool(${v});`;
    case FieldKind.dateTime:
      return `w.dateTime(${v}, r.${f.micros});`;
    default:
      return `w.optDateTime(${v}, r.${f.micros});`;
  }
}

/** The read of a field that is not a date-time, as an expression. */
function readCall(f: AnyField): string {
  const args = `o.${f.key}, '${f.key}'`;
  switch (f.kind) {
    case FieldKind.text:
      return `readStr(${args}, at)`;
    case FieldKind.optText:
      return `readOptStr(${args}, at)`;
    case FieldKind.money:
    case FieldKind.anyMoney:
      return `readNum(${args}, at)`;
    case FieldKind.int:
      return `readInt(${args}, at)`;
    case FieldKind.position:
      return `readEnum(${args}, ${f.count}, at${f.fallback === undefined ? '' : `, ${String(f.fallback)}`})`;
    case FieldKind.flag:
      return `readBool(${args}, ${String(f.fallback)}, at)`;
    default:
      throw new Error(`${f.key}: a date-time is read before the record`);
  }
}

function codecText(kind: Kind): string {
  const { table } = kind;
  const write = table.map((f, i) => `    w.raw(${i === 0 ? 'openIdCodes' : `keys.${f.key}`});\n    ${writeCall(f)}`);
  // Date-times first, as they always were read: they leave their microseconds in `at.days`.
  const dates = table.filter(isDate).map((f) =>
    f.kind === FieldKind.dateTime
      ? `    const ${f.key} = readDate(o.${f.key}, '${f.key}', at);\n    const ${f.micros} = at.days.micros;`
      : `    const ${f.key} = readOptDate(o.${f.key}, '${f.key}', at);\n    const ${f.micros} = ${f.key} === null ? 0 : at.days.micros;`,
  );
  const fields = table.flatMap((f) => (isDate(f) ? [`      ${f.key},`, `      ${f.micros},`] : [`      ${f.key}: ${readCall(f)},`]));
  const list = (keys: string[]) => `[${keys.map((k) => `'${k}'`).join(', ')}]`;
  return [
    `export const ${kind.codec}: Codec<${kind.record}> = {`,
    `  key: storageKeys.${kind.storageKey},`,
    `  table: ${kind.tableName},`,
    `  moneyKeys: ${list(table.filter((f) => f.kind === FieldKind.money).map((f) => f.key))},`,
    `  intKeys: ${list(table.filter((f) => f.kind === FieldKind.int || f.kind === FieldKind.position).map((f) => f.key))},`,
    ...(kind.shareTexts ? [`  shareTexts: ${kind.shareTexts},`] : []),
    `  write: (r, w) => {`,
    ...write,
    `    w.raw(closeCodes);`,
    `  },`,
    `  read: (o, at) => {`,
    ...dates,
    `    return new ${kind.record}({`,
    ...fields,
    `    });`,
    `  },`,
    `};`,
  ].join('\n');
}

const identifier = /^[A-Za-z_$][\w$]*$/;

/** The text of codecs.generated.ts. */
export function codecSource(kinds: readonly Kind[] = recordKinds): string {
  const keys = new Set<string>();
  for (const kind of kinds) {
    if (kind.table[0]?.key !== 'id') throw new Error(`${kind.record}: the first field must be id`);
    for (const f of kind.table) {
      for (const k of [f.key, f.micros ?? 'id']) if (!identifier.test(k)) throw new Error(`${kind.record}: ${k} is no identifier`);
      if (f.key !== 'id') keys.add(f.key);
    }
  }
  const modules = new Map<string, string[]>();
  for (const kind of kinds) modules.set(kind.module, [...(modules.get(kind.module) ?? []), kind.record, kind.tableName]);
  const readers = ['readBool', 'readDate', 'readEnum', 'readInt', 'readNum', 'readOptDate', 'readOptStr', 'readStr'].filter((r) =>
    kinds.some((kind) => codecText(kind).includes(`${r}(`)),
  );
  const shareTexts = kinds.flatMap((kind) => (kind.shareTexts ? [kind.shareTexts] : []));
  return [
    '// Written by codecSource.ts from the field tables of the records: do not edit. After changing a',
    '// table, run `npx vitest run -u src/core/storedForm/codecSource.test.ts` to write it again.',
    '',
    ...[...modules].sort(([a], [b]) => a.localeCompare(b)).map(([module, names]) => `import { ${[...names].sort((a, b) => a.localeCompare(b)).join(', ')} } from '../${module}';`),
    `import { ${[...readers, ...shareTexts, 'storageKeys', 'type Codec'].join(', ')} } from './codecs';`,
    `import { closeCodes, FixedText, openIdCodes } from './jsonWriter';`,
    '',
    '/** `,"name":` before each field after the first. */',
    'const keys = {',
    ...[...keys].map((k) => `  ${k}: new FixedText(',"${k}":'),`),
    '};',
    '',
    ...kinds.map((kind) => codecText(kind) + '\n'),
  ].join('\n');
}
