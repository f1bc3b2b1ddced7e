import { createElement } from 'react';
import { getNavigator } from '../ui/navigation';

// The pages load on the first open: neither is on the first screen.

/** "账单导出": the export page, on the hub's categories and entries. */
export function openBillExport(): void {
  void import('./BillExportPage').then(({ BillExportPage }) => getNavigator().push(createElement(BillExportPage)));
}

/** "清除账单": the clear-bills page; it removes what it matched from the hub's list as it is then. */
export function openBillClear(): void {
  void import('./BillClearPage').then(({ BillClearPage }) => getNavigator().push(createElement(BillClearPage)));
}
