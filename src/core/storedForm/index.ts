// The stored form of every record kind, without any store behind it.
export { storageKeys, valueKeys, StorageFormatError, describe, type Codec } from './codecs';
export {
  assetCodec,
  budgetCodec,
  categoryCodec,
  entryCodec,
  monthlyBudgetCodec,
  reminderCodec,
  scheduledBillCodec,
  yearlyBudgetCodec,
} from './codecs.generated';
export {
  decodeAssets,
  decodeBudgets,
  decodeCategories,
  decodeEntries,
  decodeList,
  decodeMonthlyBudgets,
  decodeReminders,
  decodeScheduledBills,
  decodeYearlyBudgets,
  encodeAssets,
  encodeBudgets,
  encodeCategories,
  encodeEntries,
  encodeList,
  encodeMonthlyBudgets,
  encodeReminders,
  encodeScheduledBills,
  encodeYearlyBudgets,
  encodeListUncached,
  fillSaveCache,
  spliceList,
  type PlannedSplice,
  saveCacheFill,
  saveCachesFilled,
} from './listText';
export { monthPreview } from './monthPreview';
export { applySplice, type ListSplice, type SplicePart } from './splice';
