import { createElement } from 'react';
import { getNavigator } from '../ui/navigation';

/**
 * "账单导入": the import page; it appends the confirmed entries to the hub's list as it is then.
 * Its code, with the readers, loads on the first open.
 */
export function openBillImport(): void {
  void import('./BillImportPage').then(({ BillImportPage }) => getNavigator().push(createElement(BillImportPage)));
}
