import { createElement } from 'react';
import { getNavigator } from '../ui/navigation';
import { openCategoryManagement as openCategoryManagementPage } from '../categories/openCategoryManagement';
import { openAssetManagement as openAssetManagementPage } from '../accounts/openAssetManagement';

// One opener per settings row. Each page reads the hub's lists itself and hands its changes to the
// hub. The pages are loaded on the first tap: none of them is on the first screen.

type RowOpener = () => void;

/** "资产管理": the account management page. */
export const openAssetManagement: RowOpener = () => openAssetManagementPage();

/** "分类管理": the category management page. */
export const openCategoryManagement: RowOpener = () => void openCategoryManagementPage();

/** "定时提醒": the reminder list page. */
export const openReminderList: RowOpener = () => void import('../reminders/ReminderListPage').then((m) => m.openReminderListPage());

/** "定时记账": the scheduled-bill list. */
export const openScheduledBillList: RowOpener = () =>
  void import('../scheduledBills/ScheduledBillListPage').then(({ ScheduledBillListPage }) => getNavigator().push(createElement(ScheduledBillListPage)));

/**
 * "账单导入": the import page. It reads the hub's current categories and entries, and appends the
 * confirmed entries to the hub's list as it is then. Loaded on first use, with its readers.
 */
export const openBillImport: RowOpener = () => {
  void import('../billImport/BillImportPage').then(({ BillImportPage }) =>
    getNavigator().push(createElement(BillImportPage)),
  );
};

/** "账单导出": the export page with the categories and the entries. */
export const openBillExport: RowOpener = () =>
  void import('../billExport/BillExportPage').then(({ BillExportPage }) =>
    getNavigator().push(createElement(BillExportPage)),
  );

/** "清除账单": the clear-bills page; it removes what it matched from the hub's list as it is then. */
export const openBillClear: RowOpener = () =>
  void import('../billExport/BillClearPage').then(({ BillClearPage }) =>
    getNavigator().push(createElement(BillClearPage)),
  );

/** "备份与恢复": the backup page; it works through the hub, so it needs none of the tab's lists. */
export const openBackupRestore: RowOpener = () =>
  void Promise.all([import('../backup/BackupPage'), import('../cloudBackup/CloudBackupCard')]).then(([{ BackupPage }, { CloudBackupCard }]) =>
    getNavigator().push(createElement(BackupPage, { cloudCard: createElement(CloudBackupCard) })),
  );
