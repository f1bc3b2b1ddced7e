/*
 * Walks through the ledger's monthly list and the views opened from it: month picker, category
 * filter, entry detail, editor and delete dialog. Each test seeds entries through `startApp`, acts
 * by role and visible name, and checks the rows, the month's totals and, after changes, the stored
 * JSON. The later tests use thousands of generated entries whose totals follow from simple
 * arithmetic, to check that rows drawn in portions and data loaded in stages still give complete
 * figures. Locators are looked up anew on each use, so one constant serves a sheet that is closed
 * and opened again.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './screens';
import { entriesValue, readPreferences, startApp } from './support';

/**
 * December holds four of these: expenses 12.5 + 3 = 15.50, income 8000.00, and a loan that belongs
 * to neither total. `nov` lies one minute before December and guards the month's lower edge.
 */
const seeded = entriesValue([
  { id: 'lunch', categoryId: 'catering', time: '2026-12-20T09:30:00.000', amount: -12.5, note: '午饭' },
  { id: 'bus', categoryId: 'traffic', time: '2026-12-18T08:05:00.000', amount: -3 },
  { id: 'pay', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000 },
  { id: 'loan', categoryId: 'loan', time: '2026-12-10T12:00:00.000', amount: -500 },
  { id: 'nov', categoryId: 'shopping', time: '2026-11-30T23:59:00.000', amount: -99.9 },
]);

/**
 * Every entry in a day card is a button, so this finds the entries across all days drawn.
 */
function rows(page: Page) {
  return page.getByTestId('day-card').getByRole('button');
}

test('month header, day groups and the month picker', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await expect(page.getByRole('button', { name: '2026年12月' })).toBeVisible();
  await expect(page.getByTestId('total-expense')).toHaveText('¥15.50');
  await expect(page.getByTestId('total-income')).toHaveText('¥8000.00');
  const days = page.getByTestId('day-card');
  await expect(days).toHaveCount(3);
  await expect(days.nth(0)).toContainText('12月20日 今天');
  await expect(days.nth(1)).toContainText('12月18日 星期五');
  await expect(days.nth(2)).toContainText('12月10日 星期四');
  // The exclude entry counts in neither total and shows no sign.
  await expect(days.nth(2)).toContainText('出 0.00');
  await expect(days.nth(2)).toContainText('入 8000.00');
  // The loan at 12:00 comes before the salary at 09:00, although it is seeded after it: within a
  // day the latest entry is on top.
  await expect(days.nth(2).getByRole('button').nth(0)).toContainText('借还款');
  await expect(days.nth(2).getByRole('button').nth(0)).toContainText('500.00');
  await expect(days.nth(0).getByRole('button')).toContainText('午饭');

  await page.getByRole('button', { name: '2026年12月' }).click();
  const picker = page.locator('.qh-month-picker');
  await expect(picker.getByText('2026年')).toBeVisible();
  await expect(picker.getByRole('option', { name: '12月' })).toHaveAttribute('aria-selected', 'true');
  // "取消" reports nothing.
  await picker.getByRole('option', { name: '3月' }).click();
  await picker.getByRole('button', { name: '取消' }).click();
  // Waiting for the picker to go also makes sure the next tap on the month button is not caught by
  // a sheet that is still closing.
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('button', { name: '2026年12月' })).toBeVisible();

  await page.getByRole('button', { name: '2026年12月' }).click();
  await picker.getByRole('option', { name: '11月' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('button', { name: '2026年11月' })).toBeVisible();
  await expect(days).toHaveCount(1);
  await expect(days).toContainText('11月30日 星期一');
  await expect(page.getByTestId('total-expense')).toHaveText('¥99.90');

  // Any year through the arrows; an empty month shows the empty state.
  await page.getByRole('button', { name: '2026年11月' }).click();
  // Two steps back from 2026 lead to 2024, where nothing is seeded.
  await picker.getByRole('button', { name: '上一年' }).click();
  await picker.getByRole('button', { name: '上一年' }).click();
  await expect(picker.getByText('2024年')).toBeVisible();
  await picker.getByRole('option', { name: '3月' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '2024年03月' })).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByTestId('total-expense')).toHaveText('¥0.00');

  // The month survives a tab switch.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '明细' }).click();
  await expect(page.getByRole('button', { name: '2024年03月' })).toBeVisible();
});

test('filters by a category', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await page.getByRole('button', { name: '全部类型' }).click();
  const sheet = page.locator('.qh-catsheet');
  await expect(page.getByText('请选择类型')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '全部类型' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByText('不计入收支')).toBeVisible();
  // Playwright refuses to click a locator that matches several elements, so `first()` allows for
  // the same category name occurring more than once in the sheet.
  await sheet.getByRole('button', { name: '交通', exact: true }).first().click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.qh-filter-pill').first()).toHaveText('交通');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('-3.00');
  // The totals follow the filter as well as the month: with 交通 chosen only the bus fare of 3.00 is
  // left, and the salary drops out.
  await expect(page.getByTestId('total-expense')).toHaveText('¥3.00');
  await expect(page.getByTestId('total-income')).toHaveText('¥0.00');

  await page.locator('.qh-filter-pill').first().click();
  await expect(sheet.getByRole('button', { name: '交通', exact: true }).first()).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '全部类型' }).click();
  // Back to lunch, bus, salary and loan; the November entry stays outside the month.
  await expect(rows(page)).toHaveCount(4);
});

test('an entry whose category is gone draws as the first category', async ({ page }) => {
  await startApp(page, {
    prefs: {
      ledger_entries: entriesValue([{ id: 'x', categoryId: 'ghost', time: '2026-12-20T09:30:00.000', amount: -4 }]),
    },
  });
  // The fallback decides which category the row shows; the amount keeps its own value and sign.
  await expect(rows(page)).toContainText('餐饮');
  await expect(rows(page)).toContainText('-4.00');
});

test('entry detail: change category, edit, delete', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await rows(page).filter({ hasText: '午饭' }).click();
  await expect(page.getByText('详情', { exact: true })).toBeVisible();
  const amount = page.getByTestId('entry-amount');
  await expect(amount).toHaveText('-12.50');
  await expect(page.getByText('2026年12月20日 09:30')).toBeVisible();
  // Given an array, `toHaveText` demands exactly these elements in this order, so an extra field
  // would fail it.
  await expect(page.locator('.qh-entry-field-value')).toHaveText(['2026年12月20日 09:30', '午饭']);

  // Change to an income category: the amount becomes positive, as the row and the totals then count it.
  await page.locator('.qh-entry-category').click();
  await expect(page.getByText('修改分类')).toBeVisible();
  // The chooser opens on the tab of the entry's present category, here an expense.
  await expect(page.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '分类管理' })).toBeVisible();
  await page.getByRole('tab', { name: '入账' }).click();
  await page.getByRole('button', { name: '奖金' }).click();
  await expect(page.getByText('修改分类')).toHaveCount(0);
  await expect(page.locator('.qh-entry-category')).toContainText('奖金');
  await expect(amount).toHaveText('+12.50');
  // Reopened for an income category it starts on 入账; closing it changes nothing.
  await page.locator('.qh-entry-category').click();
  await expect(page.getByRole('tab', { name: '入账' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '奖金', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('修改分类')).toHaveCount(0);
  await expect(amount).toHaveText('+12.50');
  // The whole record is compared as text, so id, note and time must come through the category
  // change untouched while the amount turns from -12.5 to 12.5. It is polled because the page
  // updates before the save is finished.
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).toContain(
    '{"id":"lunch","note":"午饭","categoryId":"bonus","time":"2026-12-20T09:30:00.000","amount":12.5,"source":null}',
  );

  // Edit the amount: opens on 入账 with 奖金 selected and 12.5, books 20.
  await page.getByRole('button', { name: '编辑' }).click();
  const sheet = page.locator('.qh-add-entry');
  // The editor shows the amount as typed text, without the padding to two decimals used on the
  // detail page.
  await expect(page.getByTestId('amount-line')).toHaveText('¥12.5');
  await expect(sheet.getByRole('tab', { name: '入账' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByRole('button', { name: '奖金', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Four deletions empty the line one character at a time: 12.5, then 12., 12, 1 and nothing. With
  // one fewer, the digits below would be added to what is left instead of making 20.
  await sheet.getByRole('button', { name: '退格', exact: true }).click();
  await sheet.getByRole('button', { name: '退格', exact: true }).click();
  await sheet.getByRole('button', { name: '退格', exact: true }).click();
  await sheet.getByRole('button', { name: '退格', exact: true }).click();
  await sheet.getByRole('button', { name: '2', exact: true }).click();
  await sheet.getByRole('button', { name: '0', exact: true }).click();
  // This tab is already selected. Tapping it again must not clear the chosen category, which the
  // stored `bonus` below confirms.
  await sheet.getByRole('tab', { name: '入账' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(amount).toHaveText('+20.00');
  // A whole amount is stored as `20.0`, not `20`, so plain `JSON.stringify` output would not match
  // this text.
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).toContain(
    '{"id":"lunch","note":"午饭","categoryId":"bonus","time":"2026-12-20T09:30:00.000","amount":20.0,"source":null}',
  );

  // Delete: "取消" keeps it, "删除" removes it and closes the page.
  await page.getByRole('button', { name: '删除' }).click();
  // Kept as a scope for the buttons: the page behind the dialog has its own 删除, and an unscoped
  // search could find both.
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('确认删除')).toBeVisible();
  await expect(alert.getByText('删除后 5 秒内可撤销，是否删除？')).toBeVisible();
  await alert.getByRole('button', { name: '取消' }).click();
  // The dialog has to be gone before 删除 is pressed again, or the page-wide search could still meet
  // the dialog's button of that name.
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('entry-amount')).toBeVisible();

  await page.getByRole('button', { name: '删除' }).click();
  await alert.getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).filter({ hasText: '午饭' })).toHaveCount(0);
  // The deleted entry had counted as 20.00 of income after the edit, so the total falls from
  // 8020.00 back to the salary alone.
  await expect(page.getByTestId('total-income')).toHaveText('¥8000.00');
  await expect.poll(async () => (await readPreferences(page)).ledger_entries).not.toContain('"id":"lunch"');
});

test('going back from the detail page shows the edited entry in the list', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await rows(page).filter({ hasText: '午饭' }).click();
  await page.locator('.qh-entry-category').click();
  // Both categories are expenses, so here the amount keeps its minus sign, unlike the change to an
  // income category above.
  await page.getByRole('button', { name: '交通' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('entry-amount')).toHaveCount(0);
  await expect(rows(page).filter({ hasText: '午饭' })).toContainText('交通');
  await expect(rows(page).filter({ hasText: '午饭' })).toContainText('-12.50');
});

test('a month of 1,000 entries: totals over every entry, and switching months redraws the first days', async ({ page }) => {
  // Every fifth entry is a salary: 200 × 100 = 20000 income and 800 × 1.5 = 1200 expense. `i % 20`
  // spreads them over days 1 to 20 with 50 entries each. The totals therefore come out right only
  // if entries not yet drawn are counted too.
  const many = Array.from({ length: 1000 }, (_, i) => ({
    id: `m${i}`,
    categoryId: i % 5 === 0 ? 'salary' : 'catering',
    time: `2026-12-${String(1 + (i % 20)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:00:00.000`,
    amount: i % 5 === 0 ? 100 : -1.5,
    note: `第${i}笔`,
  }));
  await startApp(page, { prefs: { ledger_entries: entriesValue(many) } });
  const days = page.getByTestId('day-card');
  await expect(days.first()).toContainText('12月20日 今天');
  await expect(page.getByTestId('total-expense')).toHaveText('¥1200.00');
  await expect(page.getByTestId('total-income')).toHaveText('¥20000.00');
  // Leaving for an empty month and coming back forces the list to be built again, and it has to
  // start from the newest day, not from where it had got to.
  await page.getByRole('button', { name: '2026年12月' }).click();
  await page.locator('.qh-month-picker').getByRole('option', { name: '11月' }).click();
  await page.locator('.qh-month-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByRole('button', { name: '2026年11月' }).click();
  await page.locator('.qh-month-picker').getByRole('option', { name: '12月' }).click();
  await page.locator('.qh-month-picker').getByRole('button', { name: '确定' }).click();
  await expect(days.first()).toContainText('12月20日 今天');
  // 1000 entries over 20 days make 50 a day, so the first card must be drawn in full.
  await expect(days.first().locator('.qh-details-row')).toHaveCount(50);
});

test('with no categories at all, rows show 未知分类 without a sign and nothing breaks', async ({ page }) => {
  // `categories: '[]'` stores an explicitly empty list, so there is not even a first category to
  // fall back on.
  await startApp(page, {
    prefs: {
      categories: '[]',
      ledger_entries: entriesValue([{ id: 'x', categoryId: 'catering', time: '2026-12-20T09:30:00.000', amount: -4 }]),
    },
  });
  await expect(rows(page)).toContainText('未知分类');
  await expect(rows(page)).toContainText('4.00');
  // The sign comes from the category's type, which is unknown here, so none is drawn. The total
  // below still counts the entry as 4.00 of expense.
  await expect(rows(page)).not.toContainText('-4.00');
  await expect(page.getByTestId('total-expense')).toHaveText('¥4.00');
  await rows(page).click();
  await expect(page.getByTestId('entry-amount')).toHaveText('4.00');
  await expect(page.locator('.qh-entry-category')).toContainText('未知分类');
  await page.getByRole('button', { name: '返回' }).click();
  // The filter sheet labels no type that has no category.
  await page.getByRole('button', { name: '全部类型' }).click();
  await expect(page.getByText('请选择类型')).toBeVisible();
  await expect(page.locator('.qh-catsheet').getByRole('button', { name: '全部类型' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.qh-catsheet-label')).toHaveCount(0);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('请选择类型')).toHaveCount(0);
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await sheet.getByRole('button', { name: '5', exact: true }).click();
  // An amount alone is not enough: without a category to select, the entry cannot be confirmed.
  await expect(sheet.getByRole('button', { name: '确定' })).toBeDisabled();
});

test('a short sheet stays open after a small or upward drag and closes on a real swipe down', async ({ page }) => {
  await startApp(page, { prefs: { ledger_entries: seeded } });
  await page.getByRole('button', { name: '2026年12月' }).click();
  const picker = page.locator('.qh-month-picker');
  const label = picker.getByText('2026年');
  await expect(label).toBeVisible();
  // The sheet slides in, and a position measured during that movement would be out of date when
  // the mouse goes down.
  await settled(page);
  // Drags from the middle of the year label by `dy` pixels, downwards when positive. The label is
  // measured anew each time, since an earlier drag may have moved the sheet.
  const drag = async (dy: number) => {
    const box = (await label.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Several steps produce a series of move events, as a finger would, where a single jump gives
    // the gesture nothing to follow.
    await page.mouse.move(x, y + dy, { steps: 8 });
    await page.mouse.up();
    // The sheet springs back or slides away: judged once it has come to rest.
    await settled(page);
  };
  // Up 60 and down 30 must both spring back; down 250 is far enough to dismiss the sheet.
  await drag(-60);
  await expect(picker).toHaveCount(1);
  await drag(30);
  await expect(picker).toHaveCount(1);
  await drag(250);
  await expect(picker).toHaveCount(0);
  // Swiping the sheet away acts like 取消: the month stays as it was.
  await expect(page.getByRole('button', { name: '2026年12月' })).toBeVisible();
});

test('a month of 2,000 entries shows its first day at once and its last day after scrolling', async ({ page }) => {
  const many = Array.from({ length: 2000 }, (_, i) => {
    // Each run of 100 entries fills one day, counting down: 0–99 fall on the 20th and 1900–1999 on
    // the 1st. Within a day they are a minute apart from 08:00, so entry 75 lands at 09:15.
    const day = 20 - Math.floor(i / 100);
    const minute = i % 100;
    return {
      id: `e${i}`,
      categoryId: 'catering',
      time: `2026-12-${String(day).padStart(2, '0')}T${String(8 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00.000`,
      amount: -1,
    };
  });
  await startApp(page, { prefs: { ledger_entries: entriesValue(many) } });
  const days = page.getByTestId('day-card');
  await expect(days.first()).toContainText('12月20日 今天');
  // There are 20 days in all, so a smaller count means that some are still undrawn, while the
  // total already covers all 2000 entries.
  expect(await days.count()).toBeLessThan(20); // not all drawn up front
  await expect(page.getByTestId('total-expense')).toHaveText('¥2000.00');

  // The closing 日 matters: without it, the text would also match 12月10日 to 12月19日.
  const last = days.filter({ hasText: '12月1日' });
  // More rows are drawn as the end comes near, so the end moves on while the list is scrolled.
  await expect
    .poll(
      async () => {
        // A duration of 0 jumps without animation. Each round goes to the end as it stands then,
        // which may bring in more rows and so a new end for the next round.
        await page.locator('ion-content.qh-details-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
        // The count is checked first because `evaluate` would otherwise wait for a card that is
        // not drawn yet, instead of letting the poll scroll again.
        return (await last.count()) === 1 && (await last.evaluate((card) => card.getBoundingClientRect().top < innerHeight));
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(true);
  await expect(last).toBeInViewport();
  // Cards drawn earlier stay in the page, so all 20 days are present at the end.
  await expect(days).toHaveCount(20);
});

test('with years of entries the month on screen is drawn while the rest still loads, and is the same once it has', async ({ page }) => {
  // Three years of a few entries a day, with one booked late for this month at the very start.
  const years = Array.from({ length: 3 * 365 * 4 }, (_, i) => {
    // Four entries a day at 08, 11, 14 and 17 o'clock; `Math.floor(i / 4)` is the number of days
    // after 1 January 2024, and `setDate` carries the overflow into later months and years. The
    // filter compares zero-padded text, which sorts like dates, and drops everything from 21
    // December 2026 on. That leaves 20 × 4 = 80 December entries of 1 each, the ¥80.00 expected
    // below.
    const at = new Date(2024, 0, 1, 8 + (i % 4) * 3);
    at.setDate(at.getDate() + Math.floor(i / 4));
    const p = (n: number) => String(n).padStart(2, '0');
    return { id: `e${i}`, categoryId: 'catering', time: `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}T${p(at.getHours())}:00:00.000`, amount: -1 };
  }).filter((e) => e.time < '2026-12-21');
  // The stored order is not the order of dates: this December entry stands before those of 2024. A
  // first view made from the tail of the list alone would miss its 500.00 of income.
  const ledger = [{ id: 'late', categoryId: 'salary', time: '2026-12-02T10:00:00.000', amount: 500 }, ...years];
  // What the page shows when its first day card appears: whether it could be tapped, and the rows.
  await page.addInitScript(() => {
    // Registered before the app starts and run as soon as the first card enters the page, so the
    // snapshot catches the short stage before loading is complete.
    new MutationObserver((_m, observer) => {
      const card = document.querySelector('[data-testid="day-card"]');
      if (!card) return;
      // Stops after the first card, so later updates cannot replace the snapshot.
      observer.disconnect();
      const w = window as unknown as { qhFirst: { inert: boolean; taps: string; expense: string; day: string } };
      const home = document.querySelector<HTMLElement>('.qh-home')!;
      w.qhFirst = {
        inert: home.inert,
        taps: getComputedStyle(home).pointerEvents,
        expense: document.querySelector('[data-testid="total-expense"]')!.textContent!,
        day: card.textContent!,
      };
    }).observe(document, { childList: true, subtree: true });
  });
  await startApp(page, { prefs: { ledger_entries: entriesValue(ledger) } });
  const first = await page.evaluate(() => (window as unknown as { qhFirst: { inert: boolean; taps: string; expense: string; day: string } }).qhFirst);
  // The early view can be seen but not used: `inert` blocks focus and input, and pointer events
  // are off, until the full list is there.
  expect(first).toMatchObject({ inert: true, taps: 'none' });

  // The removal of `inert` marks the end of loading. The comparisons after it then show that the
  // early expense total and first day were already final, not partial figures corrected later.
  await expect(page.locator('.qh-home')).not.toHaveAttribute('inert');
  await expect(page.getByTestId('total-expense')).toHaveText(first.expense);
  await expect(page.getByTestId('total-expense')).toHaveText('¥80.00');
  await expect(page.getByTestId('total-income')).toHaveText('¥500.00');
  await expect(page.getByTestId('day-card').first()).toHaveText(first.day);
  // Once everything has loaded the other tabs have the whole list.
  await page.getByRole('tab', { name: '统计' }).click();
  // The statistics tab is opened last, since it needs entries from beyond the month that was drawn
  // first.
  await expect(page.locator('.qh-stats-band')).toBeVisible();
});
