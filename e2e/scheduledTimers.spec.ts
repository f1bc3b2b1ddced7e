import { expect, test, type Page } from '@playwright/test';
import { billsValue, startApp, storedList, type StoredBill } from './support';

// Scheduled bills booking themselves on the page clock: timers while the app stays open, and the
// pass that runs whenever it is opened or comes back to the foreground.

const shanghai = (text: string) => new Date(`${text}+08:00`);

/** [source, time] of every stored entry, in stored order. */
async function bookings(page: Page): Promise<[unknown, unknown][]> {
  return (await storedList(page, 'ledger_entries')).map((e) => [e.source, e.time]);
}

async function lastBooked(page: Page): Promise<Record<string, unknown>> {
  return Object.fromEntries((await storedList(page, 'scheduled_bills')).map((b) => [b.id, b.lastExecutedTime]));
}

/** Starts the app at a Shanghai wall-clock time with these bills stored. */
async function startWithBills(page: Page, now: string, bills: StoredBill[]): Promise<void> {
  await startApp(page, { now: shanghai(now), prefs: { scheduled_bills: billsValue(bills) } });
}

/** What the app hears when it comes back to the foreground. */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test('rent and salary due at the same minute both book, and two daily bills keep booking every day', async ({ page }) => {
  await startWithBills(page, '2026-12-20T08:59:00', [
    { id: 'rent', categoryId: 'housing', amount: 3000, note: '房租', scheduledTime: '2026-11-20T09:00:00.000', frequency: 2, lastExecutedTime: '2026-11-20T09:00:00.000' },
    { id: 'pay', categoryId: 'salary', amount: 8000, note: '工资', scheduledTime: '2026-11-20T09:00:00.000', frequency: 2, lastExecutedTime: '2026-11-20T09:00:00.000' },
    { id: 'milk', categoryId: 'catering', amount: 6, note: '牛奶', scheduledTime: '2026-11-01T09:00:00.000', frequency: 0, lastExecutedTime: '2026-12-19T09:00:00.000' },
    { id: 'bus', categoryId: 'traffic', amount: 2, note: '公交', scheduledTime: '2026-11-01T09:00:00.000', frequency: 0, lastExecutedTime: '2026-12-19T09:00:00.000' },
  ]);
  await expect(page.getByText('房租')).toHaveCount(0);

  await page.clock.runFor('01:10');
  const day = page.getByTestId('day-card').first();
  for (const note of ['房租', '工资', '牛奶', '公交']) await expect(day).toContainText(note);
  await expect(page.getByTestId('total-income')).toHaveText('¥8000.00');
  await expect(page.getByTestId('total-expense')).toHaveText('¥3008.00');
  await expect
    .poll(async () => (await bookings(page)).sort())
    .toEqual(['bus', 'milk', 'pay', 'rent'].map((id) => [`scheduled_bill:${id}`, '2026-12-20T09:00:00.000']));
  await expect
    .poll(() => lastBooked(page))
    .toEqual({ rent: '2026-12-20T09:00:00.000', pay: '2026-12-20T09:00:00.000', milk: '2026-12-20T09:00:00.000', bus: '2026-12-20T09:00:00.000' });

  // Left open overnight: the next morning both daily bills book again, and nothing else does.
  await page.clock.pauseAt(shanghai('2026-12-21T08:59:00'));
  await page.clock.runFor('01:10');
  await expect.poll(async () => (await bookings(page)).length).toBe(6);
  expect((await bookings(page)).slice(4).sort()).toEqual([
    ['scheduled_bill:bus', '2026-12-21T09:00:00.000'],
    ['scheduled_bill:milk', '2026-12-21T09:00:00.000'],
  ]);
});

test('a daily 08:00 bill opened at 07:00 and again at 09:00 books yesterday’s, then today’s, each once', async ({ page }) => {
  await startWithBills(page, '2026-12-20T07:00:00', [
    { id: 'b', categoryId: 'housing', amount: 50, note: '车位', scheduledTime: '2026-11-01T08:00:00.000', frequency: 0, lastExecutedTime: '2026-12-18T08:00:00.000' },
  ]);
  // Two missed days: only the latest is booked.
  await expect.poll(() => bookings(page)).toEqual([['scheduled_bill:b', '2026-12-19T08:00:00.000']]);
  await expect.poll(() => lastBooked(page)).toEqual({ b: '2026-12-19T08:00:00.000' });
  await expect(page.getByTestId('day-card').first()).toContainText('12月19日 昨天');

  // The app is closed before 08:00 (its timers go with it) and opened again at 09:00.
  await page.goto('assets/privacy_policy.html');
  await page.clock.setSystemTime(shanghai('2026-12-20T09:00:00'));
  await page.goto('./');
  await expect(page.getByTestId('day-card').first()).toContainText('今天');
  await expect(page.getByTestId('day-card').first()).toContainText('车位');
  await expect
    .poll(() => bookings(page))
    .toEqual([
      ['scheduled_bill:b', '2026-12-19T08:00:00.000'],
      ['scheduled_bill:b', '2026-12-20T08:00:00.000'],
    ]);

  // Back from the background later the same day, and opened once more: nothing is booked twice.
  await page.clock.runFor('01:00:00');
  await resume(page);
  await page.reload();
  await expect(page.getByTestId('day-card').first()).toContainText('车位');
  await page.clock.runFor('00:10');
  expect(await bookings(page)).toHaveLength(2);
});

test('opened at 07:00, then back from the background at 09:00: the pass books today’s 08:00 as well, once', async ({ page }) => {
  await startWithBills(page, '2026-12-20T07:00:00', [
    { id: 'b', categoryId: 'housing', amount: 50, note: '车位', scheduledTime: '2026-11-01T08:00:00.000', frequency: 0, lastExecutedTime: '2026-12-18T08:00:00.000' },
  ]);
  await expect(page.getByTestId('total-expense')).toHaveText('¥50.00');
  // In the background the page's timers stand still while the day moves on.
  await page.clock.pauseAt(shanghai('2026-12-20T07:30:00'));
  await page.clock.setSystemTime(shanghai('2026-12-20T09:00:00'));
  await resume(page);
  await expect(page.getByTestId('total-expense')).toHaveText('¥100.00');
  await page.clock.runFor('03:00:00');
  await resume(page);
  await expect
    .poll(() => bookings(page))
    .toEqual([
      ['scheduled_bill:b', '2026-12-19T08:00:00.000'],
      ['scheduled_bill:b', '2026-12-20T08:00:00.000'],
    ]);
  await expect(page.getByTestId('total-expense')).toHaveText('¥100.00');
});

test('a daily bill at 23:59 left open books tonight and tomorrow night', async ({ page }) => {
  await startWithBills(page, '2026-12-20T23:58:00', [
    { id: 'n', categoryId: 'housing', amount: 9, note: '夜宵', scheduledTime: '2026-11-01T23:59:00.000', frequency: 0, lastExecutedTime: '2026-12-19T23:59:00.000' },
  ]);
  await expect(page.getByText('夜宵')).toHaveCount(0);
  // The page clock fires the timer on the very millisecond of 23:59.
  await page.clock.runFor('01:00');
  await expect(page.getByText('夜宵')).toBeVisible();
  await expect.poll(() => bookings(page)).toEqual([['scheduled_bill:n', '2026-12-20T23:59:00.000']]);

  await page.clock.pauseAt(shanghai('2026-12-21T23:58:00'));
  await expect.poll(() => bookings(page)).toHaveLength(1);
  // Past 23:59 far enough for the save that follows the booking to run on the paused clock.
  await page.clock.runFor('01:10');
  await expect
    .poll(() => bookings(page))
    .toEqual([
      ['scheduled_bill:n', '2026-12-20T23:59:00.000'],
      ['scheduled_bill:n', '2026-12-21T23:59:00.000'],
    ]);
  await expect(page.getByText('夜宵')).toHaveCount(2);
});
