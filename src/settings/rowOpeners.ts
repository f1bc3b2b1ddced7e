import { createElement } from 'react';
import { ledgerHub } from '../app/ledgerHub';
import { getNavigator } from '../ui/navigation';
import type { SettingsTabProps } from '../app/tabProps';
import { openCategoryManagement as openCategoryManagementPage } from '../categories/openCategoryManagement';

// One opener per settings row. Each receives the lists and callbacks as they are when the row is
// tapped. The pages are loaded on the first tap: none of them is on the first screen.

type RowOpener = (tab: SettingsTabProps) => void;

/** "资产管理": the account management page with the accounts and `updateAssets`. */
export const openAssetManagement: RowOpener = (tab) =>
  void import('../accounts/openAssetManagement').then((m) => m.openAssetManagement(tab.updateAssets));

/** "分类管理": the category management page with the categories and `updateCategories`. */
export const openCategoryManagement: RowOpener = (tab) => void openCategoryManagementPage(tab.categories, tab.updateCategories);

/** "定时提醒": the reminder list page with the reminders and `updateReminders`. */
export const openReminderList: RowOpener = (tab) =>
  void import('../reminders/ReminderListPage').then((m) => m.openReminderListPage(tab.reminders, tab.updateReminders));

/** "定时记账": the scheduled-bill list with the bills, `updateScheduledBills` and the categories. */
export const openScheduledBillList: RowOpener = (tab) =>
  void import('../scheduledBills/ScheduledBillListPage').then(({ ScheduledBillListPage }) =>
    getNavigator().push(
      createElement(ScheduledBillListPage, {
        scheduledBills: tab.scheduledBills,
        updateScheduledBills: tab.updateScheduledBills,
        categories: tab.categories,
      }),
    ),
  );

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
export const openBillExport: RowOpener = (tab) =>
  void import('../billExport/BillExportPage').then(({ BillExportPage }) =>
    getNavigator().push(createElement(BillExportPage, { categories: tab.categories, entries: tab.entries })),
  );

/** "清除账单": the clear-bills page; it removes what it matched from the hub's list as it is then. */
export const openBillClear: RowOpener = (tab) =>
  void import('../billExport/BillClearPage').then(({ BillClearPage }) =>
    getNavigator().push(
      createElement(BillClearPage, {
        currentEntries: () => ledgerHub.getState().entries ?? tab.entries,
        removeEntries: ledgerHub.removeEntries,
        restoreEntries: ledgerHub.restoreEntries,
      }),
    ),
  );

/** "备份与恢复": the backup page; it works through the hub, so it needs none of the tab's lists. */
export const openBackupRestore: RowOpener = () =>
  void Promise.all([import('../backup/BackupPage'), import('../cloudBackup/CloudBackupCard')]).then(([{ BackupPage }, { CloudBackupCard }]) =>
    getNavigator().push(createElement(BackupPage, { cloudCard: createElement(CloudBackupCard) })),
  );
