/*
 * Exercises how saved entries survive trouble: unreadable data, two windows, refused writes, a
 * sudden reload and a closed window. Most tests seed the same three entries, book more through the
 * keypad, then compare the stored amounts with the totals on screen. The stored list is polled
 * because a save finishes some time after the tap that caused it. Amounts are distinct, so a lost,
 * repeated or reordered entry shows directly in the compared array.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookWithKeys, defaultNow, entriesValue, readPreferences, startApp } from './support';

/**
 * Reads what was persisted, not what is displayed. A missing or non-string value counts as no
 * entries, and the amounts come back in stored order, which the callers compare exactly.
 */
async function storedAmounts(page: Page): Promise<number[]> {
  const text = (await readPreferences(page)).ledger_entries;
  return typeof text === 'string' ? (JSON.parse(text) as { amount: number }[]).map((e) => e.amount) : [];
}

/**
 * Expenses are negative, so these give a total expense of 3.00 before a test adds its own.
 */
const threeEntries = entriesValue([
  { id: 'e1', categoryId: 'catering', time: '2026-12-18T08:00:00.000', amount: -1 },
  { id: 'e2', categoryId: 'catering', time: '2026-12-18T09:00:00.000', amount: -2 },
  { id: 'e3', categoryId: 'salary', time: '2026-12-19T09:00:00.000', amount: 3 },
]);

test('an unreadable account list costs no entry, and its text is kept aside', async ({ page }) => {
  // This is well-formed JSON, so what makes the list unreadable lies in its values and not in its
  // syntax.
  const badAssets =
    '[{"id":"a1","name":"现金","accountType":0,"subType":99,"balance":1.0,"cardNumber":null,"note":null,"createdAt":"2026-01-01T00:00:00.000"}]';
  await startApp(page, { prefs: { ledger_entries: threeEntries, assets: badAssets } });
  await expect(page.getByText('部分数据无法读取，原始内容已另存')).toBeVisible();
  await expect(page.getByTestId('day-card')).toHaveCount(2);

  await bookWithKeys(page, '7');
  await expect.poll(() => storedAmounts(page)).toEqual([-1, -2, 3, -7]);
  // Booking an entry must not write over the account list: its key still holds the original
  // string, and at this point no `assets_unreadable_` key exists.
  const prefs = await readPreferences(page);
  expect(prefs.assets).toBe(badAssets);
  expect(Object.keys(prefs).filter((k) => k.startsWith('assets_unreadable_'))).toEqual([]);
});

test('a second window waits; taking over moves the right and loses no entry', async ({ page, context }) => {
  await startApp(page, { prefs: { ledger_entries: threeEntries } });
  await bookWithKeys(page, '11');

  const second = await context.newPage();
  // Installed before `goto`, so the app already starts on the test's date and shows the month of
  // the seeded entries.
  await second.clock.install({ time: defaultNow });
  await second.goto('./');
  await expect(second.getByText('青禾记账已在其他窗口打开')).toBeVisible();
  // A waiting window offers no tabs at all, so nothing can be edited there while the other one
  // holds the right to write.
  await expect(second.getByRole('tab', { name: '明细' })).toHaveCount(0);

  await second.getByRole('button', { name: '在此窗口使用' }).click();
  await expect(second.getByRole('tab', { name: '明细' })).toBeVisible();
  await expect(page.getByText('青禾记账已在其他窗口打开')).toBeVisible();
  // The new holder read what the first window saved before letting go.
  await expect(second.getByTestId('total-expense')).toHaveText('¥14.00');
  await bookWithKeys(second, '22');

  // A window the user works in is in front (a hidden one gets no animation frames).
  await page.bringToFront();
  await page.getByRole('button', { name: '在此窗口使用' }).click();
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  await expect(second.getByText('青禾记账已在其他窗口打开')).toBeVisible();
  await bookWithKeys(page, '33');

  // The order proves that each takeover began from the list the previous holder had saved: a
  // window writing from its own older copy would drop the other's entry. The expense goes from 1 +
  // 2 + 11 = 14 at the first takeover to 69 after 22 and 33 are added.
  await expect.poll(() => storedAmounts(page)).toEqual([-1, -2, 3, -11, -22, -33]);
  await expect(page.getByTestId('total-expense')).toHaveText('¥69.00');
});

test('a refused save is told once and written again once the store takes writes', async ({ page }) => {
  await page.addInitScript(() => {
    // The real `put` is kept so that writes go through while `failWrites` is unset, which includes
    // everything written during start-up.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if ((window as unknown as { failWrites?: boolean }).failWrites) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    };
    // Counts the save-failure toasts shown, however short each stays.
    const seen = new WeakSet<Node>();
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('ion-toast')) {
        // The observer fires on every change to the tree, so a toast still on screen is met
        // repeatedly; the WeakSet makes each element count once.
        if (!seen.has(t) && (t as HTMLElement & { message?: string }).message === '保存失败，请检查存储空间') {
          seen.add(t);
          const w = window as unknown as { saveToasts?: number };
          w.saveToasts = (w.saveToasts ?? 0) + 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const saveToasts = () => page.evaluate(() => (window as unknown as { saveToasts?: number }).saveToasts ?? 0);
  await startApp(page, { prefs: { ledger_entries: threeEntries } });
  // Set after the app has started, so the seeded entries are already stored when writes begin to
  // fail.
  await page.evaluate(() => ((window as unknown as { failWrites?: boolean }).failWrites = true));
  await bookWithKeys(page, '4');
  await expect(page.getByText('保存失败，请检查存储空间')).toBeVisible();
  await bookWithKeys(page, '5');
  // 4 and 5 are booked in the app, but the store still holds the seeded list.
  await expect.poll(() => storedAmounts(page)).toEqual([-1, -2, 3]);
  expect(await saveToasts()).toBe(1); // one notice for the whole run of failures

  await page.evaluate(() => ((window as unknown as { failWrites?: boolean }).failWrites = false));
  // Booking 6 triggers the next save, and that save must carry the whole list: -4 and -5 reach the
  // store with it, in booking order.
  await bookWithKeys(page, '6');
  await expect.poll(() => storedAmounts(page)).toEqual([-1, -2, 3, -4, -5, -6]);
});

test('an entry booked just before the page reloads is kept', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: threeEntries } });
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await sheet.getByRole('button', { name: '8', exact: true }).click();
  // Tap and reload in one go, so the save still waits for its frame when the page goes away.
  await sheet.getByRole('button', { name: '确定' }).evaluate((button) => {
    // `click()` runs the button's handlers before it returns, so the entry is booked by the time
    // the reload is requested.
    (button as HTMLElement).click();
    location.reload();
  });
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  await expect(page.getByTestId('total-expense')).toHaveText('¥11.00');
  // No poll here: the restarted app already shows 1 + 2 + 8 = 11, so the entry must have been
  // stored before the reload finished.
  expect(await storedAmounts(page)).toEqual([-1, -2, 3, -8]);
});

test('when the window that wrote is closed, 在此窗口使用 takes over', async ({ page, context }) => {
  await startApp(page, { prefs: { ledger_entries: threeEntries } });
  const second = await context.newPage();
  await second.clock.install({ time: defaultNow });
  await second.goto('./');
  await expect(second.getByText('青禾记账已在其他窗口打开')).toBeVisible();
  // The second window is known to be waiting by now. With the holder gone there is nobody to hand
  // over the right, so the takeover has to work without an answer.
  await page.close();
  await second.getByRole('button', { name: '在此窗口使用' }).click();
  await expect(second.getByTestId('total-expense')).toHaveText('¥3.00');
});
