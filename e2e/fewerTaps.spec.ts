/*
 * Checks the short ways to delete, repeat and categorise entries: the undo toast, the swipe, the
 * long-press menu, 再记一笔 and the category suggested from a note. Tests fill ledger_entries through
 * startApp, act on the rows in the day cards, then compare the screen and the stored entries.
 * Where a delete is undone, the stored string must equal the seeded one exactly, so the entry has
 * to come back unchanged and in its old place.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { longPressRow as longPress, settled, swipeRowLeft as swipeLeft } from './screens';
import { entriesValue, readPreferences, startApp } from './support';

/**
 * Three entries on three days: two expenses and one income. Undo is checked against this very
 * string, so order and number format count too.
 */
const seeded = entriesValue([
  { id: 'lunch', categoryId: 'catering', time: '2026-12-20T09:30:00.000', amount: -12.5, note: '午饭' },
  { id: 'bus', categoryId: 'traffic', time: '2026-12-18T08:05:00.000', amount: -3 },
  { id: 'pay', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000 },
]);

const rows = (page: Page) => page.getByTestId('day-card').getByRole('button');

/** The toast's visible box and the tab bar's, once the toast has stopped moving. */
async function boxes(page: Page, toast: Locator) {
  // Measures the inner wrapper, the part of the toast that is drawn, rather than the ion-toast
  // element around it.
  const wrapper = toast.locator('.toast-wrapper');
  // No reading equals the empty string, so at least two readings are taken.
  let last = '';
  await expect
    .poll(async () => {
      // Boxes are new objects each time, so they are compared as text. Two equal readings 100 ms
      // apart count as standing still.
      const now = JSON.stringify(await wrapper.boundingBox());
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [100] })
    .toBe(true);
  // Both are measured after the toast has come to rest; a box taken during its slide would give a
  // wrong gap.
  return { toast: (await wrapper.boundingBox())!, tabbar: (await page.locator('.qh-tabbar').boundingBox())! };
}

test('the undo toast sits just above the tab bar, and the confirmation says the delete can be undone', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await rows(page).filter({ hasText: '午饭' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('删除后 5 秒内可撤销，是否删除？')).toBeVisible();
  // Looked up inside the alert, since the entry page behind it has a 删除 button too.
  await alert.getByRole('button', { name: '删除' }).click();

  const toast = page.locator('ion-toast', { hasText: '已删除' });
  await expect(toast).toBeVisible();
  const { toast: box, tabbar } = await boxes(page, toast);
  // y grows downwards, so y + height is the toast's lower edge. With a tab bar at 800 it must lie
  // above 776 and no lower than 800.
  expect(box.y + box.height).toBeLessThanOrEqual(tabbar.y);
  expect(tabbar.y - (box.y + box.height)).toBeLessThan(24);

  await toast.getByRole('button', { name: '撤销' }).click();
  const undone = page.locator('ion-toast', { hasText: '已撤销' });
  await expect(undone).toBeVisible();
  // The confirmation is a toast of its own, so its place is measured afresh.
  const after = await boxes(page, undone);
  expect(after.toast.y + after.toast.height).toBeLessThanOrEqual(after.tabbar.y);
  await expect(rows(page).filter({ hasText: '午饭' })).toHaveCount(1);
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).toBe(seeded);
});

test('明细 amounts take the colour of their sign, in light and dark', async ({ page }) => {
  const withExclude = entriesValue([
    { id: 'lunch', categoryId: 'catering', time: '2026-12-20T09:30:00.000', amount: -12.5, note: '午饭' },
    { id: 'pay', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000 },
    { id: 'loan', categoryId: 'loan', time: '2026-12-10T12:00:00.000', amount: -500 },
  ]);
  // The computed style gives colours as rgb(...) whatever form the stylesheet uses. The text must
  // fit one row only: "500.00" is not part of "+8000.00", so it finds just the loan.
  const colour = (text: string) =>
    page.getByTestId('day-card').locator('.qh-details-row-amount', { hasText: text }).evaluate((el) => getComputedStyle(el).color);
  for (const [scheme, orange, green] of [
    ['light', 'rgb(255, 149, 0)', 'rgb(52, 199, 89)'],
    ['dark', 'rgb(255, 171, 61)', 'rgb(76, 215, 116)'],
  ] as const) {
    // Set before the app starts, so that each pass loads the page in its own scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await startApp(page, { prefs: { ledger_entries: withExclude } });
    expect(await colour('-12.50')).toBe(orange);
    expect(await colour('+8000.00')).toBe(green);
    // 借还款 counts as neither and keeps the text colour.
    const plain = await colour('500.00');
    // The plain colour differs between light and dark, so it is only checked to be neither of the
    // two sign colours.
    expect([orange, green]).not.toContain(plain);
  }
});

/**
 * The fields of a stored entry that the tests read; source is stored as well but not listed.
 */
interface Stored {
  id: string;
  note: string;
  categoryId: string;
  time: string;
  amount: number;
}
/**
 * Parses the stored list in its stored order. If the key is missing, parsing throws instead of
 * giving an empty list.
 */
const stored = async (page: Page): Promise<Stored[]> => JSON.parse(String((await readPreferences(page)).ledger_entries)) as Stored[];

test('swiping a row left reveals 删除, one row open at a time; deleting offers the undo', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  const lunch = rows(page).filter({ hasText: '午饭' });
  const bus = rows(page).filter({ hasText: '交通' });
  // Closed rows have no such button, so the number of matches on the list tells how many rows are
  // open.
  const action = page.getByRole('button', { name: '删除', exact: true });
  await expect(action).toHaveCount(0);

  await swipeLeft(page, lunch);
  await expect(action).toHaveCount(1);
  // Being in the page is not enough: the swipe must have brought the button into view.
  await expect(action).toBeInViewport();
  // Opening another row closes the first.
  await swipeLeft(page, bus);
  await expect(action).toHaveCount(1);
  const busRow = page.locator('.qh-swipe-row', { hasText: '交通' });
  // The count alone could still mean the first row; this shows that the open one is 交通.
  await expect(busRow.getByRole('button', { name: '删除' })).toBeVisible();
  // A tap on the open row closes it and opens nothing.
  await bus.click();
  await expect(action).toHaveCount(0);
  // entry-amount belongs to the entry's own page, so none here means the tap did not open it.
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);

  await swipeLeft(page, lunch);
  // Deletes at once, without the alert that the entry page asks with; the undo toast is what
  // protects against a slip.
  await action.click();
  await expect(rows(page).filter({ hasText: '午饭' })).toHaveCount(0);
  await expect.poll(async () => (await stored(page)).map((e) => e.id)).toEqual(['bus', 'pay']);
  await page.locator('ion-toast', { hasText: '已删除' }).getByRole('button', { name: '撤销' }).click();
  await expect(rows(page).filter({ hasText: '午饭' })).toHaveCount(1);
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).toBe(seeded);
});

test('a long press opens the row menu; 再记一笔 books a copy dated now; 取消 does nothing', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  const lunch = rows(page).filter({ hasText: '午饭' });
  await longPress(page, lunch);
  const menu = page.locator('ion-action-sheet');
  // Given a list, toHaveText checks the number and order of the buttons as well as their names.
  await expect(menu.getByRole('button')).toHaveText(['编辑', '再记一笔', '删除', '取消']);
  // The press opened the menu, not the entry's page.
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);
  await menu.getByRole('button', { name: '取消' }).click();
  await expect(menu).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);

  await longPress(page, lunch);
  await menu.getByRole('button', { name: '再记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await expect(sheet).toBeVisible();
  // The copy is filled in without the minus sign; the 支出 tab carries that, and the stored amount
  // is -12.5 again.
  await expect(page.getByTestId('amount-line')).toHaveText('¥12.5');
  await expect(sheet).toContainText('备注：午饭');
  await expect(sheet.getByRole('button', { name: '餐饮', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(rows(page).filter({ hasText: '午饭' })).toHaveCount(2);
  // Waits for the save first. The copy is added at the end, so with three entries seeded it has
  // index 3.
  await expect.poll(async () => (await stored(page)).length).toBe(4);
  const copy = (await stored(page))[3];
  expect([copy.note, copy.categoryId, copy.amount]).toEqual(['午饭', 'catering', -12.5]);
  expect(copy.id).not.toBe('lunch');
  // Only the day is compared, the first ten characters; the time of day is left open.
  expect(copy.time.slice(0, 10)).toBe('2026-12-20');

  // 编辑 from the menu edits the entry in place.
  await settled(page);
  await longPress(page, rows(page).filter({ hasText: '交通' }));
  await menu.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByTestId('amount-line')).toHaveText('¥3');
  // Editing goes on from the amount shown: a 5 after ¥3 makes 35, stored as -35.
  await sheet.getByRole('button', { name: '5', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Found by its id, which shows that the entry itself was changed and not a copy added.
  await expect.poll(async () => (await stored(page)).find((e) => e.id === 'bus')?.amount).toBe(-35);
});

test('再记一笔 on the entry page books a copy and returns to the list', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await rows(page).filter({ hasText: '工资' }).click();
  await page.getByRole('button', { name: '再记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await expect(page.getByTestId('amount-line')).toHaveText('¥8000');
  await expect(sheet.getByRole('tab', { name: '入账' })).toHaveAttribute('aria-selected', 'true');
  // The original is dated 10 December; the copy is offered with today's date.
  await expect(sheet.getByRole('button', { name: '12月20日' })).toBeVisible();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Booking the copy also leaves the entry page, so the totals of the list can be read next.
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);
  // 8000 for the original and 8000 for the copy, both in December.
  await expect(page.getByTestId('total-income')).toHaveText('¥16000.00');
  await expect.poll(async () => (await stored(page)).filter((e) => e.categoryId === 'salary').length).toBe(2);
});

test('a note booked before offers its usual category, which only a tap applies', async ({ page }) => {
  // 打车 stands twice under traffic, once only as a word inside 公司 打车, and once under catering.
  // Traffic is expected to win two to one, although the catering entry is the later one.
  const habits = entriesValue([
    { id: 't1', categoryId: 'traffic', time: '2026-12-01T08:00:00.000', amount: -20, note: '打车' },
    { id: 't2', categoryId: 'traffic', time: '2026-12-02T08:00:00.000', amount: -18, note: '公司 打车' },
    { id: 'c1', categoryId: 'catering', time: '2026-12-03T08:00:00.000', amount: -18, note: '打车' },
    { id: 'f1', categoryId: 'fruit', time: '2026-12-04T08:00:00.000', amount: -9, note: 'Apple 苹果' },
  ]);
  await startApp(page, { prefs: { ledger_entries: habits } });
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await settled(page);
  // An amount is needed for 确定 to work at the end of the test.
  await sheet.getByRole('button', { name: '2', exact: true }).click();
  const chip = sheet.locator('.qh-add-entry-suggest');

  // The button reads 添加备注 while there is no note and 编辑备注 afterwards, so the pattern lets this be
  // called again and again. fill replaces the earlier note.
  const note = async (text: string) => {
    await sheet.getByRole('button', { name: /添加备注|编辑备注/ }).click();
    await page.getByPlaceholder('请输入备注内容').fill(text);
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(sheet).toContainText(`备注：${text}`);
  };
  await note('打车');
  await expect(chip).toHaveText('常用分类：交通');
  // Offered, not applied.
  await expect(sheet.getByRole('button', { name: '餐饮', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // A word of earlier notes, in another case and width.
  await note('ＡＰＰＬＥ');
  // Full-width capitals still find the note "Apple 苹果", so case and width are evened out before
  // words are compared.
  await expect(chip).toHaveText('常用分类：水果');
  await note('从没记过');
  // A note without a match removes the chip instead of leaving the last suggestion standing.
  await expect(chip).toHaveCount(0);

  // Brings the suggestion back, this time to be tapped.
  await note('打车');
  await chip.click();
  await expect(sheet.getByRole('button', { name: '交通', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Once the suggested category is the selected one, there is nothing left to offer.
  await expect(chip).toHaveCount(0);
  await sheet.getByRole('button', { name: '确定' }).click();
  // New entries go to the end of the list. Without the tap this one would be catering, the
  // category selected until then.
  await expect.poll(async () => (await stored(page)).at(-1)?.categoryId).toBe('traffic');
});
