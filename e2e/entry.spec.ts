/*
 * Drives the add-entry sheet in a browser page and checks what gets booked, on screen and in
 * storage. Tests start from startApp, empty or with ledger_entries filled in, tap through the
 * sheet and its note and calendar sheets, then look at the day cards and totals. The stored string
 * is polled, because a save may land after the screen has changed. The expected dates and times
 * take the present to be 10:00 on 20 December 2026.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './screens';
import { entriesValue, readPreferences, startApp, tapCalendarDay } from './support';

/** Taps keypad keys in the open add-entry sheet; "<" is backspace. */
async function typeKeys(page: Page, keys: string): Promise<void> {
  // Names match by substring unless exact is set: "1" would also find the date button 12月20日, and
  // a click on two matches fails.
  const sheet = page.locator('.qh-add-entry');
  for (const k of keys) {
    await sheet.getByRole('button', { name: k === '<' ? '退格' : k, exact: true }).click();
  }
}

/**
 * Returns a locator, not a text, so each assertion looks the line up again and sees the latest
 * amount.
 */
function amountLine(page: Page) {
  return page.getByTestId('amount-line');
}

test('books an expense on the keypad and shows and stores it', async ({ page }) => {
  await startApp(page);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await expect(sheet.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByRole('button', { name: '12月20日' })).toBeVisible();
  // With nothing typed there is no amount to book, so the button is off.
  await expect(sheet.getByRole('button', { name: '确定' })).toBeDisabled();
  await typeKeys(page, '12.5+3');
  await expect(amountLine(page)).toHaveText('¥12.5+3');
  await typeKeys(page, '=');
  // "=" replaces the sum with its result, 12.5 + 3 = 15.5. The keypad line drops trailing zeros,
  // while the list below shows 15.50.
  await expect(amountLine(page)).toHaveText('¥15.5');
  await sheet.getByRole('button', { name: '确定' }).click();
  // The sheet must be gone from the page, not just covered, before the list is checked.
  await expect(sheet).toHaveCount(0);

  const day = page.getByTestId('day-card');
  await expect(day).toHaveCount(1);
  await expect(day).toContainText('12月20日 今天');
  await expect(day).toContainText('出 15.50');
  await expect(day).toContainText('入 0.00');
  // No category was tapped, so this is the one the sheet starts with.
  await expect(day.getByRole('button')).toContainText('餐饮');
  await expect(day.getByRole('button')).toContainText('-15.50');
  await expect(day.getByRole('button')).toContainText('10:00');
  await expect(page.getByTestId('total-expense')).toHaveText('¥15.50');
  await expect(page.getByTestId('total-income')).toHaveText('¥0.00');

  // The pattern leaves the id's digits, the seconds and the milliseconds open, but pins the field
  // order, the minus sign of an expense and the null source.
  await expect
    .poll(async () => (await readPreferences(page)).ledger_entries)
    .toMatch(/^\[\{"id":"new_\d+","note":"","categoryId":"catering","time":"2026-12-20T10:00:\d\d\.\d{3}","amount":-15\.5,"source":null\}\]$/);
});

test('each number takes its own decimal point: 12.5+3.5 books −16.0', async ({ page }) => {
  await startApp(page);
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await typeKeys(page, '12.5+3.5');
  await expect(amountLine(page)).toHaveText('¥12.5+3.5');
  // A second point in the same number is still refused.
  await typeKeys(page, '.');
  await expect(amountLine(page)).toHaveText('¥12.5+3.5');
  // "=" was not pressed: 确定 works out the pending sum itself, 12.5 + 3.5 = 16.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('day-card').getByRole('button')).toContainText('-16.00');
  await expect(page.getByTestId('total-expense')).toHaveText('¥16.00');
  // Compared as raw text, since parsing would turn -16.0 into -16 and hide how a whole amount is
  // written. The comma ends the number.
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).toContain('"amount":-16.0,');
});

test('keypad rules, type tabs, note and the amount limit', async ({ page }) => {
  await startApp(page);
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  // A leading point gets a zero put before it.
  await typeKeys(page, '.');
  await expect(amountLine(page)).toHaveText('¥0.');
  // Two backspaces clear "0.", then the minus typed after the plus replaces it, leaving one
  // operator.
  await typeKeys(page, '<<5+-');
  await expect(amountLine(page)).toHaveText('¥5-');
  await typeKeys(page, '5');
  // 5 − 5 comes to zero, and a zero amount cannot be booked.
  await expect(sheet.getByRole('button', { name: '确定' })).toBeDisabled();
  // Takes off the second 5 and the minus. The 5 left over is the first digit of the large amount
  // below.
  await typeKeys(page, '<<');

  // 入账 selects the first income category.
  await sheet.getByRole('tab', { name: '入账' }).click();
  await expect(sheet.getByRole('button', { name: '工资' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '分类管理' })).toBeVisible();

  // Over ten million: a toast, the sheet stays.
  await typeKeys(page, '0000000.5');
  await expect(amountLine(page)).toHaveText('¥50000000.5');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('金额太大，请输入不超过1000万的金额')).toBeVisible();
  await expect(sheet).toBeVisible();
  // 50000000.5 is ten characters long, so ten backspaces empty the line exactly.
  for (let i = 0; i < 10; i++) await typeKeys(page, '<');
  // 3 − 8 gives −5, yet the row below reads +5.00: the sign booked follows the 入账 tab, not the
  // result on the keypad.
  await typeKeys(page, '3-8=');
  await expect(amountLine(page)).toHaveText('¥-5');

  // Note: spaces are trimmed away, text is kept.
  await sheet.getByRole('button', { name: '添加备注' }).click();
  // Looked up on the page rather than in the entry sheet, because the note has a sheet of its own.
  const input = page.getByPlaceholder('请输入备注内容');
  await expect(input).toBeFocused();
  // At most 30 characters can be typed.
  await input.pressSequentially('一二三四五六七八九十'.repeat(3) + '多');
  // 31 characters were typed, and the last one, 多, was refused.
  await expect(input).toHaveValue('一二三四五六七八九十'.repeat(3));
  // Characters, not UTF-16 units: 20 emoji fit, and a 31st character is cut whole.
  await input.fill('');
  // 20 emoji are 40 UTF-16 units, so a limit of 30 units would have stopped after 15.
  await input.pressSequentially('😀'.repeat(20));
  await expect(input).toHaveValue('😀'.repeat(20));
  // fill sets the whole text at once, unlike key presses, so the limit has to cut text already in
  // the field.
  await input.fill('🍜'.repeat(31));
  await expect(input).toHaveValue('🍜'.repeat(30));
  await input.fill('  奖金到账  ');
  // The entry sheet has a 确定 too; last() takes the one of the note sheet, which comes later in the
  // page.
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(sheet).toContainText('备注：奖金到账');
  // Leaving the note sheet through its back button keeps the note.
  await sheet.getByRole('button', { name: '编辑备注' }).click();
  await input.fill('别的');
  await page.locator('.qh-note-sheet').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.qh-note-sheet')).toHaveCount(0);
  await expect(sheet).toContainText('备注：奖金到账');

  await sheet.getByRole('button', { name: '确定' }).click();
  const row = page.getByTestId('day-card').getByRole('button');
  await expect(row).toContainText('工资');
  await expect(row).toContainText('奖金到账');
  await expect(row).toContainText('+5.00');
  await expect(page.getByTestId('total-income')).toHaveText('¥5.00');
});

test('the date button books on the picked day at the present time', async ({ page }) => {
  await startApp(page);
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await sheet.getByRole('button', { name: '12月20日' }).click();
  const calendar = page.locator('.qh-calendar-sheet');
  // The calendar spans the whole sheet, not a narrow box inside it.
  await expect.poll(async () => (await page.locator('ion-datetime').boundingBox())?.width ?? 0).toBeGreaterThan(380);
  // 取消 keeps the date.
  await tapCalendarDay(page, /12月18日/);
  await calendar.getByRole('button', { name: '取消' }).click();
  // The calendar closes first, so the date read next is the one the sheet kept.
  await expect(calendar).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '12月20日' })).toBeVisible();

  await sheet.getByRole('button', { name: '12月20日' }).click();
  await tapCalendarDay(page, /12月18日/);
  // This confirms the day only. Nothing is booked until the entry sheet's own 确定 is tapped.
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('button', { name: '12月18日' })).toBeVisible();
  await typeKeys(page, '8');
  await sheet.getByRole('button', { name: '确定' }).click();
  // The 20th is headed 今天 and the 19th 昨天; the 18th shows its weekday.
  await expect(page.getByTestId('day-card')).toContainText('12月18日 星期五');
  await expect
    .poll(async () => (await readPreferences(page)).ledger_entries)
    .toContain('"time":"2026-12-18T10:00:00.000"');
});

test('a tap on the calendar before it shows its month picks no day', async ({ page }) => {
  await startApp(page);
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await sheet.getByRole('button', { name: '12月20日' }).click();
  const calendar = page.locator('.qh-calendar-sheet ion-datetime');
  // The calendar has to be ready and at rest first, so that taking the class away below is the
  // only thing that makes it unready.
  await expect(calendar).toHaveClass(/datetime-ready/);
  await settled(page);
  // As while it opens on a slow phone: not ready yet, and the month before drawn invisibly in
  // its place. The tap lands on that month's 18th.
  const at = await calendar.evaluate((el) => {
    el.classList.remove('datetime-ready');
    // Scrolls the strip of months back to its start, where November is drawn. The button's box is
    // read after this, as the scroll moves it.
    el.shadowRoot!.querySelector('.calendar-body')!.scrollLeft = 0;
    const r = el.shadowRoot!.querySelector('button[data-year="2026"][data-month="11"][data-day="18"]')!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  // Clicks a bare point on the screen; a click through a locator would first wait for the button
  // and scroll to it.
  await page.mouse.click(at.x, at.y);
  // Ready again before 确定, so the sheet takes whatever day the tap left picked. A tap that counted
  // would show 11月18日.
  await calendar.evaluate((el) => el.classList.add('datetime-ready'));
  await page.locator('.qh-calendar-sheet').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.qh-calendar-sheet')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '12月20日' })).toBeVisible();
});

test('moving an edited entry to another day keeps its time of day and its unrounded amount', async ({ page }) => {
  await startApp(page, {
    prefs: {
      ledger_entries: entriesValue([{ id: 'imp', categoryId: 'catering', time: '2026-12-15T14:25:30.500', amount: -3.335, note: '咖啡' }]),
    },
  });
  await page.getByTestId('day-card').getByRole('button').click();
  await page.getByRole('button', { name: '编辑' }).click();
  const sheet = page.locator('.qh-add-entry');
  // The sheet shows the amount without its sign and with all its decimals, not rounded to two as
  // in the list.
  await expect(amountLine(page)).toHaveText('¥3.335');
  await sheet.getByRole('button', { name: '12月15日' }).click();
  await tapCalendarDay(page, /12月18日/);
  await page.locator('.qh-calendar-sheet').getByRole('button', { name: '确定' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // The whole string is compared: only the day changes, from the 15th to the 18th. 14:25:30.500,
  // -3.335, the id and the note stay, and no second entry appears.
  await expect
    .poll(async () => (await readPreferences(page)).ledger_entries)
    .toBe('[{"id":"imp","note":"咖啡","categoryId":"catering","time":"2026-12-18T14:25:30.500","amount":-3.335,"source":null}]');
});

test('entries stored before are listed with their signs', async ({ page }) => {
  await startApp(page, {
    prefs: {
      ledger_entries: entriesValue([{ id: 'a', categoryId: 'loan', time: '2026-12-19T09:30:00.000', amount: -500 }]),
    },
  });
  const day = page.getByTestId('day-card');
  await expect(day).toContainText('12月19日 昨天');
  await expect(day.getByRole('button')).toContainText('500.00');
  // Needed beside the check above, because "-500.00" contains "500.00" as well.
  await expect(day.getByRole('button')).not.toContainText('-500.00');
  // A loan entry is left out of the expense total although its stored amount is negative.
  await expect(page.getByTestId('total-expense')).toHaveText('¥0.00');
});
