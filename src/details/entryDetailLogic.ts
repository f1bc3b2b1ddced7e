/*
 * Turns a local time into text, leaving the clock part to `timeLabel`.
 */
import { timeLabel } from '../core/dateUtils';

/** "2025年3月2日 09:05" */
export function entryTimeText(time: Date): string {
  return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日 ${timeLabel(time)}`;
}
