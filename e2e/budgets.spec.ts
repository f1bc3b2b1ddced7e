/*
 * Checks the budget tab: category budgets and totals for a month or a year, what is spent against
 * them, and how they are merged, edited, cleared and deleted. Tests seed the budget lists and
 * ledger entries as preferences through startApp, act on the page, and compare both the figures
 * shown and the lists written back. budgetJson, monthlyJson and yearlyJson build the stored text,
 * which serves as seed and as exact expectation, so key order and number format count. storedList
 * parses a list where single fields or generated ids matter.
 */
import { expect, test, type Page } from '@playwright/test';
import { entriesValue, expectPreference, openTab, readPreferences, startApp } from './support';

// Stored forms of the three budget lists.
function budgetJson(b: { id: string; categoryId: string; amount: string; year: number; month: number; period: number }) {
  // The amount is passed as text because the stored form keeps its decimal point: 300.0 stays
  // 300.0, whereas JSON.stringify(300) would give 300. A budget for a whole year has month 0 and
  // period 1, one for a month has its month and period 0.
  return `{"id":"${b.id}","categoryId":"${b.categoryId}","amount":${b.amount},"year":${b.year},"month":${b.month},"type":0,"period":${b.period},"note":null}`;
}
const monthlyJson = (id: string, year: number, month: number, amount: string) =>
  `{"id":"${id}","year":${year},"month":${month},"amount":${amount},"type":0}`;
const yearlyJson = (id: string, year: number, amount: string) => `{"id":"${id}","year":${year},"amount":${amount},"type":0}`;

const totalCard = (page: Page) => page.getByTestId('budget-total-card');
const cards = (page: Page) => page.getByTestId('budget-card');

async function storedList(page: Page, key: string): Promise<Record<string, unknown>[]> {
  const text = (await readPreferences(page))[key];
  // A list that was never saved has no key, and returning an empty one lets a poll wait for the
  // first save.
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>[]) : [];
}

test('a month without budgets shows zeros, a full ring and the empty state', async ({ page }) => {
  await startApp(page);
  await openTab(page, '预算');
  await expect(page.getByText('预算管理')).toBeVisible();
  await expect(totalCard(page).getByText('12月总预算')).toBeVisible();
  await expect(totalCard(page).getByText('¥ 0.00')).toBeVisible();
  await expect(totalCard(page).getByText('剩余预算：0.00')).toBeVisible();
  await expect(totalCard(page).getByText('100%')).toBeVisible();
  await expect(page.getByText('未设置分类预算')).toBeVisible();
  await expect(page.getByText('点击底部 + 按钮添加分类预算')).toBeVisible();
  // Centred in the space between the card and the tab bar, not stuck under the card.
  const card = (await totalCard(page).boundingBox())!;
  const bar = (await page.getByRole('tab', { name: '预算' }).boundingBox())!;
  const title = (await page.getByText('未设置分类预算').boundingBox())!;
  // Halfway between the card's lower edge and the top of the tab bar. With the card ending at 300
  // and the bar starting at 780 this is 540, and the title's centre must lie within 60 pixels of
  // it.
  const middle = (card.y + card.height + bar.y) / 2;
  expect(Math.abs(title.y + title.height / 2 - middle)).toBeLessThan(60);
});

test('adding a monthly category budget shows its card; adding again for the category replaces the amount', async ({
  page,
}) => {
  await startApp(page, {
    prefs: { ledger_entries: entriesValue([{ id: 'e1', categoryId: 'catering', time: '2026-12-05T12:00:00.000', amount: -40 }]) },
  });
  await openTab(page, '预算');

  await page.getByRole('button', { name: '添加预算' }).click();
  await expect(page.locator('ion-title', { hasText: '添加预算' })).toBeVisible();
  const save = page.getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  const field = page.getByLabel('预算金额');
  await expect(field).toBeFocused();
  // Zero is not a valid limit however it is written, so the button stays disabled.
  await field.fill('0.0');
  await expect(save).toBeDisabled();
  // Decimals beyond the second are cut and not rounded: 300.456 becomes 300.45, not 300.46.
  await field.fill('300.456');
  await expect(field).toHaveValue('300.45');
  await field.fill('300');
  await expect(save).toBeEnabled();
  await save.click();

  await expect(cards(page)).toHaveCount(1);
  const card = cards(page).first();
  await expect(card.getByText('餐饮')).toBeVisible();
  // 300 less the 40 spent on 5 December.
  await expect(card.getByText('剩余: ¥260.00')).toBeVisible();
  await expect(card.getByText('预算 ¥300.00')).toBeVisible();
  await expect(card.getByText('支出 ¥40.00')).toBeVisible();
  await expect(page.getByText('未设置分类预算')).toHaveCount(0);

  await expect.poll(() => storedList(page, 'budgets')).toHaveLength(1);
  const [stored] = await storedList(page, 'budgets');
  // No category was tapped before saving, so 餐饮 is what the editor starts with.
  expect(stored).toMatchObject({ categoryId: 'catering', amount: 300, year: 2026, month: 12, type: 0, period: 0, note: null });
  const raw = (await readPreferences(page)).budgets as string;
  // Parsing would hide the number's format, so the raw text is checked as well: 300 has to be
  // stored as 300.0.
  expect(raw).toContain('"amount":300.0,');
  expect(raw).toMatch(/^\[\{"id":"[0-9a-f-]{36}","categoryId":"catering",/);

  // Again for 餐饮: choosing it loads its limit, saving replaces it.
  await page.getByRole('button', { name: '添加预算' }).click();
  // The editor opens with an empty amount although 餐饮 already has a budget; its limit is loaded
  // only when the category is tapped. That is why the test goes to 交通 and back.
  await expect(page.getByLabel('预算金额')).toHaveValue('');
  await page.getByRole('button', { name: '交通' }).click();
  await expect(page.getByRole('button', { name: '交通' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '餐饮' }).click();
  await expect(page.getByLabel('预算金额')).toHaveValue('300.00');
  await page.getByLabel('预算金额').fill('500');
  await page.getByRole('button', { name: '保存' }).click();

  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().getByText('预算 ¥500.00')).toBeVisible();
  // The id is that of the first save, so the budget was changed in place and not added again.
  await expect.poll(async () => (await storedList(page, 'budgets')).map((b) => [b.id, b.amount])).toEqual([[stored.id, 500]]);
});

test('the pencil sets and then edits the month total; 250 of 1000 spent leaves 750.00 and 75 %', async ({ page }) => {
  await startApp(page, {
    prefs: {
      ledger_entries: entriesValue([
        { id: 'e1', categoryId: 'catering', time: '2026-12-01T08:00:00.000', amount: -100 },
        // A deleted category's expense counts; a loan (不计入收支) is not spending.
        { id: 'e2', categoryId: 'gone_category', time: '2026-12-19T20:00:00.000', amount: -150 },
        { id: 'e3', categoryId: 'loan', time: '2026-12-10T20:00:00.000', amount: -5000 },
        { id: 'e4', categoryId: 'salary', time: '2026-12-10T20:00:00.000', amount: 5000 },
        { id: 'e5', categoryId: 'catering', time: '2026-11-30T23:59:59.000', amount: -70 },
      ]),
    },
  });
  await openTab(page, '预算');

  await page.getByRole('button', { name: '编辑月度总预算' }).click();
  const dialog = page.getByRole('dialog', { name: '设置月度总预算' });
  await expect(dialog.getByText('设置月度总预算')).toBeVisible();
  const confirm = dialog.getByRole('button', { name: '确定' });
  await expect(confirm).toBeDisabled();
  await dialog.getByLabel('预算金额').fill('1000');
  await confirm.click();
  await expect(dialog).toHaveCount(0);

  await expect(totalCard(page).getByText('¥ 1000.00')).toBeVisible();
  // Spent are 100 on catering and 150 in the deleted category, 250 in all. The loan of 5000 is
  // left out, the salary does not offset anything, and e5 falls one second before December.
  await expect(totalCard(page).getByText('剩余预算：750.00')).toBeVisible();
  await expect(totalCard(page).getByText('75%')).toBeVisible();
  // Three quarters of the ring, in blue.
  const arc = totalCard(page).locator('.qh-budgets-ring-arc');
  const dash = Number((await arc.getAttribute('stroke-dasharray'))!.split(' ')[0]);
  // A ring of radius 35 has a circumference of about 219.91, so three quarters of it are about
  // 164.93. The first number of the dash array is the drawn length.
  expect(dash).toBeCloseTo(0.75 * 2 * Math.PI * 35, 3);
  await expect(arc).toHaveCSS('stroke', 'rgb(45, 134, 255)');

  await expect.poll(() => storedList(page, 'monthly_budgets')).toHaveLength(1);
  const [created] = await storedList(page, 'monthly_budgets');
  expect(created).toMatchObject({ year: 2026, month: 12, amount: 1000, type: 0 });

  // Edit: the field shows the amount, a dialog keeps three decimals, the id stays.
  await page.getByRole('button', { name: '编辑月度总预算' }).click();
  const edit = page.getByRole('dialog', { name: '编辑月度总预算' });
  await expect(edit.getByLabel('预算金额')).toHaveValue('1000.00');
  await edit.getByLabel('预算金额').fill('1.999');
  // The category editor cuts an amount to two decimals, but this dialog leaves 1.999 as typed.
  await expect(edit.getByLabel('预算金额')).toHaveValue('1.999');
  await edit.getByLabel('预算金额').fill('1200');
  await edit.getByRole('button', { name: '确定' }).click();
  // 1200 less the same 250. The stored list must still hold one total, with the id it was created
  // with.
  await expect(totalCard(page).getByText('剩余预算：950.00')).toBeVisible();
  await expect.poll(async () => (await storedList(page, 'monthly_budgets')).map((b) => [b.id, b.amount])).toEqual([
    [created.id, 1200],
  ]);

  // Cancelling changes nothing.
  await page.getByRole('button', { name: '编辑月度总预算' }).click();
  await page.getByRole('dialog', { name: '编辑月度总预算' }).getByLabel('预算金额').fill('5');
  await page.getByRole('dialog', { name: '编辑月度总预算' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog', { name: '编辑月度总预算' })).toHaveCount(0);
  await expect(totalCard(page).getByText('¥ 1200.00')).toBeVisible();
});

test('overspending shows the negative remainder and 已超支 in red without an arc; a card near its limit turns red', async ({
  page,
}) => {
  await startApp(page, {
    prefs: {
      monthly_budgets: `[${monthlyJson('m1', 2026, 12, '1000.0')}]`,
      budgets: `[${budgetJson({ id: 'b1', categoryId: 'catering', amount: '100.0', year: 2026, month: 12, period: 0 })},${budgetJson({ id: 'b2', categoryId: 'gone_category', amount: '50.0', year: 2026, month: 12, period: 0 })}]`,
      ledger_entries: entriesValue([
        { id: 'e1', categoryId: 'catering', time: '2026-12-03T12:00:00.000', amount: -95 },
        { id: 'e2', categoryId: 'shopping', time: '2026-12-04T12:00:00.000', amount: -1105 },
      ]),
    },
  });
  await openTab(page, '预算');
  // The spending is 95 plus 1105, so 1200 against a total of 1000. 购物 has no budget of its own but
  // still counts towards the month.
  await expect(totalCard(page).getByText('剩余预算：-200.00')).toBeVisible();
  const over = totalCard(page).getByText('已超支');
  await expect(over).toBeVisible();
  await expect(over).toHaveCSS('color', 'rgb(255, 59, 48)');
  await expect(totalCard(page).locator('.qh-budgets-ring-arc')).toHaveCount(0);
  // The match is exact because 剩余预算 on the same card also contains 剩余; what must be gone is the
  // ring's own caption.
  await expect(totalCard(page).getByText('剩余', { exact: true })).toHaveCount(0);

  const card = cards(page).first();
  await expect(card.getByText('剩余: ¥5.00')).toBeVisible();
  await expect(card.getByText('支出 ¥95.00')).toBeVisible();
  // 95 of 100 spent is 95 percent. The bar is already red at that point, although 5.00 is left.
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '95');
  await expect(card.locator('.qh-budgets-bar-fill')).toHaveCSS('background-color', 'rgb(255, 59, 48)');

  // A budget whose category was deleted is drawn with the first category of the list.
  const orphan = cards(page).nth(1);
  await expect(orphan.getByText('餐饮')).toBeVisible();
  await expect(orphan.getByText('预算 ¥50.00')).toBeVisible();
});

test('merging sums the category budgets into the total, and says so when there are none', async ({ page }) => {
  await startApp(page);
  await openTab(page, '预算');
  await page.getByRole('button', { name: '合并预算' }).click();
  await expect(page.getByText('暂无分类预算，无法合并')).toBeVisible();
  await expect(totalCard(page).getByText('¥ 0.00')).toBeVisible();
  // A refused merge writes nothing: the key is missing altogether, where a saved empty list would
  // read as [].
  expect((await readPreferences(page)).monthly_budgets).toBeUndefined();
});

test('merging 300 + 200 sets a total of 1000 to 500 and keeps the category budgets', async ({ page }) => {
  await startApp(page, {
    prefs: {
      monthly_budgets: `[${monthlyJson('m1', 2026, 12, '1000.0')}]`,
      budgets: `[${budgetJson({ id: 'b1', categoryId: 'catering', amount: '300.0', year: 2026, month: 12, period: 0 })},${budgetJson({ id: 'b2', categoryId: 'traffic', amount: '200.0', year: 2026, month: 12, period: 0 })}]`,
    },
  });
  await openTab(page, '预算');
  await expect(totalCard(page).getByText('¥ 1000.00')).toBeVisible();
  await page.getByRole('button', { name: '合并预算' }).click();
  await expect(page.getByText('预算合并成功')).toBeVisible();
  await expect(totalCard(page).getByText('¥ 500.00')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  // The sum replaces the old total and is not added to it: 300 + 200 gives 500, not 1500. The id
  // m1 stays, so the existing total was updated.
  await expectPreference(page, 'monthly_budgets', `[${monthlyJson('m1', 2026, 12, '500.0')}]`);
});

test('clearing asks first, then removes the month’s budgets and keeps other months and yearly ones', async ({ page }) => {
  // These two texts are kept in variables because they must come back unchanged and in the same
  // order after the clearing.
  const otherMonth = budgetJson({ id: 'b3', categoryId: 'catering', amount: '80.0', year: 2026, month: 11, period: 0 });
  const yearly = budgetJson({ id: 'b4', categoryId: 'catering', amount: '5000.0', year: 2026, month: 0, period: 1 });
  await startApp(page, {
    prefs: {
      monthly_budgets: `[${monthlyJson('m1', 2026, 12, '1000.0')},${monthlyJson('m2', 2026, 11, '900.0')}]`,
      budgets: `[${budgetJson({ id: 'b1', categoryId: 'catering', amount: '300.0', year: 2026, month: 12, period: 0 })},${otherMonth},${yearly}]`,
    },
  });
  await openTab(page, '预算');
  // Three budgets are stored, but the November and the yearly one do not belong to the month
  // shown.
  await expect(cards(page)).toHaveCount(1);

  // Cancel first: nothing goes.
  await page.getByRole('button', { name: '清空预算' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('确定要清空本月的所有分类预算和月度总预算吗？')).toBeVisible();
  await alert.getByRole('button', { name: '取消' }).click();
  // The old dialog has to be gone before the button is tapped again, so that the alertdialog
  // locator finds a single one.
  await expect(alert).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);

  await page.getByRole('button', { name: '清空预算' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('未设置分类预算')).toBeVisible();
  await expect(totalCard(page).getByText('¥ 0.00')).toBeVisible();
  await expectPreference(page, 'budgets', `[${otherMonth},${yearly}]`);
  // The total of November stays, so clearing goes by year and month here too.
  await expectPreference(page, 'monthly_budgets', `[${monthlyJson('m2', 2026, 11, '900.0')}]`);
});

test('either pill flips between the month and the year view', async ({ page }) => {
  await startApp(page, {
    prefs: {
      yearly_budgets: `[${yearlyJson('y1', 2026, '12000.0')}]`,
      ledger_entries: entriesValue([
        { id: 'e1', categoryId: 'catering', time: '2026-03-01T12:00:00.000', amount: -2000 },
        { id: 'e2', categoryId: 'traffic', time: '2026-12-01T12:00:00.000', amount: -1000 },
        { id: 'e3', categoryId: 'traffic', time: '2025-12-01T12:00:00.000', amount: -1000 },
      ]),
    },
  });
  await openTab(page, '预算');
  await expect(totalCard(page).getByText('12月总预算')).toBeVisible();

  // Without exact, 月度 would also match the pencil button 编辑月度总预算.
  await page.getByRole('button', { name: '月度', exact: true }).click();
  await expect(totalCard(page).getByText('2026年总预算')).toBeVisible();
  await expect(page.getByRole('button', { name: '年度', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(totalCard(page).getByText('¥ 12000.00')).toBeVisible();
  // 2000 in March and 1000 in December make 3000 spent, and 12000 less that is 9000, or 75
  // percent. The 1000 from December 2025 is another year's.
  await expect(totalCard(page).getByText('剩余预算：9000.00')).toBeVisible();
  await expect(totalCard(page).getByText('75%')).toBeVisible();
  // A yearly total without yearly category budgets: no empty state.
  await expect(page.getByText('未设置分类预算')).toHaveCount(0);

  // A yearly category budget counts every month of the year.
  await page.getByRole('button', { name: '添加预算' }).click();
  await page.getByLabel('预算金额').fill('3000');
  await page.getByRole('button', { name: '保存' }).click();
  // The catering expense dates from March, while the app's clock is in December, so the card must
  // add up the whole year.
  await expect(cards(page).first().getByText('支出 ¥2000.00')).toBeVisible();
  await expect.poll(() => storedList(page, 'budgets')).toHaveLength(1);
  // The view that is open when the editor is called decides the kind of budget: from the year view
  // it is stored with month 0 and period 1.
  expect((await storedList(page, 'budgets'))[0]).toMatchObject({ categoryId: 'catering', year: 2026, month: 0, period: 1 });

  // Either pill flips the view, even the one of the view shown.
  await page.getByRole('button', { name: '年度', exact: true }).click();
  await expect(totalCard(page).getByText('12月总预算')).toBeVisible();
  // The yearly budget is not one of the month's.
  await expect(page.getByText('未设置分类预算')).toBeVisible();
  // From the month view this tap on 月度 leads to the year, and the same tap right after leads back.
  // The pills toggle; they do not select.
  await page.getByRole('button', { name: '月度', exact: true }).click();
  await expect(totalCard(page).getByText('2026年总预算')).toBeVisible();
  await page.getByRole('button', { name: '月度', exact: true }).click();
  await expect(totalCard(page).getByText('12月总预算')).toBeVisible();

  // Leaving the tab and coming back starts on the month view.
  await page.getByRole('button', { name: '月度', exact: true }).click();
  // The tap before this one left the year view open, so finding December on return shows that the
  // choice is not remembered.
  await openTab(page, '明细');
  await openTab(page, '预算');
  await expect(totalCard(page).getByText('12月总预算')).toBeVisible();
});

test('a card’s action sheet edits and deletes the budget', async ({ page }) => {
  await startApp(page, {
    prefs: {
      budgets: `[${budgetJson({ id: 'b1', categoryId: 'catering', amount: '1500.0', year: 2026, month: 12, period: 0 })}]`,
    },
  });
  await openTab(page, '预算');
  // Tapping a card opens an action sheet, and both editing and deleting start from there.
  await cards(page).first().click();
  await page.getByRole('button', { name: '编辑预算' }).click();
  await expect(page.locator('ion-title', { hasText: '编辑预算' })).toBeVisible();
  await expect(page.getByLabel('预算金额')).toHaveValue('1500.00');
  await expect(page.getByRole('button', { name: '餐饮' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByLabel('预算金额').fill('1600');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(cards(page).first().getByText('预算 ¥1600.00')).toBeVisible();
  // The whole text is compared, so the test also proves that id, month and period survive an edit
  // and that 1600 is written as 1600.0.
  await expectPreference(
    page,
    'budgets',
    `[${budgetJson({ id: 'b1', categoryId: 'catering', amount: '1600.0', year: 2026, month: 12, period: 0 })}]`,
  );

  await cards(page).first().click();
  await page.getByRole('button', { name: '删除预算' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('确定要删除这个预算吗？')).toBeVisible();
  await alert.getByRole('button', { name: '删除' }).click();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('未设置分类预算')).toBeVisible();
  // After the last budget is deleted the key remains and holds an empty list.
  await expectPreference(page, 'budgets', '[]');
});

test('editing a budget to a category that has its own moves it there, keeping one card per category', async ({ page }) => {
  await startApp(page, {
    prefs: {
      budgets: `[${budgetJson({ id: 'b1', categoryId: 'catering', amount: '100.0', year: 2026, month: 12, period: 0 })},${budgetJson({ id: 'b2', categoryId: 'traffic', amount: '200.0', year: 2026, month: 12, period: 0 })}]`,
    },
  });
  await openTab(page, '预算');
  await cards(page).first().click();
  await page.getByRole('button', { name: '编辑预算' }).click();
  await page.getByRole('button', { name: '交通' }).click();
  // Tapping 交通 loads the limit of the budget that category already has, b2 with 200, in place of
  // the 100 of b1 being edited.
  await expect(page.getByLabel('预算金额')).toHaveValue('200.00');
  await page.getByLabel('预算金额').fill('250');
  await page.getByRole('button', { name: '保存' }).click();

  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().getByText('交通')).toBeVisible();
  await expect(cards(page).first().getByText('预算 ¥250.00')).toBeVisible();
  // The edited budget b1 survives and takes over category and amount, while b2, which held 交通
  // before, is removed. Keeping both would leave two budgets for one category in the same month.
  await expectPreference(
    page,
    'budgets',
    `[${budgetJson({ id: 'b1', categoryId: 'traffic', amount: '250.0', year: 2026, month: 12, period: 0 })}]`,
  );

  // Leaving the editor by its back arrow changes nothing.
  await cards(page).first().click();
  await page.getByRole('button', { name: '编辑预算' }).click();
  await page.getByLabel('预算金额').fill('1');
  // The typed amount of 1 is dropped, as the editor writes only on 保存.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cards(page).first().getByText('预算 ¥250.00')).toBeVisible();
});

test('editing the budget of a deleted category keeps its category, and 餐饮’s own budget stays', async ({ page }) => {
  // Built once and used as seed and expectation, so a change to the budget of 餐饮 would show up in
  // the stored text.
  const catering = budgetJson({ id: 'b1', categoryId: 'catering', amount: '100.0', year: 2026, month: 12, period: 0 });
  await startApp(page, {
    prefs: {
      budgets: `[${catering},${budgetJson({ id: 'b2', categoryId: 'gone_category', amount: '50.0', year: 2026, month: 12, period: 0 })}]`,
    },
  });
  await openTab(page, '预算');
  await cards(page).nth(1).click();
  await page.getByRole('button', { name: '编辑预算' }).click();
  // The stand-in is shown selected, but it is not a choice.
  await expect(page.getByRole('button', { name: '餐饮' })).toHaveAttribute('aria-pressed', 'true');
  // The amount is the orphan's own 50 and not the 100 of 餐饮, even though that chip is shown as
  // pressed.
  await expect(page.getByLabel('预算金额')).toHaveValue('50.00');
  await page.getByLabel('预算金额').fill('80');
  await page.getByRole('button', { name: '保存' }).click();

  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(1).getByText('预算 ¥80.00')).toBeVisible();
  // Saving without tapping a category keeps gone_category. Had the pressed chip been taken as a
  // choice, b2 would have moved to 餐饮 and collided with b1.
  await expectPreference(
    page,
    'budgets',
    `[${catering},${budgetJson({ id: 'b2', categoryId: 'gone_category', amount: '80.0', year: 2026, month: 12, period: 0 })}]`,
  );
});
