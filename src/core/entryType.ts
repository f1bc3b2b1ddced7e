/** Stored by position: never reorder. */
export enum EntryType {
  expense = 0,
  income = 1,
  exclude = 2,
}

export const entryTypes: readonly EntryType[] = [EntryType.expense, EntryType.income, EntryType.exclude];

/** Label used by entry capture, the details page and statistics. */
export function entryTypeLabel(type: EntryType): string {
  switch (type) {
    case EntryType.expense:
      return '支出';
    case EntryType.income:
      return '入账';
    case EntryType.exclude:
      return '不计入收支';
  }
}

/** Label used by export, the import preview and the scheduled-bill list. */
export function entryTypeExportLabel(type: EntryType): string {
  return type === EntryType.income ? '收入' : entryTypeLabel(type);
}
