/*
 * Exercises category management: adding, renaming, deleting and reordering categories, and how the
 * changes reach the sheets that offer them. The helpers read two views of the same state,
 * cellNames for the grid and storedCategories for the preference behind it, and the two can differ
 * in order because the grid puts custom categories after built-in ones. Dragging is done with the
 * mouse through mouseDrag and once with raw touch events. Both wait for the lifted cell before
 * moving, since an earlier move would not be a drag. Checks on storage poll, as a write may finish
 * after the screen has changed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settled } from './screens';
import { entriesValue, openTab, readPreferences, startApp } from './support';

/**
 * A folder for screenshots, taken from the environment. When it is unset or empty the screenshots
 * are skipped, and the checks are the same either way.
 */
const shots = process.env.QH_SHOTS;

async function openManagementFromSettings(page: Page) {
  await openTab(page, '我的');
  await page.getByRole('button', { name: '分类管理' }).click();
  await expect(page.getByText('长按拖动分类可排序,轻触你添加的分类可编辑。')).toBeVisible();
  // Taps and measurements that follow need the page at rest, so the opening transition is waited
  // out here.
  await settled(page);
}

function grid(page: Page) {
  return page.getByTestId('category-grid');
}

/** The names of the grid's cells in order, the add cell last. */
async function cellNames(page: Page): Promise<string[]> {
  // Reads the names at once without waiting for them to change, so a caller that expects a change
  // has to poll.
  return grid(page).locator('.qh-catman-name').allInnerTexts();
}

/** The stored "categories" as [id, name, type, icon, isCustom] rows. */
async function storedCategories(page: Page): Promise<[string, string, number, string, boolean][]> {
  const text = (await readPreferences(page)).categories;
  // A missing preference gives an empty list, which lets a poll continue until the first write.
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as { id: string; name: string; type: number; iconAsset: string; isCustom: boolean }[]).map((c) => [
    c.id,
    c.name,
    c.type,
    c.iconAsset,
    c.isCustom,
  ]);
}

/** The back arrow of the page on top. */
async function goBack(page: Page) {
  // Pages underneath can remain in the document with back buttons of their own, and the last one
  // belongs to the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
}

/**
 * Needs the management page open on the wanted type, as the new category takes the type of the
 * current tab. Without an icon the editor's preselected one is kept.
 */
async function addCategory(page: Page, name: string, icon?: string) {
  await grid(page).getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('添加分类', { exact: true })).toBeVisible();
  await page.getByPlaceholder('不能与已有类型名重复').fill(name);
  if (icon) await page.getByRole('button', { name: icon, exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The editor's title must be gone before the caller looks at the grid again.
  await expect(page.getByText('添加分类', { exact: true })).toHaveCount(0);
  await settled(page);
}

/** Long-presses `from` with the mouse, then moves onto `to` and releases. */
async function mouseDrag(page: Page, from: Locator, to: Locator) {
  // Measured once nothing moves, so the press lands where the cell rests.
  await settled(page);
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  // A cell that is not rendered has no box, and stopping here gives a clearer failure than a press
  // at a wrong place.
  if (!a || !b) throw new Error('cell not on screen');
  // The press lands 20 pixels below the cell's top edge, in the middle of its width. The same
  // offset is used at the other end, so the pointer stops at the matching spot of the target.
  await page.mouse.move(a.x + a.width / 2, a.y + 20);
  await page.mouse.down();
  // Held until the cell lifts: the press is long enough however late its timer runs.
  await expect(page.locator('.qh-catman-lifted')).toBeVisible();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // Each step covers an eighth of the way, giving the page a run of move events as a real drag
    // would. When both cells are the same the distance is zero and the pointer stays where it is.
    await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * i) / steps, a.y + 20 + ((b.y - a.y) * i) / steps);
  }
  // Released once the page has drawn the last move, as a finger would rest before letting go.
  await nextFrame(page);
  await page.mouse.up();
}

/**
 * The first callback runs before its frame is painted, so a second one is awaited: by then the
 * earlier frame has been handed over for drawing.
 */
const nextFrame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

test('add, rename and delete a custom expense category; it reaches the add-entry sheet', async ({ page }) => {
  // Kept as the exact stored text, so the end of the test can show that category changes left the
  // ledger as it was, character for character.
  const entries = entriesValue([{ id: 'e1', categoryId: 'catering', time: '2026-12-20T09:00:00.000', amount: -8 }]);
  await startApp(page, { prefs: { ledger_entries: entries } });
  await openManagementFromSettings(page);
  await expect(page.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
  // Built-ins show no edit hint and open nothing.
  await expect(grid(page).getByText('轻触编辑')).toHaveCount(0);
  await grid(page).getByRole('button', { name: '餐饮' }).click();
  await expect(page.getByRole('button', { name: '修改' })).toHaveCount(0);
  if (shots) await page.screenshot({ path: `${shots}/management.png` });

  // A new category with a chosen icon: at the end of the custom group, stored at the end of the list.
  await grid(page).getByRole('button', { name: '添加' }).click();
  const save = page.getByRole('button', { name: '确定' });
  await expect(save).toBeDisabled();
  await expect(page.getByText('0/4')).toBeVisible();
  await page.getByPlaceholder('不能与已有类型名重复').fill('咖啡');
  await expect(page.getByText('2/4')).toBeVisible();
  // This icon is selected from the start, which is why 奶茶, added later without choosing one, is
  // stored with type_shouru_1.
  await expect(page.getByRole('button', { name: '收入1', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '生活3', exact: true }).click();
  await expect(page.getByRole('button', { name: '生活3', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '收入1', exact: true })).toHaveAttribute('aria-pressed', 'false');
  if (shots) await page.screenshot({ path: `${shots}/editor.png` });
  await save.click();
  await expect(page.getByText('添加分类', { exact: true })).toHaveCount(0);
  await addCategory(page, '奶茶');
  const names = await cellNames(page);
  expect(names.slice(-3)).toEqual(['咖啡', '奶茶', '添加']);
  await expect(grid(page).getByText('轻触编辑')).toHaveCount(2);
  // The ids are generated, so only their form is checked: "custom_" and digits.
  await expect.poll(async () => (await storedCategories(page)).slice(-2)).toEqual([
    [expect.stringMatching(/^custom_\d+$/), '咖啡', 0, 'assets/type_shenghuo_3.png', true],
    [expect.stringMatching(/^custom_\d+$/), '奶茶', 0, 'assets/type_shouru_1.png', true],
  ]);
  if (shots) await page.screenshot({ path: `${shots}/management-custom.png` });

  // Rename it; a duplicate of another type's name is refused.
  await grid(page).getByRole('button', { name: '咖啡' }).click();
  await page.getByRole('button', { name: '修改' }).click();
  await expect(page.getByText('修改分类', { exact: true })).toBeVisible();
  const field = page.getByPlaceholder('不能与已有类型名重复');
  await expect(field).toHaveValue('咖啡');
  // The category's own unchanged name does not count as a duplicate, otherwise saving would be
  // blocked as soon as the editor opened.
  await expect(save).toBeEnabled();
  // 工资 is an income category and the one being edited is an expense, so names have to be unique
  // across types.
  await field.fill('工资');
  // The field's placeholder has the same wording, but a search by text does not match
  // placeholders, so this finds the error message alone.
  await expect(page.getByText('不能与已有类型名重复', { exact: true })).toBeVisible();
  await expect(save).toBeDisabled();
  if (shots) await page.screenshot({ path: `${shots}/editor-error.png` });
  // A name of spaces blocks saving like an empty one, yet it is not reported as a duplicate.
  await field.fill('  ');
  await expect(save).toBeDisabled();
  await expect(page.getByText('不能与已有类型名重复', { exact: true })).toHaveCount(0);
  await field.fill('拿铁');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(grid(page).getByRole('button', { name: '拿铁' })).toBeVisible();
  await expect.poll(async () => (await storedCategories(page)).map((c) => c[1]).slice(-2)).toEqual(['拿铁', '奶茶']);

  // Delete through the dialog; 取消 keeps it.
  await grid(page).getByRole('button', { name: '奶茶' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除分类', { exact: true })).toBeVisible();
  await expect(page.getByText('确定要删除分类"奶茶"吗？')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/delete-dialog.png` });
  await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
  // The dialog must be gone before the cell is tapped again, or the tap would land on its
  // backdrop.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(grid(page).getByRole('button', { name: '奶茶' })).toBeVisible();
  await grid(page).getByRole('button', { name: '奶茶' }).click();
  if (shots) await page.screenshot({ path: `${shots}/actions.png` });
  await page.getByRole('button', { name: '删除' }).click();
  // The button is looked up inside the dialog because the sheet that opened it has a 删除 button as
  // well.
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(grid(page).getByRole('button', { name: '奶茶' })).toHaveCount(0);
  await expect.poll(async () => (await storedCategories(page)).map((c) => c[1]).slice(-1)).toEqual(['拿铁']);
  // Category changes touch no other list.
  expect((await readPreferences(page)).ledger_entries).toBe(entries);

  // Back on the details tab the add-entry sheet shows the new category, in its own colours.
  await goBack(page);
  await openTab(page, '明细');
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  const latte = sheet.getByRole('button', { name: '拿铁' });
  await expect(latte).toBeVisible();
  await expect(latte.locator('.qh-category-icon-picture')).toHaveCount(1);
});

test('a new category from the add-entry sheet shows in its grid at once', async ({ page }) => {
  await startApp(page);
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await sheet.getByRole('tab', { name: '入账' }).click();
  await sheet.getByRole('button', { name: '分类管理' }).click();
  await expect(page.getByText('长按拖动分类可排序,轻触你添加的分类可编辑。')).toBeVisible();
  // The tab is chosen again on the management page so that the new category is certain to become
  // an income one.
  await page.getByRole('tab', { name: '入账' }).click();
  await addCategory(page, '红包', '收入3');
  await goBack(page);
  await expect(sheet.getByRole('button', { name: '红包' })).toBeVisible();
  // Back from management the selection starts again on the type's first category.
  await expect(sheet.getByRole('button', { name: '工资' })).toHaveAttribute('aria-pressed', 'true');
  // The generated id is cut off, leaving the name, type 1 for income, the chosen icon and the
  // custom flag.
  await expect.poll(async () => (await storedCategories(page)).at(-1)?.slice(1)).toEqual(['红包', 1, 'assets/type_shouru_3.png', true]);
});

test('dragging a category before another stores the new order', async ({ page }) => {
  await startApp(page);
  await openManagementFromSettings(page);
  await page.getByRole('tab', { name: '入账' }).click();
  expect(await cellNames(page)).toEqual(['工资', '奖金', '人情', '兼职', '理财', '转账', '中奖', '其他', '添加']);

  // 中奖 onto 奖金: lands directly before it.
  await mouseDrag(page, grid(page).getByRole('button', { name: '中奖' }), grid(page).getByRole('button', { name: '奖金' }));
  await expect.poll(() => cellNames(page)).toEqual(['工资', '中奖', '奖金', '人情', '兼职', '理财', '转账', '其他', '添加']);
  // Stored: every expense and exclude category first, as they were, then income in the new order.
  const expense = ['catering', 'traffic', 'shopping', 'housing', 'grocery', 'education', 'entertainment', 'clothes', 'water', 'phone', 'relation', 'medical', 'travel', 'pet', 'sport', 'fruit', 'snack', 'daily', 'car', 'smoke', 'transfer', 'charity', 'parenting', 'other_out'];
  // The leading number is the type: 0 for expense, 2 for exclude and 1 for income. Reordering one
  // type stores the complete list, so the whole of it is compared to see that the other types kept
  // their order.
  await expect
    .poll(async () => (await storedCategories(page)).map((c) => `${c[2]}:${c[0]}`))
    .toEqual([
      ...expense.map((id) => `0:${id}`),
      ...['loan', 'transfer_ex', 'invest_ex', 'pay_for_friends', 'exclude_other'].map((id) => `2:${id}`),
      ...['salary', 'lottery', 'bonus', 'relation_in', 'parttime', 'finance', 'transfer_in', 'other_in'].map((id) => `1:${id}`),
    ]);

  // 工资 onto 理财 (forwards): before 理财 again.
  await mouseDrag(page, grid(page).getByRole('button', { name: '工资' }), grid(page).getByRole('button', { name: '理财' }));
  await expect.poll(() => cellNames(page)).toEqual(['中奖', '奖金', '人情', '兼职', '工资', '理财', '转账', '其他', '添加']);

  // A press released where it started moves nothing and opens nothing.
  await expect
    .poll(async () => (await storedCategories(page)).filter((c) => c[2] === 1).map((c) => c[0]))
    .toEqual(['lottery', 'bonus', 'relation_in', 'parttime', 'salary', 'finance', 'transfer_in', 'other_in']);
  // The snapshot is taken only after the poll above has seen the last drag in storage; taken
  // earlier, that pending write could look like a change made by the next press.
  const before = (await readPreferences(page)).categories;
  await mouseDrag(page, grid(page).getByRole('button', { name: '转账' }), grid(page).getByRole('button', { name: '转账' }));
  await expect(page.getByRole('button', { name: '修改' })).toHaveCount(0);
  expect(await cellNames(page)).toEqual(['中奖', '奖金', '人情', '兼职', '工资', '理财', '转账', '其他', '添加']);
  // Comparing the raw text also catches a rewrite that keeps the order but alters some field.
  expect((await readPreferences(page)).categories).toBe(before);
});

test('a custom category dropped on a built-in one is stored before it; a press held in place opens nothing', async ({ page }) => {
  // Builds the stored JSON by hand, which keeps the starting list down to four known categories.
  const row = (id: string, name: string, type: number, icon: string, custom: boolean) =>
    `{"id":"${id}","name":"${name}","type":${type},"iconAsset":"${icon}","isCustom":${custom}}`;
  const categories = `[${[
    row('catering', '餐饮', 0, 'assets/canyin.png', false),
    row('salary', '工资', 1, 'assets/gongzi.png', false),
    row('bonus', '奖金', 1, 'assets/jiangjin.png', false),
    row('custom_1', '红包', 1, 'assets/type_shouru_4.png', true),
  ].join(',')}]`;
  await startApp(page, { prefs: { categories } });
  await openManagementFromSettings(page);
  await page.getByRole('tab', { name: '入账' }).click();
  expect(await cellNames(page)).toEqual(['工资', '奖金', '红包', '添加']);
  const gift = grid(page).getByRole('button', { name: '红包' });
  await expect(gift.locator('.qh-category-icon-picture')).toHaveCount(1);

  // Held still and released: lifted and put back, no sheet.
  await mouseDrag(page, gift, gift);
  // Once the cell has settled back, a sheet would have opened by now.
  await settled(page);
  await expect(page.getByRole('button', { name: '修改' })).toHaveCount(0);

  // The drop places custom_1 before bonus in the stored list, but the grid still shows 红包 last,
  // because custom categories are displayed after the built-in ones whatever their stored
  // position.
  await mouseDrag(page, gift, grid(page).getByRole('button', { name: '奖金' }));
  await expect
    .poll(async () => (await storedCategories(page)).map((c) => c[0]))
    .toEqual(['catering', 'salary', 'custom_1', 'bonus']);
  expect(await cellNames(page)).toEqual(['工资', '奖金', '红包', '添加']);

  // A plain tap still opens its sheet.
  await gift.click();
  await expect(page.getByRole('button', { name: '修改' })).toBeVisible();
});

test('a long touch press lifts a cell and drags it; the lifted copy follows the finger', async ({ page }) => {
  await startApp(page);
  await openManagementFromSettings(page);
  const from = await grid(page).getByRole('button', { name: '其他' }).boundingBox();
  const to = await grid(page).getByRole('button', { name: '交通' }).boundingBox();
  if (!from || !to) throw new Error('cells not on screen');
  // Playwright's mouse does not produce touch events, so they are sent through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The constant id marks all the events as one finger, so press, moves and release form a single
  // gesture.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  const x0 = from.x + from.width / 2;
  const y0 = from.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y0) });
  // The finger stays still until the cell lifts; moving before that would be taken for a swipe.
  await expect(page.locator('.qh-catman-lifted')).toBeVisible();
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Goes from the press point to the middle of the target in tenths, and the vertical path ends
    // 20 pixels below the target's top edge.
    const x = x0 + ((to.x + to.width / 2 - x0) * i) / steps;
    const y = y0 + ((to.y + 20 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // Lifted: the copy on its card, the original faded, the target shrunk.
  await expect(page.locator('.qh-catman-lifted')).toBeVisible();
  await expect(grid(page).locator('.qh-lifted-origin')).toHaveAttribute('aria-label', '其他');
  await expect(grid(page).locator('.qh-drop-target')).toHaveAttribute('aria-label', '交通');
  if (shots) await page.screenshot({ path: `${shots}/dragging.png` });
  // An empty list of points means that no finger is left on the screen, which is what ends the
  // drag and drops the cell.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.locator('.qh-catman-lifted')).toHaveCount(0);
  // 其他 is dropped on 交通 and takes the place directly before it, so 餐饮 in front keeps its position.
  await expect.poll(async () => (await cellNames(page)).slice(0, 3)).toEqual(['餐饮', '其他', '交通']);

  // A quick swipe scrolls the page and lifts nothing.
  const scroller = page.locator('.qh-catman-scroll');
  const cell = await grid(page).getByRole('button', { name: '宠物' }).boundingBox();
  if (!cell) throw new Error('cell not on screen');
  // The lower viewport makes the grid taller than its visible area, without which there would be
  // nothing to scroll. The cell was measured before this, but only its horizontal position is used
  // afterwards.
  await page.setViewportSize({ width: 390, height: 500 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(cell.x + 25, 420) });
  for (let i = 1; i <= 6; i++) {
    // Six moves of 40 pixels take the finger from 420 up to 180. There is no pause after the touch
    // starts, so the gesture is a swipe and not a long press.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(cell.x + 25, 420 - i * 40) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(page.locator('.qh-catman-lifted')).toHaveCount(0);
  // The swipe must leave the order from the drag untouched.
  await expect.poll(async () => (await cellNames(page)).slice(0, 3)).toEqual(['餐饮', '其他', '交通']);
});

test('from the change-category sheet a new category reopens the sheet with it', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: entriesValue([{ id: 'lunch', categoryId: 'catering', time: '2026-12-20T09:30:00.000', amount: -12.5, note: '午饭' }]) } });
  await page.getByTestId('day-card').getByRole('button').filter({ hasText: '午饭' }).click();
  await page.locator('.qh-entry-category').click();
  await expect(page.getByText('修改分类', { exact: true })).toBeVisible();

  // Looking without changing anything: the same sheet is back.
  await page.getByRole('button', { name: '分类管理' }).click();
  await expect(page.getByText('长按拖动分类可排序,轻触你添加的分类可编辑。')).toBeVisible();
  // Going back has to bring up the change-category sheet again although nothing was altered, so
  // its return does not depend on a new category.
  await goBack(page);
  await expect(page.getByText('修改分类', { exact: true })).toBeVisible();

  // Adding one: the sheet comes back on the new list and the new category can be chosen.
  await page.getByRole('button', { name: '分类管理' }).click();
  await addCategory(page, '早餐', '生活1');
  await goBack(page);
  const sheet = page.locator('ion-modal').filter({ hasText: '修改分类' });
  // Exactly one such sheet may exist; a leftover of the earlier one beneath the new would be
  // counted here.
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: '早餐' })).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/change-category.png` });
  await sheet.getByRole('button', { name: '早餐' }).click();
  await expect(page.getByText('修改分类', { exact: true })).toHaveCount(0);
  await expect(page.locator('.qh-entry-category')).toContainText('早餐');
  // The entry was seeded with the category catering, so an id starting with "custom_" in the
  // ledger shows that the choice was saved and not only displayed.
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).toContain('"categoryId":"custom_');
});
