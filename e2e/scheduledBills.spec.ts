/*
 * Checks scheduled bills end to end: booking themselves as the page clock moves, being added,
 * edited and deleted, and having their start time set on the date-time wheels. A test seeds the
 * scheduled_bills preference through startApp or starts with none, then works the pages and
 * compares both what is shown and what is stored. Expected dates rest on the clock startApp sets
 * by default, 10:00 on 2026-12-20, so changing that default changes most results here. Stored
 * lists are mostly polled, because a save can land after the screen has already changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { billsValue, expectPreference, openTab, startApp, storedList } from './support';
import { settled } from './screens';

async function openBillList(page: Page): Promise<void> {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '定时记账' }).click();
  // The settings row just pressed carries the same words, so the search is confined to the pushed
  // page; otherwise the check could match the row and pass before the list is up.
  await expect(page.locator('.qh-stack-pushed').getByText('定时记账', { exact: true })).toBeVisible();
}

/**
 * The bill list is itself a pushed page, so the editor opened over it is the last one. The locator
 * is resolved anew at each use: once the editor closes, it points at the list.
 */
const editor = (page: Page) => page.locator('.qh-stack-pushed').last();

/**
 * Leaves the wheels open and untouched, standing at the page clock's time, and returns their
 * sheet. The caller confirms it and can then read the chosen time off the editor's start row.
 */
async function openEditorStartWheels(page: Page) {
  await openBillList(page);
  // Names match as substrings by default; exact keeps out buttons whose longer name merely
  // contains 添加.
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(editor(page).getByText('添加定时记账')).toBeVisible();
  await editor(page).getByRole('button', { name: /开始时间/ }).click();
  const sheet = page.locator('.qh-dtp');
  await expect(sheet.getByText('选择时间')).toBeVisible();
  return sheet;
}

// The bill's last booking is yesterday's 10:01, so nothing is overdue at the 10:00 start and the
// next occurrence is one minute ahead.
test('a daily bill due in a minute books itself when the clock passes it, beside an entry typed just before', async ({ page }) => {
  await startApp(page, {
    prefs: {
      scheduled_bills: billsValue([
        { id: '1', categoryId: 'housing', amount: 1000, note: '房租', scheduledTime: '2026-01-01T10:01:00.000', frequency: 0, lastExecutedTime: '2026-12-19T10:01:00.000' },
      ]),
    },
  });
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await sheet.getByRole('button', { name: '8', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('total-expense')).toHaveText('¥8.00');
  await expect(page.getByText('房租')).toHaveCount(0);

  // The text is minutes and seconds: 70 seconds take the clock from 10:00 past 10:01, with some
  // seconds over for the work that follows the booking.
  await page.clock.runFor('01:10');
  await expect(page.getByText('房租')).toBeVisible();
  // The typed 8 plus the bill's 1000. The bill stores a positive amount; its expense category
  // makes the booked entry -1000.
  await expect(page.getByTestId('total-expense')).toHaveText('¥1008.00');
  // Both entries must be in storage, the typed one first with no source, which shows that the
  // automatic booking did not overwrite the entry saved just before it.
  await expect
    .poll(async () => (await storedList(page, 'ledger_entries')).map((e) => [e.source, e.time, e.amount]))
    .toEqual([
      [null, expect.stringMatching(/^2026-12-20T10:0/), -8],
      ['scheduled_bill:1', '2026-12-20T10:01:00.000', -1000],
    ]);
  const [bill] = await storedList(page, 'scheduled_bills');
  expect(bill.lastExecutedTime).toMatch(/^2026-12-20T10:01:/);
});

// Monthly bill m was last booked for 19 November, so its next occurrence is 19 December 20:00,
// fourteen hours before the start. The bill off would be due daily and is held back by isEnabled
// alone; later has its first occurrence in January 2027.
test('a bill due yesterday books on start, once; disabled bills and bills starting next month book nothing', async ({ page }) => {
  await startApp(page, {
    prefs: {
      scheduled_bills: billsValue([
        { id: 'm', categoryId: 'salary', amount: 8000, note: '工资', scheduledTime: '2026-11-19T20:00:00.000', frequency: 2, lastExecutedTime: '2026-11-19T20:00:05.000' },
        { id: 'off', categoryId: 'housing', amount: 10, note: '停用', scheduledTime: '2026-01-01T08:00:00.000', frequency: 0, isEnabled: false },
        { id: 'later', categoryId: 'housing', amount: 20, note: '下月起', scheduledTime: '2027-01-15T08:00:00.000', frequency: 0 },
      ]),
    },
  });
  // No first() here: the text checks fail if the locator finds more than one card, so they also
  // show that a single day has entries.
  const day = page.getByTestId('day-card');
  await expect(day).toContainText('12月19日 昨天');
  await expect(day).toContainText('工资');
  await expect(page.getByText('停用')).toHaveCount(0);
  await expect(page.getByText('下月起')).toHaveCount(0);
  await expect
    .poll(async () => (await storedList(page, 'ledger_entries')).map((e) => [e.source, e.time, e.amount, e.note]))
    .toEqual([['scheduled_bill:m', '2026-12-19T20:00:00.000', 8000, '工资']]);
  const bills = await storedList(page, 'scheduled_bills');
  // The occurrence booked, so a later pass can tell which ones are still open.
  expect(bills.map((b) => b.lastExecutedTime)).toEqual(['2026-12-19T20:00:00.000', null, null]);

  // A second start later the same day.
  await page.clock.fastForward('02:00:00');
  // The reload is a fresh start at about 12:00 on the same stored data, so the recorded occurrence
  // is what must hold back a second booking.
  await page.reload();
  await expect(page.getByTestId('day-card')).toContainText('工资');
  await expect.poll(async () => (await storedList(page, 'ledger_entries')).length).toBe(1);
  // The poll above is satisfied as soon as it sees one entry. Running the clock on gives a late
  // duplicate time to appear before the count is read again.
  await page.clock.runFor('00:10');
  expect(await storedList(page, 'ledger_entries')).toHaveLength(1);
});

// Each save is pressed with one more field filled in, so each message shows which gap is reported
// first: amount, category, start time, then frequency.
test('the editor says what is missing, in order, then adds the bill to the list', async ({ page }) => {
  await startApp(page);
  await openBillList(page);
  await expect(page.getByText('固定周期的收支，青禾自动帮你记~')).toBeVisible();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const ed = editor(page);
  await expect(ed.getByText('添加定时记账')).toBeVisible();
  const save = ed.getByRole('button', { name: '保存' });
  // Chosen by text, since the message from an earlier save may still be on screen.
  const snack = (text: string) => page.locator('ion-toast').filter({ hasText: text });

  await save.click();
  await expect(snack('请输入金额')).toBeVisible();
  const amount = ed.getByRole('textbox', { name: '金额' });
  // Zero is not treated as empty: it gets the message about a valid amount, not the one about a
  // missing amount.
  await amount.fill('0');
  await save.click();
  await expect(snack('请输入有效金额')).toBeVisible();
  await amount.fill('');
  // Typed key by key so that the field can react to each digit. The third decimal is dropped, not
  // rounded: 12.345 stays at 12.34.
  await amount.pressSequentially('12.345');
  await expect(amount).toHaveValue('12.34');
  await save.click();
  await expect(snack('请选择分类')).toBeVisible();

  await ed.getByRole('button', { name: /记账类别/ }).click();
  const catSheet = page.locator('ion-modal').filter({ hasText: '选择分类' });
  await expect(catSheet.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
  await expect(catSheet.getByRole('button', { name: '住房' })).toBeVisible();
  await catSheet.getByRole('button', { name: '住房' }).click();
  await expect(ed.getByRole('button', { name: /记账类别/ })).toContainText('住房');
  await save.click();
  await expect(snack('请选择开始时间')).toBeVisible();

  await ed.getByRole('button', { name: /开始时间/ }).click();
  // Confirming without turning a wheel takes the time the sheet opened with, the page clock's
  // 10:00.
  await page.locator('.qh-dtp').getByRole('button', { name: '确定' }).click();
  await expect(ed.getByRole('button', { name: /开始时间/ })).toContainText('2026-12-20 10:00');
  await save.click();
  await expect(snack('请选择重复周期')).toBeVisible();

  await ed.getByRole('button', { name: /重复周期/ }).click();
  const freq = page.locator('ion-modal').filter({ hasText: '选择重复周期' });
  await freq.getByRole('button', { name: '每月' }).click();
  await expect(ed.getByRole('button', { name: /重复周期/ })).toContainText('每月');
  // The spaces around the note must be gone in storage, where 房租 alone is expected.
  await ed.getByRole('textbox', { name: '备注' }).fill(' 房租 ');
  await save.click();

  const card = page.getByTestId('bill-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('支出-住房');
  await expect(card).toContainText('每月');
  await expect(card).toContainText('2026年12月20日');
  await expect(card).toContainText('房租');
  // The minus sign comes from the expense category; the stored amount below is a positive 12.34.
  // The chosen 每月 is stored as frequency 2.
  await expect(card.locator('.qh-bill-amount')).toHaveText('-12.34');
  await expect
    .poll(async () => (await storedList(page, 'scheduled_bills')).map((b) => [b.categoryId, b.amount, b.note, b.scheduledTime, b.isEnabled, b.frequency, b.lastExecutedTime]))
    .toEqual([['housing', 12.34, '房租', '2026-12-20T10:00:00.000', true, 2, null]]);
});

// Neither bill is due at the start: a was booked on 5 December and b at 08:00 today. No booking
// can therefore change lastExecutedTime while the test compares it.
test('edit and delete from the list', async ({ page }) => {
  await startApp(page, {
    prefs: {
      scheduled_bills: billsValue([
        { id: 'a', categoryId: 'salary', amount: 12.5, note: '工资', scheduledTime: '2026-03-05T09:00:00.000', frequency: 2, lastExecutedTime: '2026-12-05T09:00:01.000' },
        { id: 'b', categoryId: 'gone_category', amount: 8, scheduledTime: '2026-01-01T08:00:00.000', frequency: 0, lastExecutedTime: '2026-12-20T08:00:00.000' },
      ]),
    },
  });
  await openBillList(page);
  const cards = page.getByTestId('bill-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('收入-工资');
  await expect(cards.nth(0).locator('.qh-bill-amount')).toHaveText('+12.50');
  await expect(cards.nth(0)).toContainText('2026年3月5日');
  await expect(cards.nth(1)).toContainText('支出-餐饮'); // its category is gone: the first one stands in
  await expect(cards.nth(1).locator('.qh-bill-amount')).toHaveText('-8.00');

  await cards.nth(0).click();
  await page.getByRole('button', { name: '编辑定时记账' }).click();
  const ed = editor(page);
  await expect(ed.getByText('编辑定时记账')).toBeVisible();
  await expect(ed.getByRole('textbox', { name: '金额' })).toHaveValue('12.50');
  await expect(ed.getByRole('button', { name: /开始时间/ })).toContainText('2026-03-05 09:00');
  await ed.getByRole('button', { name: /记账类别/ }).click();
  const catSheet = page.locator('ion-modal').filter({ hasText: '选择分类' });
  // The sheet opens on the tab of the bill's own category, here income, whereas for a new bill it
  // opens on expenses.
  await expect(catSheet.getByRole('tab', { name: '入账' })).toHaveAttribute('aria-selected', 'true');
  await expect(catSheet.getByRole('button', { name: '工资' })).toHaveAttribute('aria-pressed', 'true');
  await catSheet.getByRole('button', { name: '关闭' }).click();
  await ed.getByRole('textbox', { name: '备注' }).fill('三月起的工资');
  await ed.getByRole('button', { name: '保存' }).click();
  await expect(cards.nth(0)).toContainText('三月起的工资');
  await expect
    .poll(async () => (await storedList(page, 'scheduled_bills')).map((b) => [b.id, b.note, b.lastExecutedTime]))
    .toEqual([
      ['a', '三月起的工资', '2026-12-05T09:00:01.000'], // same start and frequency: the last booking stays
      ['b', '', '2026-12-20T08:00:00.000'],
    ]);

  await cards.nth(1).click();
  await page.getByRole('button', { name: '删除定时记账' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('确认删除');
  await expect(dialog).toContainText('确定要删除这条定时记账吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  // The alert must be gone before the next tap, which it would otherwise cover.
  await expect(dialog).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  await cards.nth(1).click();
  await page.getByRole('button', { name: '删除定时记账' }).click();
  // Looked up inside the alert, because 删除 on the whole page would also match 删除定时记账.
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await expect.poll(async () => (await storedList(page, 'scheduled_bills')).map((b) => b.id)).toEqual(['a']);
  await cards.nth(0).click();
  await page.getByRole('button', { name: '删除定时记账' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  // With the last bill deleted the list shows its introduction again, and the preference holds an
  // empty list instead of disappearing.
  await expect(page.getByText('工资、住房、还款...每月记录很麻烦？')).toBeVisible();
  await expectPreference(page, 'scheduled_bills', '[]');
});

test('the date-time wheels follow the month: 31 March → February of a leap year is the 29th', async ({ page }) => {
  await startApp(page);
  const sheet = await openEditorStartWheels(page);
  const year = sheet.locator('ion-picker-column[aria-label="年"]');
  await expect(year.locator('ion-picker-column-option')).toHaveCount(41);
  // The year goes first: in 2026 February has 28 days, so the 29 expected further down depends on
  // 2028 being set.
  await year.getByText('2028年', { exact: true }).click();
  const month = sheet.locator('ion-picker-column[aria-label="月"]');
  const dayColumn = sheet.locator('ion-picker-column[aria-label="日"]');
  const days = dayColumn.locator('ion-picker-column-option');
  await month.getByText('3月', { exact: true }).click();
  await expect(days).toHaveCount(31);
  await dayColumn.getByText('31日', { exact: true }).click();
  // Waits until the wheel has really taken the 31st. If the month turned earlier, the day could
  // still be the 20th it opened with, which fits February and would need no shortening.
  await expect(dayColumn).toHaveJSProperty('value', 31);
  await month.getByText('2月', { exact: true }).click();
  await expect(days).toHaveCount(29);
  await expect(dayColumn).toHaveJSProperty('value', 29);
  // The day was cut from 31 to 29 by February and stays there: April has 30 rows, yet the 31
  // chosen earlier is not brought back, so the confirmed date is 29 April.
  await month.getByText('4月', { exact: true }).click();
  await expect(days).toHaveCount(30);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(editor(page).getByRole('button', { name: /开始时间/ })).toContainText('2028-04-29 10:00');
});

test('the date-time wheels turn with a mouse drag and settle on a row', async ({ page }) => {
  await startApp(page);
  const sheet = await openEditorStartWheels(page);
  const hours = sheet.locator('ion-picker-column[aria-label="时"]');
  await expect(hours).toHaveJSProperty('value', 10);
  // Wait for the sheet to stand still and the wheel to rest with its value's row in the middle:
  // a drag that starts while the wheel still turns to its value is undone by that turn.
  await settled(page);
  await expect
    .poll(() =>
      hours.evaluate((c) => {
        // The frame around the rows lives in the column's shadow root, while the options are
        // ordinary children of the column, hence the two separate lookups.
        const opts = c.shadowRoot!.querySelector('.picker-opts')!.getBoundingClientRect();
        const options = [...c.querySelectorAll('ion-picker-column-option')];
        const row = options.find((o) => o.value === 10)!.getBoundingClientRect();
        // Compares the two vertical centres, allowing less than a pixel. A frame at 100 with
        // height 200 and a row at 183 with height 34 both centre on 200, giving 0.
        return Math.abs(row.top + row.height / 2 - (opts.top + opts.height / 2)) < 1;
      }),
    )
    .toBe(true);
  const box = (await hours.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Upwards by about three rows turns the wheel to later hours.
  await page.mouse.move(x, y - 50, { steps: 5 });
  await page.mouse.move(x, y - 100, { steps: 5 });
  await page.mouse.up();
  // How far the wheel coasts depends on the speed the drag reached (a loaded machine moves it in
  // fewer frames): it must turn to a later hour and come to rest on one row.
  let hour = -1;
  // The value counts once two readings in a row agree; until then -1 keeps the poll going.
  // Readings of 12, 13, 13 give -1, -1, 13. A wheel that never leaves 10 gives 10, which is not
  // enough, and the poll times out.
  await expect
    .poll(async () => {
      const prev = hour;
      hour = (await hours.evaluate((c: HTMLIonPickerColumnElement) => c.value)) as number;
      return hour === prev && Number.isInteger(hour) ? hour : -1;
    })
    .toBeGreaterThan(10);
  await sheet.getByRole('button', { name: '确定' }).click();
  // The hour read at rest must be the one confirmed, with the date and minutes unchanged by the
  // drag.
  await expect(editor(page).getByRole('button', { name: /开始时间/ })).toContainText(`2026-12-20 ${String(hour).padStart(2, '0')}:00`);
});
