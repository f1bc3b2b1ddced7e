import { createElement } from 'react';
import { ledgerHub } from '../app/ledgerHub';
import { getNavigator } from '../app/navigation';
import type { SettingsTabProps } from '../app/tabProps';

// One opener per settings row whose page is built by another piece of work. Each receives the
// lists and callbacks as they are when the row is tapped; until its page exists it does nothing.

export type RowOpener = (tab: SettingsTabProps) => void;

/** "资产管理": the account management page with the accounts and `updateAssets`. */
export const openAssetManagement: RowOpener = () => {};

/** "分类管理": the category management page with the categories and `updateCategories`. */
export const openCategoryManagement: RowOpener = () => {};

/** "定时提醒": the reminder list page with the reminders and `updateReminders`. */
export const openReminderList: RowOpener = () => {};

/** "定时记账": the scheduled-bill list with the bills, `updateScheduledBills` and the categories. */
export const openScheduledBillList: RowOpener = () => {};

/**
 * "账单导入": the import page. It reads the hub's current categories and entries, and appends the
 * confirmed entries to the hub's list as it is then. Loaded on first use, with its readers.
 */
export const openBillImport: RowOpener = () => {
  void import('../billImport/BillImportPage').then(({ BillImportPage }) =>
    getNavigator().push(createElement(BillImportPage, { appendEntries: ledgerHub.appendEntries })),
  );
};

/** "账单导出": the export page with the categories and the entries. */
export const openBillExport: RowOpener = () => {};

/** "清除账单": the clear-bills page with the entries and `updateEntries`. */
export const openBillClear: RowOpener = () => {};
