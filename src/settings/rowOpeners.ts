import { createElement } from 'react';
import { getNavigator } from '../app/navigation';
import { BackupPage } from '../backup/BackupPage';
import type { SettingsTabProps } from '../app/tabProps';
import { ScheduledBillListPage } from '../scheduledBills/ScheduledBillListPage';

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
export const openScheduledBillList: RowOpener = (tab) =>
  void getNavigator().push(
    createElement(ScheduledBillListPage, {
      scheduledBills: tab.scheduledBills,
      updateScheduledBills: tab.updateScheduledBills,
      categories: tab.categories,
    }),
  );

/** "账单导入": the import page with the categories, the entries and `updateEntries`. */
export const openBillImport: RowOpener = () => {};

/** "账单导出": the export page with the categories and the entries. */
export const openBillExport: RowOpener = () => {};

/** "备份与恢复": the backup page; it works through the hub, so it needs none of the tab's lists. */
export const openBackupRestore: RowOpener = () => void getNavigator().push(createElement(BackupPage));

/** "清除账单": the clear-bills page with the entries and `updateEntries`. */
export const openBillClear: RowOpener = () => {};
