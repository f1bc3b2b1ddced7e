/*
 * Runs the statistics tab in a browser against ledgers seeded through `startApp`, and checks the
 * figures, orders and labels it shows. Each test opens the page with `openStatistics`, finds its
 * part of the page with `card` or `bandTotal`, and compares the text with sums that follow from
 * the seeded entries. Most tests share the `december` list, so changing one amount there shifts
 * totals, percentages and ranks in several tests. Tests that delete or move an entry go through
 * the detail page helpers, which return only once that page is gone, so the next check reads the
 * page behind it.
 */
import { expect, test, type Page } from '@playwright/test';
import { barCenter, dailyBarLayout } from '../src/ui/chartGeometry';
import { entriesValue, openTab, startApp } from './support';

// December 2026 (the default clock's month): 200.00 of expenses over six categories.
const december = [
  { id: 'c1', categoryId: 'catering', time: '2026-12-03T12:00:00.000', amount: -30, note: '午饭' },
  { id: 't1', categoryId: 'traffic', time: '2026-12-03T08:00:00.000', amount: -25 },
  { id: 'c2', categoryId: 'catering', time: '2026-12-10T19:30:00.000', amount: -20 },
  { id: 's1', categoryId: 'shopping', time: '2026-12-15T21:05:00.000', amount: -100 },
  { id: 'h1', categoryId: 'housing', time: '2026-12-01T09:00:00.000', amount: -12.5 },
  { id: 'g1', categoryId: 'grocery', time: '2026-12-18T18:00:00.000', amount: -7.5 },
  { id: 'e1', categoryId: 'education', time: '2026-12-19T10:00:00.000', amount: -5, source: '支付宝账单' },
  // Counted nowhere on the expense view: income, an exclude category, a deleted category.
  { id: 'in1', categoryId: 'salary', time: '2026-12-05T09:00:00.000', amount: 8000 },
  { id: 'x1', categoryId: 'loan', time: '2026-12-05T09:00:00.000', amount: -999 },
  { id: 'd1', categoryId: 'custom_gone', time: '2026-12-05T09:00:00.000', amount: -500 },
  // The month before.
  { id: 'n1', categoryId: 'catering', time: '2026-11-20T12:00:00.000', amount: -40 },
];

/**
 * Leaving out `entries` seeds `december`, while an explicit empty array seeds an empty ledger,
 * because a default applies only to undefined. An undefined `now` falls through to the default
 * clock in `startApp`.
 */
async function openStatistics(page: Page, entries = december, now?: Date) {
  await startApp(page, { now, prefs: { ledger_entries: entriesValue(entries) } });
  await openTab(page, '统计');
}

/**
 * Several titles carry the type or the month, such as 支出构成 and 12月支出排行, so a card must be looked
 * up again under its new title after either is switched.
 */
const card = (page: Page, title: string) => page.locator(`section[aria-label="${title}"]`);
const bandTotal = (page: Page) => page.locator('.qh-stats-band-total');

/** Where bar `index` of the daily chart stands on the screen. */
async function dailyBarPoint(page: Page, index: number) {
  // The box is measured against the viewport and is null for a chart that isn't visible. Callers
  // scroll the chart into view first, since raw taps and mouse moves don't scroll by themselves.
  const box = (await page.getByTestId('daily-chart').boundingBox())!;
  // The layout is worked out for 31 bars, so the points fit a month of 31 days such as December.
  // `index` counts from 0: index 2 is the 3rd.
  const layout = dailyBarLayout(box.width, 31);
  return { x: box.x + 41 + barCenter(layout, index), y: box.y + 50 + 130 };
}

test('a month shows its total, composition, ranking and charts', async ({ page }) => {
  await openStatistics(page);
  await expect(page.getByText('共支出', { exact: true })).toBeVisible();
  // 50 for 餐饮 (30 + 20), 25, 100, 12.5, 7.5 and 5 add up to 200. The salary, the loan, the deleted
  // category and the November entry must stay out.
  await expect(bandTotal(page)).toHaveText('¥200.00');

  const donut = card(page, '支出构成');
  await expect(donut.getByText('共计')).toBeVisible();
  await expect(donut.locator('.qh-stats-donut-total')).toHaveText('200.00');
  // An array makes `toHaveText` check the number of items and their order as well. Shares are
  // taken of 200 and sorted from the largest: 100 gives 50.00%, 12.5 gives 6.25%, 5 gives 2.50%.
  await expect(donut.locator('.qh-stats-legend-item')).toHaveText([
    '购物 50.00%',
    '餐饮 25.00%',
    '交通 12.50%',
    '住房 6.25%',
    '买菜 3.75%',
    '教育 2.50%',
  ]);
  // One arc per category, in the legend's order by amount. That puts 餐饮 at index 1, behind 购物,
  // while its colour still follows its place in the category list.
  await expect(donut.locator('path')).toHaveCount(6);
  // Position 0 of the category list (餐饮) is always the accent blue.
  await expect(donut.locator('path').nth(1)).toHaveAttribute('stroke', '#2D86FF');

  const ranking = card(page, '排名');
  const rows = ranking.locator('.qh-stats-rankrow');
  // Collapsed, the ranking stops at five rows, so the sixth category, 教育, appears only after
  // expanding.
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('购物');
  await expect(rows.first()).toContainText('¥100.00');
  await ranking.getByRole('button', { name: '展开更多' }).click();
  await expect(rows).toHaveCount(6);
  await expect(rows.last()).toContainText('教育');
  // The expansion lives in the home screen: it survives a tab switch.
  await openTab(page, '明细');
  await openTab(page, '统计');
  await expect(card(page, '排名').locator('.qh-stats-rankrow')).toHaveCount(6);
  await card(page, '排名').getByRole('button', { name: '收起' }).click();
  await expect(card(page, '排名').locator('.qh-stats-rankrow')).toHaveCount(5);

  const monthly = page.getByTestId('monthly-chart');
  for (const label of ['7月', '8月', '9月', '10月', '11月', '12月']) await expect(monthly.getByText(label, { exact: true })).toBeVisible();
  // November's bar holds the single entry `n1`, and December's the same 200 as the band.
  await expect(monthly.getByText('¥40.00')).toBeVisible();
  await expect(monthly.getByText('¥200.00')).toBeVisible();

  const section = card(page, '12月支出排行');
  // This card ranks single entries, not categories: the two 餐饮 entries stand apart at 30 and 20,
  // with the 25 of 交通 between them.
  await expect(section.locator('.qh-stats-entryrow-amount')).toHaveText([
    '-100.00',
    '-30.00',
    '-25.00',
    '-20.00',
    '-12.50',
    '-7.50',
    '-5.00',
  ]);
  await expect(section.getByText('午饭')).toBeVisible();
  await expect(section.getByText('12月15日 21:05')).toBeVisible();
  // Seven entries fit the card, so there is no link to the full ranking. The test with eleven
  // entries covers the case where it shows.
  await expect(section.getByText('全部排行')).toHaveCount(0);
});

test('a tap on the daily chart shows that day, a drag follows the finger', async ({ page }) => {
  await openStatistics(page);
  const chart = page.getByTestId('daily-chart');
  await chart.scrollIntoViewIfNeeded();
  for (const label of ['12.1', '12.5', '12.10', '12.15', '12.20', '12.25', '12.31']) {
    // The exact match is needed because 12.1 is also part of 12.10 and 12.15, and a locator that
    // finds several elements fails the visibility check.
    await expect(chart.getByText(label, { exact: true })).toBeVisible();
  }
  // The largest day is 100: steps of 20 up to it.
  await expect(chart.getByText('¥20', { exact: true })).toBeVisible();
  await expect(chart.getByText('¥100', { exact: true })).toBeVisible();

  // Two entries fall on the 3rd, 30 for 餐饮 and 25 for 交通, so the tooltip must show their sum, 55.
  const day3 = await dailyBarPoint(page, 2);
  await page.touchscreen.tap(day3.x, day3.y);
  const tooltip = page.getByRole('tooltip');
  await expect(tooltip).toBeVisible();
  // The text is read raw because `toHaveText` folds white space, which would hide whether the line
  // break is there.
  expect(await tooltip.textContent()).toBe('12月3日共支出\n¥55.00');

  const day1 = await dailyBarPoint(page, 0);
  // Left of the first bar, still inside the plot.
  await page.mouse.move(day1.x - 10, day1.y);
  await page.mouse.down();
  // The tooltip is already visible from the tap, so waiting for visibility would prove nothing.
  // Polling waits until its text has changed to the pressed day.
  await expect.poll(() => tooltip.textContent()).toBe('12月1日共支出\n¥12.50');
  // The button is still held, so these moves are a drag. The end lies far to the right of the
  // chart, and the selection must stop at the last day, the 31st.
  await page.mouse.move(day1.x + 2000, day1.y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => tooltip.textContent()).toBe('12月31日共支出\n¥0.00');

  // The selected day stays when the type changes, showing the new figure.
  await page.getByRole('radio', { name: '入账' }).click();
  await expect.poll(() => tooltip.textContent()).toBe('12月31日共入账\n¥0.00');
  // Only the salary of 8000 counts as income, which also makes it 100% of the composition below.
  await expect(bandTotal(page)).toHaveText('¥8000.00');
  await expect(page.getByText('共入账', { exact: true })).toBeVisible();
  await expect(card(page, '入账构成').locator('.qh-stats-legend-item')).toHaveText(['工资 100.00%']);
  await expect(card(page, '12月入账排行').locator('.qh-stats-entryrow-amount')).toHaveText(['+8000.00']);
});

test('the month sheet changes the month; an empty month shows its empty states', async ({ page }) => {
  await openStatistics(page);
  await page.getByText('2026年12月').click();
  await page.getByRole('option', { name: '11月' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('2026年11月')).toBeVisible();
  await expect(bandTotal(page)).toHaveText('¥40.00');
  await expect(card(page, '11月支出排行').locator('.qh-stats-entryrow')).toHaveCount(1);

  await page.getByText('2026年11月').click();
  // The sheet opens on the month shown, so stepping back one year keeps November and lands on
  // 2025年11月, where nothing is seeded.
  await page.getByRole('button', { name: '上一年' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('2025年11月')).toBeVisible();
  await expect(bandTotal(page)).toHaveText('¥0.00');
  await expect(card(page, '支出构成').getByText('暂无数据')).toBeVisible();
  // Without entries the ranking card is gone altogether, whereas the composition and the entry
  // ranking stay and show 暂无数据.
  await expect(card(page, '排名')).toHaveCount(0);
  await expect(card(page, '11月支出排行').getByText('暂无数据')).toBeVisible();
  // The monthly chart still ends with today's month.
  await expect(page.getByTestId('monthly-chart').getByText('¥200.00')).toBeVisible();
});

test('the monthly chart names the new year after a turn of the year', async ({ page }) => {
  // The six months ending in January 2027 start in August 2026, so the window crosses the year and
  // only the January label carries a year.
  await openStatistics(page, december, new Date('2027-01-10T10:00:00+08:00'));
  await expect(page.getByText('2027年1月')).toBeVisible();
  const monthly = page.getByTestId('monthly-chart');
  for (const label of ['8月', '9月', '10月', '11月', '12月', '1月 2027']) await expect(monthly.getByText(label, { exact: true })).toBeVisible();
});

test('the category page sorts by amount, then by time with the newest first', async ({ page }) => {
  await openStatistics(page);
  await card(page, '排名').getByRole('button', { name: '餐饮' }).click();
  await expect(page.getByText('12月餐饮共支出')).toBeVisible();
  await expect(page.getByText('¥ 50.00')).toBeVisible();
  const rows = page.locator('.qh-stats-catrow');
  // By amount the 30.00 of the 3rd leads. By time the 20.00 of the 10th does, so each switch below
  // must turn the two rows round.
  await expect(rows.locator('.qh-stats-catrow-amount')).toHaveText(['-30.00', '-20.00']);
  await expect(rows.first()).toContainText('午饭');
  await page.getByRole('radio', { name: '按时间' }).click();
  await expect(rows.locator('.qh-stats-catrow-date')).toHaveText(['12月10日 19:30', '12月3日 12:00']);
  await page.getByRole('radio', { name: '按金额' }).click();
  await expect(rows.locator('.qh-stats-catrow-amount')).toHaveText(['-30.00', '-20.00']);
});

test('an import source is the subtitle of a row without a note', async ({ page }) => {
  await openStatistics(page);
  // 教育 is sixth by amount and hidden while the ranking is collapsed, so it must be expanded before
  // its row can be clicked. Its entry `e1` is the only one seeded with a source.
  await card(page, '排名').getByRole('button', { name: '展开更多' }).click();
  await card(page, '排名').getByRole('button', { name: '教育' }).click();
  await expect(page.locator('.qh-stats-catrow-subtitle')).toHaveText('支付宝账单');
});

test('more than ten entries open the full ranking, sortable by time', async ({ page }) => {
  // Amounts run from 10 on the 1st to 110 on the 11th, and their sum is 10 × 66 = 660. Padding the
  // day keeps the times valid ISO text, such as 2026-12-01.
  const eleven = Array.from({ length: 11 }, (_, i) => ({
    id: `r${i}`,
    categoryId: 'catering',
    time: `2026-12-${String(i + 1).padStart(2, '0')}T12:00:00.000`,
    amount: -(i + 1) * 10,
  }));
  await openStatistics(page, eleven);
  const section = card(page, '12月支出排行');
  await expect(section.locator('.qh-stats-entryrow')).toHaveCount(10);
  await expect(section.locator('.qh-stats-entryrow-rank')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  await section.getByText('全部排行').click();
  // Exact, because the card title 12月支出排行 contains the same words.
  await expect(page.getByText('支出排行', { exact: true })).toBeVisible();
  await expect(page.getByText('12月共支出')).toBeVisible();
  await expect(page.getByText('¥ 660.00')).toBeVisible();
  // Limited to the full list, so that rows of the ten-entry card on the statistics page are not
  // counted.
  const rows = page.locator('.qh-stats-ranking-list .qh-stats-entryrow');
  await expect(rows).toHaveCount(11);
  await expect(rows.first()).toContainText('-110.00');
  await expect(rows.last()).toContainText('-10.00');
  await page.getByRole('radio', { name: '按时间' }).click();
  await expect(rows.first()).toContainText('12月11日 12:00');
  await expect(rows.first().locator('.qh-stats-entryrow-rank')).toHaveText('1');
  await expect(rows.last()).toContainText('12月1日 12:00');
});

/** Deletes the entry on the open entry detail page, confirming the dialog. */
async function deleteOnDetailPage(page: Page) {
  await expect(page.getByText('详情', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '删除' }).first().click();
  // The page's own button and the dialog's have the same name, so the confirming click is limited
  // to the alert.
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('详情', { exact: true })).toHaveCount(0);
}

test('a delete on the entry detail page updates the statistics at once', async ({ page }) => {
  await openStatistics(page);
  // The first row is the largest entry, the 100 of 购物. Without it the total is 100, the 50 of 餐饮
  // becomes 50.00%, and six of the seven rows remain.
  await card(page, '12月支出排行').locator('.qh-stats-entryrow').first().click();
  await deleteOnDetailPage(page);
  await expect(bandTotal(page)).toHaveText('¥100.00');
  await expect(card(page, '支出构成').locator('.qh-stats-legend-item').first()).toHaveText('餐饮 50.00%');
  await expect(card(page, '12月支出排行').locator('.qh-stats-entryrow')).toHaveCount(6);
});

test('deleting the last entry of the category page leaves it empty', async ({ page }) => {
  await openStatistics(page);
  await card(page, '排名').getByRole('button', { name: '购物' }).click();
  // `s1` is the only 购物 entry, so the locator matches one row and needs no `first()`.
  await page.locator('.qh-stats-catrow').click();
  await deleteOnDetailPage(page);
  await expect(page.getByText('12月购物共支出')).toBeVisible();
  await expect(page.getByText('¥ 0.00')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(bandTotal(page)).toHaveText('¥100.00');
});

test('with 50,000 entries a switch of type or month shows the new totals', async ({ page }) => {
  const ids = ['catering', 'traffic', 'shopping', 'salary', 'loan'];
  const start = new Date('2023-01-01T00:00:00+08:00').getTime();
  // 1460 days over 50,000 entries is one about every 42 minutes. The last falls on 30 December
  // 2026, so both months looked at below hold entries.
  const step = (4 * 365 * 86_400_000) / 50_000;
  const many = Array.from({ length: 50_000 }, (_, i) => {
    // Adding eight hours before `toISOString` makes the UTC text read as Shanghai wall time, and
    // the slice drops the trailing Z. Entry 0 becomes 2023-01-01T00:00:00.000.
    const t = new Date(start + i * step + 8 * 3_600_000).toISOString().slice(0, 23);
    return { id: `m${i}`, categoryId: ids[i % ids.length], time: t, amount: -((i % 997) + 1) };
  });
  // How fast these switches are is measured by `npm run bench`; here only what they show.
  await openStatistics(page, many);
  // `textContent` below reads once without retrying, so this waits until the page shows a real
  // total. The later steps do the same: wait for a change, then read.
  await expect(bandTotal(page)).not.toHaveText('¥0.00');
  const before = await bandTotal(page).textContent();
  await page.locator('.qh-stats-type-pill', { hasText: '入账' }).click();
  await expect(bandTotal(page)).not.toHaveText(before!);
  const afterType = await bandTotal(page).textContent();

  await page.getByText('2026年12月').click();
  await page.getByRole('option', { name: '6月' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('2026年6月')).toBeVisible();
  await expect(bandTotal(page)).not.toHaveText(afterType!);
});

/** Moves the entry on the open entry detail page to another category, then goes back. */
async function moveOnDetailPage(page: Page, categoryName: string) {
  await expect(page.getByText('详情', { exact: true })).toBeVisible();
  await page.locator('.qh-entry-category').click();
  await page.locator('ion-modal').getByRole('button', { name: categoryName, exact: true }).click();
  await expect(page.locator('.qh-entry-category')).toContainText(categoryName);
  // The page underneath can have its own 返回 button, so the last one in the document is taken, that
  // of the detail page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByText('详情', { exact: true })).toHaveCount(0);
}

test('moving an entry to another category leaves the category page but stays in the full ranking', async ({ page }) => {
  await openStatistics(page);
  await card(page, '排名').getByRole('button', { name: '餐饮' }).click();
  await page.locator('.qh-stats-catrow').first().click();
  await moveOnDetailPage(page, '交通');
  await expect(page.locator('.qh-stats-catrow .qh-stats-catrow-amount')).toHaveText(['-20.00']);
  await expect(page.getByText('¥ 20.00')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // The statistics behind moved the 30.00 to 交通 as well.
  await expect(card(page, '排名').locator('.qh-stats-rankrow').nth(1)).toContainText('交通');
  // 交通 had 25 and gains the 30, which lifts it to 55, second behind the 100 of 购物.
  await expect(card(page, '排名').locator('.qh-stats-rankrow').nth(1)).toContainText('¥55.00');

  const eleven = Array.from({ length: 11 }, (_, i) => ({
    id: `r${i}`,
    categoryId: 'catering',
    time: `2026-12-${String(i + 1).padStart(2, '0')}T12:00:00.000`,
    amount: -(i + 1) * 10,
  }));
  // A second start on the same page seeds again: the new `ledger_entries` replaces the old record,
  // so nothing from the first half carries over.
  await startApp(page, { prefs: { ledger_entries: entriesValue(eleven) } });
  await openTab(page, '统计');
  await card(page, '12月支出排行').getByText('全部排行').click();
  const rows = page.locator('.qh-stats-ranking-list .qh-stats-entryrow');
  await rows.first().click();
  await moveOnDetailPage(page, '交通');
  // The full ranking spans all expense categories, so the moved entry stays, still first with 110,
  // and the sum doesn't change.
  await expect(rows).toHaveCount(11);
  await expect(rows.first()).toContainText('交通');
  await expect(page.getByText('¥ 660.00')).toBeVisible();
});

test('thirteen categories draw thirteen arcs and a legend of the twelve largest', async ({ page }) => {
  const ids = ['catering', 'traffic', 'shopping', 'housing', 'grocery', 'education', 'entertainment'];
  ids.push('clothes', 'water', 'phone', 'relation', 'medical', 'travel');
  // 旅行 (travel) is the smallest and falls out of the legend.
  const thirteen = ids.map((categoryId, i) => ({
    id: `k${i}`,
    categoryId,
    time: '2026-12-08T12:00:00.000',
    amount: -(130 - i * 10),
  }));
  // The amounts fall from 130 to 10 in steps of 10 and add up to 910. So 餐饮 has 130 / 910 =
  // 14.29%, and 医疗, twelfth with 20, has 2.20%.
  await openStatistics(page, thirteen);
  const donut = card(page, '支出构成');
  await expect(donut.locator('path')).toHaveCount(13);
  const legend = donut.locator('.qh-stats-legend-item');
  await expect(legend).toHaveCount(12);
  await expect(legend.first()).toHaveText('餐饮 14.29%');
  await expect(legend.last()).toHaveText('医疗 2.20%');
  await expect(donut.getByText(/^旅行/)).toHaveCount(0);
});

test('with nothing in the six months the charts stay empty and a selected day survives a month switch', async ({ page }) => {
  await openStatistics(page, []);
  const daily = page.getByTestId('daily-chart');
  await daily.scrollIntoViewIfNeeded();
  // Only the transparent touch area: no bar is drawn.
  await expect(daily.locator('rect')).toHaveCount(1);
  await expect(daily.getByText('¥500', { exact: true })).toBeVisible();

  const monthly = page.getByTestId('monthly-chart');
  await expect(monthly.locator('rect')).toHaveCount(0);
  // The list must match in full, so six month labels and nothing else also proves that no amount
  // is written above an empty month.
  await expect(monthly.locator('text')).toHaveText(['7月', '8月', '9月', '10月', '11月', '12月']);

  const day3 = await dailyBarPoint(page, 2);
  await page.touchscreen.tap(day3.x, day3.y);
  const tooltip = page.getByRole('tooltip');
  expect(await tooltip.textContent()).toBe('12月3日共支出\n¥0.00');
  await page.getByText('2026年12月').click();
  await page.getByRole('option', { name: '11月' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('2026年11月')).toBeVisible();
  // The selection is kept as a day of the month, so the 3rd of December becomes the 3rd of
  // November without another tap.
  await expect.poll(() => tooltip.textContent()).toBe('11月3日共支出\n¥0.00');
});
