import { createElement } from 'react';
import { openAssetManagement as openAssetManagementPage } from '../accounts/openAssetManagement';
import { ledgerHub } from '../app/ledgerHub';
import { getNavigator } from '../app/navigation';
import type { SettingsTabProps } from '../app/tabProps';
import { BillClearPage } from '../billExport/BillClearPage';
import { BillExportPage } from '../billExport/BillExportPage';
import { openCategoryManagement as openCategoryManagementPage } from '../categories/openCategoryManagement';
import { openReminderListPage } from '../reminders/ReminderListPage';
import { ScheduledBillListPage } from '../scheduledBills/ScheduledBillListPage';

// One opener per settings row whose page is built by another piece of work. Each receives the
// lists and callbacks as they are when the row is tapped; until its page exists it does nothing.

export type RowOpener = (tab: SettingsTabProps) => void;

/** "资产管理": the account management page with the accounts and `updateAssets`. */
export const openAssetManagement: RowOpener = (tab) => openAssetManagementPage(tab.updateAssets);

/** "分类管理": the category management page with the categories and `updateCategories`. */
export const openCategoryManagement: RowOpener = (tab) => void openCategoryManagementPage(tab.categories, tab.updateCategories);

/** "定时提醒": the reminder list page with the reminders and `updateReminders`. */
export const openReminderList: RowOpener = (tab) => openReminderListPage(tab.reminders, tab.updateReminders);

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
export const openBillExport: RowOpener = (tab) => {
  void getNavigator().push(createElement(BillExportPage, { categories: tab.categories, entries: tab.entries }));
};

/** "清除账单": the clear-bills page; it removes what it matched from the hub's list as it is then. */
export const openBillClear: RowOpener = (tab) => {
  void getNavigator().push(
    createElement(BillClearPage, {
      currentEntries: () => ledgerHub.getState().entries ?? tab.entries,
      updateEntries: tab.updateEntries,
    }),
  );
};
