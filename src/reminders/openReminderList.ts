import { createElement } from 'react';
import { getNavigator } from '../ui/navigation';

/** "定时提醒": the reminder list, on the hub's reminders. Its code loads on the first open. */
export function openReminderList(): void {
  void import('./ReminderListPage').then(({ ReminderListPage }) => getNavigator().push(createElement(ReminderListPage)));
}
