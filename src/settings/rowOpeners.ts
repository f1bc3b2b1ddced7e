import { createElement } from 'react';
import { ledgerHub } from '../hub/ledgerHub';
import { getNavigator } from '../ui/navigation';
import { openCategoryManagement as openCategoryManagementPage } from '../categories/openCategoryManagement';

// One opener per settings row. Each hands its page the hub's lists as they are when the row is
// tapped, and the hub's callbacks. The pages are loaded on the first tap: none of them is on the
// first screen.

type RowOpener = () => void;

const lists = () => ledgerHub.getState();

/** "资产管理": the account management page with the accounts and `updateAssets`. */
export const openAssetManagement: RowOpener = () =>
  void import('../accounts/openAssetManagement').then((m) => m.openAssetManagement(ledgerHub.updateAssets));

/** "分类管理": the category management page with the categories and `updateCategories`. */
export const openCategoryManagement: RowOpener = () => void openCategoryManagementPage(lists().categories ?? [], ledgerHub.updateCategories);

/** "定时提醒": the reminder list page with the reminders and `updateReminders`. */
export const openReminderList: RowOpener = () =>
  void import('../reminders/ReminderListPage').then((m) => m.openReminderListPage(lists().reminders ?? [], ledgerHub.updateReminders));

/** "定时记账": the scheduled-bill list with the bills, `updateScheduledBills` and the categories. */
export const openScheduledBillList: RowOpener = () =>
  void import('../scheduledBills/ScheduledBillListPage').then(({ ScheduledBillListPage }) =>
    getNavigator().push(
      createElement(ScheduledBillListPage, {
        scheduledBills: lists().scheduledBills ?? [],
        updateScheduledBills: ledgerHub.updateScheduledBills,
        categories: lists().categories ?? [],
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
export const openBillExport: RowOpener = () =>
  void import('../billExport/BillExportPage').then(({ BillExportPage }) =>
    getNavigator().push(createElement(BillExportPage, { categories: lists().categories ?? [], entries: lists().entries ?? [] })),
  );

/** "清除账单": the clear-bills page; it removes what it matched from the hub's list as it is then. */
export const openBillClear: RowOpener = () =>
  void import('../billExport/BillClearPage').then(({ BillClearPage }) =>
    getNavigator().push(
      createElement(BillClearPage, {
        currentEntries: () => lists().entries ?? [],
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
