/*
 * Checks the report page against a small ledger whose sums can be worked out by hand. Each test
 * enters through `openReport`, then changes the range, touches the chart or opens a deeper page.
 * `figures` reads the headline values together, and `slotPoint` turns a period's index into a
 * place to press on the chart. Totals depend on the fixed date of the test clock, since ranges and
 * comparisons are counted from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { settled } from './screens';
import { entriesValue, openTab, startApp } from './support';

// The clock stands at 2026-12-20 10:00. 2026 spends 350.00 and earns 8000.00; 2025 spent 140.00
// up to 20 December and 1000.00 after it, and earned 5000.00.
const ledger = [
  { id: 'cat1', categoryId: 'catering', time: '2026-01-10T12:00:00.000', amount: -100, note: '年夜饭定金' },
  { id: 'tra1', categoryId: 'traffic', time: '2026-03-10T08:00:00.000', amount: -50 },
  { id: 'sho1', categoryId: 'shopping', time: '2026-12-05T21:00:00.000', amount: -200 },
  { id: 'sal1', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000 },
  { id: 'loan', categoryId: 'loan', time: '2026-05-01T09:00:00.000', amount: -999 },
  { id: 'old1', categoryId: 'catering', time: '2025-06-01T12:00:00.000', amount: -140 },
  { id: 'old2', categoryId: 'catering', time: '2025-12-25T12:00:00.000', amount: -1000 },
  { id: 'old3', categoryId: 'salary', time: '2025-03-01T09:00:00.000', amount: 5000 },
];

/**
 * Waits for the title and then for rest, because the chart is pressed by coordinates, which are
 * wrong while the page is sliding in.
 */
async function openReport(page: Page) {
  await startApp(page, { prefs: { ledger_entries: entriesValue(ledger) } });
  await openTab(page, '统计');
  await page.getByRole('button', { name: '报表' }).click();
  await expect(page.locator('.qh-stack-pushed ion-title').last()).toHaveText('报表');
  await settled(page);
}

/**
 * Gives the texts in the order range, total, monthly, daily, change. They are read once and
 * without waiting, so callers poll until all of them belong to the new range.
 */
const figures = (page: Page) =>
  Promise.all(['report-range', 'report-total', 'report-monthly', 'report-daily', 'report-change'].map((id) => page.getByTestId(id).textContent()));
const chip = (page: Page, name: string) => page.getByRole('radiogroup', { name: '范围' }).getByRole('radio', { name });

/** Where slot `index` of `count` stands in the trend chart (its padding is 10 each side). */
async function slotPoint(page: Page, index: number, count: number) {
  // The box is measured at each call. With a width of 380 and 12 periods a slot is 30 wide, and
  // the middle of December, index 11, lies at 10 + 30 × 11.5 = 355 from the left.
  const box = (await page.locator('.qh-report-trend-scroll').boundingBox())!;
  const slot = (box.width - 20) / count;
  return { x: box.x + 10 + slot * (index + 0.5), y: box.y + 62 + 120 };
}

test('the report opens on 本年 and follows the range chips and the type switch', async ({ page }) => {
  await openReport(page);
  await expect(chip(page, '本年')).toHaveAttribute('aria-checked', 'true');
  // 350 over 12 months and 354 days; against 140 up to 20 December last year.
  await expect.poll(() => figures(page)).toEqual(['2026年', '¥350.00', '¥29.17', '¥0.99', '+150.0%']);
  // The change is (350 − 140) / 140 = +150.0%: the 1000 of 25 December 2025 lies after the
  // compared days. The loan entry of 999 is not in the 350.
  await expect(page.getByText('比上年同期')).toBeVisible();

  // 2025 counts as a whole year: 140 + 1000 = 1140, which is 95.00 over 12 months and 3.12 over
  // 365 days.
  await chip(page, '上一年').click();
  // Nothing in 2024 to compare with.
  await expect.poll(() => figures(page)).toEqual(['2025年', '¥1140.00', '¥95.00', '¥3.12', '—']);
  // In December the last twelve months are the same months as this year, so the total is 350 again
  // under another range text.
  await chip(page, '近12个月').click();
  await expect(page.getByTestId('report-range')).toHaveText('2026年1月 – 12月');
  await expect(page.getByTestId('report-total')).toHaveText('¥350.00');

  await chip(page, '本年').click();
  // Income goes from 5000 to 8000, which is 3000 / 5000 = +60.0%.
  await page.getByRole('radio', { name: '入账' }).click();
  await expect(page.getByTestId('report-total')).toHaveText('¥8000.00');
  await expect(page.getByTestId('report-change')).toHaveText('+60.0%');
  await expect(page.locator('section[aria-label="入账构成"] .qh-stats-legend-item')).toHaveText(['工资 100.00%']);
});

test('a tap on a month shows its values; a long press opens its entries, which edit through the hub', async ({ page }) => {
  await openReport(page);
  const tooltip = page.getByTestId('trend-tooltip');
  const december = await slotPoint(page, 11, 12);
  await page.mouse.click(december.x, december.y);
  // `innerText` follows the line breaks as rendered between the month and its two values.
  await expect(tooltip).toHaveText('2026年12月 ›\n支出 ¥200.00\n入账 ¥8000.00', { useInnerText: true });
  // Another range has other periods: nothing stays shown.
  await chip(page, '上一年').click();
  await expect(tooltip).toHaveCount(0);
  await chip(page, '本年').click();
  // The range text shows that the year is back before the chart is measured again.
  await expect(page.getByTestId('report-range')).toHaveText('2026年');

  // Held until the period page is on screen: the press is long however busy the machine is.
  const march = await slotPoint(page, 2, 12);
  await page.mouse.move(march.x, march.y);
  await page.mouse.down();
  await expect(page.locator('.qh-stack-pushed ion-title').last()).toHaveText('2026年3月明细');
  await page.mouse.up();
  // The locator is resolved anew at each use, to whichever pushed page is last at that moment.
  const period = page.locator('.qh-stack-pushed').last();
  await expect(period.locator('.qh-report-day-head')).toHaveText(['3月10日 星期二支出 ¥50.00']);
  await settled(page);

  await period.getByRole('button', { name: /交通/ }).click();
  await expect(page.getByTestId('entry-amount')).toHaveText('-50.00');
  await page.getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  // The deleted entry was the only one in March, so the month page must now be empty.
  await expect(period.getByText('暂无数据')).toBeVisible();
  await period.getByRole('button', { name: '返回' }).click();
  // The report below has followed the delete: 350 − 50 = 300.
  await expect(page.getByTestId('report-total')).toHaveText('¥300.00');
});

test('a category opens its own page with its months and its entries by day', async ({ page }) => {
  await openReport(page);
  await page.locator('section[aria-label="排名"]').getByRole('button', { name: /餐饮/ }).click();
  const pushed = page.locator('.qh-stack-pushed').last();
  await expect(pushed.locator('ion-title')).toHaveText('餐饮');
  await expect(pushed.getByText('2026年餐饮共支出')).toBeVisible();
  await expect(pushed.locator('.qh-stats-page-band-total')).toHaveText('¥ 100.00');
  // The two 餐饮 entries of 2025 stay out, as the page keeps the range of the report.
  await expect(pushed.locator('.qh-report-day-head')).toHaveText(['1月10日 星期六支出 ¥100.00']);
  await settled(page);
  await pushed.getByRole('button', { name: /年夜饭定金/ }).click();
  await expect(page.getByTestId('entry-amount')).toHaveText('-100.00');
});

test('a custom range of one day goes by day and compares with the day before', async ({ page }) => {
  await openReport(page);
  await chip(page, '自定义').click();
  // The start and end sheets come one after the other, and the same day is picked in both.
  // Checking the title first keeps the second round from acting on the first sheet.
  for (const title of ['开始日期', '结束日期']) {
    const sheet = page.locator('.qh-calendar-sheet').last();
    await expect(sheet.locator('.qh-sheet-title')).toHaveText(title);
    await expect(sheet.locator('ion-datetime.datetime-ready')).toBeVisible();
    await settled(page);
    // Part of the button's name is enough, and 12月15日 or 12月25日 do not contain this text.
    const day = sheet.locator('ion-datetime').getByRole('button', { name: '12月5日', exact: false });
    await day.click();
    // The day must be marked as chosen before 确定 takes it over.
    await expect(day).toHaveClass(/calendar-day-active/);
    await sheet.getByRole('button', { name: '确定' }).click();
  }
  await expect(chip(page, '自定义')).toHaveAttribute('aria-checked', 'true');
  // One day makes total, monthly and daily the same 200.00. Nothing was spent on 4 December, so
  // there is no percentage to give.
  await expect.poll(() => figures(page)).toEqual(['2026-12-05', '¥200.00', '¥200.00', '¥200.00', '—']);
  await expect(page.getByText('比上一期')).toBeVisible();
  await expect(page.locator('.qh-report-trend-content text')).toHaveText(['12.5']);
});

test('分享报表 hands over a PNG at twice the size', async ({ page }, testInfo) => {
  await openReport(page);
  // Headless Chromium shares no files: the picture comes out as a download.
  const download = page.waitForEvent('download');
  // The wait for the download was started before this click, so the event cannot be missed.
  await page.getByRole('button', { name: '分享报表' }).click();
  const file = await download;
  // The date in the name comes from the test clock.
  expect(file.suggestedFilename()).toBe('qinghe_report_20261220.png');
  const path = testInfo.outputPath('report.png');
  await file.saveAs(path);
  const bytes = readFileSync(path);
  // A PNG file starts with one byte outside ASCII, followed by these three letters.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The IHDR chunk: width and height, big-endian, from byte 16.
  expect(bytes.readUInt32BE(16)).toBe(750);
  // The height follows from the content, so only a lower bound is checked.
  expect(bytes.readUInt32BE(20)).toBeGreaterThan(1000);
});
