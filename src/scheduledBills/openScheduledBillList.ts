import { createElement } from 'react';
import { getNavigator } from '../ui/navigation';

/** "定时记账": the scheduled-bill list, on the hub's bills. Its code loads on the first open. */
export function openScheduledBillList(): void {
  void import('./ScheduledBillListPage').then(({ ScheduledBillListPage }) => getNavigator().push(createElement(ScheduledBillListPage)));
}
