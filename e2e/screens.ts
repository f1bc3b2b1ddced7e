/*
 * Brings up each of the app's listed screens from a fresh start on one fixed ledger, and offers
 * the finger gestures some of them need. A run goes through visit, which sets the colour scheme,
 * starts the app with tourPrefs, calls the screen's open steps and waits in settled until nothing
 * moves. The steps look for texts and sums that follow from tourPrefs and from the start date, 20
 * December 2026, so the data and the steps have to be changed together.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { bankCardCsv } from '../src/testing/statementFixtures';
import { entriesValue, openTab, startApp } from './support';

// A small ledger that fills every main screen: entries of both kinds, a budget, accounts,
// a reminder and a scheduled bill.
const assetJson = (id: string, name: string, accountType: number, subType: number, balance: string) =>
  `{"id":"${id}","name":"${name}","accountType":${accountType},"subType":${subType},"balance":${balance},"accountNumber":null,"bankId":null,"bankName":null,"note":null,"createdAt":"2026-01-01T09:00:00.000","updatedAt":"2026-01-01T09:00:00.000","isActive":true}`;

/**
 * The November entry falls one minute before December, so it counts in searches over everything
 * but not in the month's figures. The scheduled bill is first due the morning after the tour's day
 * and so adds no entry of its own.
 */
export const tourPrefs = {
  ledger_entries: entriesValue([
    { id: 'lunch', categoryId: 'catering', time: '2026-12-20T09:30:00.000', amount: -12.5, note: '午饭' },
    { id: 'fruit', categoryId: 'fruit', time: '2026-12-19T18:00:00.000', amount: -26 },
    { id: 'bus', categoryId: 'traffic', time: '2026-12-18T08:05:00.000', amount: -3 },
    { id: 'pay', categoryId: 'salary', time: '2026-12-10T09:00:00.000', amount: 8000 },
    { id: 'nov', categoryId: 'shopping', time: '2026-11-30T23:59:00.000', amount: -99.9 },
  ]),
  budgets:
    '[{"id":"b1","categoryId":"catering","amount":300.0,"year":2026,"month":12,"type":0,"period":0,"note":null}]',
  monthly_budgets: '[{"id":"m1","year":2026,"month":12,"amount":1000.0,"type":0}]',
  assets: `[${assetJson('a-cash', '现金', 0, 0, '100.0')},${assetJson('a-fund', '基金', 2, 17, '50.0')}]`,
  reminders: JSON.stringify([{ id: 'r1', hour: 21, minute: 0 }]),
  scheduled_bills:
    '[{"id":"s1","categoryId":"catering","amount":20.0,"note":"早餐","scheduledTime":"2026-12-21T08:00:00.000","isEnabled":true,"assetId":null,"frequency":0,"lastExecutedTime":null}]',
};

/** Waits until the page stack and sheets have stopped moving. */
export async function settled(page: Page): Promise<void> {
  // Ionic animates its overlays inside their shadow roots, which the document's list leaves out.
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    // The list grows while it is walked: each shadow root found is appended and later searched
    // itself, so nested ones are reached too.
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    // An animation that repeats forever, such as a spinner, would keep the wait from ever ending,
    // so it is left out of the check.
    const endless = (a: Animation) => a.effect?.getTiming().iterations === Infinity;
    return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running' || endless(a)));
  });
  // A sheet's slide runs inside its shadow root: wait until the top sheet stands still.
  let last = '';
  // Needs two equal readings 100 ms apart. The first is compared with an empty text and cannot
  // match; with no sheet open, both later readings are '[]' and the wait ends on the second one.
  await expect
    .poll(async () => {
      const now = await page.evaluate(() => JSON.stringify([...document.querySelectorAll('.qh-sheet-body')].map((b) => b.getBoundingClientRect().top)));
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [100] })
    .toBe(true);
}

/** The search page from the 明细 title bar, with one search remembered and the field cleared. */
async function toSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '搜索账单' }).click();
  const field = page.getByRole('searchbox', { name: '搜索账单' });
  await field.fill('午饭');
  // Enter is what gets the search remembered; clearing the field afterwards makes room for the
  // list of recent searches.
  await field.press('Enter');
  await page.getByRole('button', { name: '清空' }).click();
  await expect(page.getByRole('region', { name: '最近搜索' })).toBeVisible();
}

async function fromSettings(page: Page, row: string, title: string): Promise<void> {
  await openTab(page, '我的');
  await page.getByRole('button', { name: row }).click();
  // Takes the topmost pushed page and compares its whole title. The page may still be sliding when
  // this passes, so a caller that needs it at rest must call settled itself.
  await expect(page.locator('.qh-stack-pushed ion-title').last()).toHaveText(title);
}

async function openReport(page: Page): Promise<void> {
  await openTab(page, '统计');
  await page.getByRole('button', { name: '报表' }).click();
  await expect(page.getByTestId('report-total')).toBeVisible();
  // The chart is measured once below and clicked at raw coordinates. Unlike a locator's click,
  // that does not wait for the page to stand still, so a moving page would be hit in the wrong
  // place.
  await settled(page);
  // The trend chart with December's values shown.
  const box = (await page.locator('.qh-report-trend-scroll').boundingBox())!;
  // Aims 20 pixels inside the right edge, where the last month is: a box at x 16 with width 358 is
  // clicked at 354.
  await page.mouse.click(box.x + box.width - 20, box.y + 180);
  await expect(page.getByTestId('trend-tooltip')).toBeVisible();
}

/**
 * An entry's open may count on the first tab showing with tourPrefs loaded, and on nothing left
 * over from another screen. It should end by checking something found on its own screen, since
 * visit adds no such check.
 */
export interface Screen {
  name: string;
  /** Starting from a freshly started app, brings the screen up. */
  open(page: Page): Promise<void>;
}

export const screens: Screen[] = [
  { name: 'details', open: async (page) => void (await expect(page.getByTestId('day-card').first()).toBeVisible()) },
  {
    name: 'add-entry',
    open: async (page) => {
      await page.getByRole('button', { name: '记一笔' }).click();
      await expect(page.locator('.qh-add-entry')).toBeVisible();
    },
  },
  {
    name: 'add-entry-calendar',
    open: async (page) => {
      await page.getByRole('button', { name: '记一笔' }).click();
      // The date button shows the page's current day, so this label depends on the clock startApp
      // sets.
      await page.locator('.qh-add-entry').getByRole('button', { name: '12月20日' }).click();
      await expect(page.locator('ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'month-picker',
    open: async (page) => {
      await page.getByRole('button', { name: '2026年12月' }).click();
      await expect(page.getByRole('listbox', { name: '月份' })).toBeVisible();
    },
  },
  {
    name: 'entry-detail',
    open: async (page) => {
      await page.getByTestId('day-card').getByRole('button').filter({ hasText: '午饭' }).click();
      await expect(page.getByTestId('entry-amount')).toBeVisible();
    },
  },
  {
    name: 'statistics',
    open: async (page) => {
      await openTab(page, '统计');
      await expect(page.getByText('12月支出排行')).toBeVisible();
    },
  },
  {
    name: 'category-rank',
    open: async (page) => {
      await openTab(page, '统计');
      await page.locator('section[aria-label="排名"]').getByRole('button', { name: '餐饮' }).click();
      await expect(page.locator('.qh-stack-pushed')).toBeVisible();
    },
  },
  {
    name: 'budgets',
    open: async (page) => {
      await openTab(page, '预算');
      // One card is expected although tourPrefs holds both a category budget and a monthly one.
      await expect(page.getByTestId('budget-card')).toHaveCount(1);
    },
  },
  {
    name: 'add-budget',
    open: async (page) => {
      await openTab(page, '预算');
      await page.getByRole('button', { name: '添加预算' }).click();
      await expect(page.locator('ion-title', { hasText: '添加预算' })).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await openTab(page, '我的');
      await expect(page.getByText('关于我们')).toBeVisible();
    },
  },
  { name: 'about', open: (page) => fromSettings(page, '关于我们', '关于我们') },
  { name: 'feedback', open: (page) => fromSettings(page, '意见反馈', '意见反馈') },
  { name: 'accounts', open: (page) => fromSettings(page, '资产管理', '资产管理') },
  {
    name: 'account-types',
    open: async (page) => {
      await fromSettings(page, '资产管理', '资产管理');
      await page.getByRole('button', { name: '添加账户' }).click();
      await expect(page.locator('ion-modal').filter({ hasText: '选择资产类型' })).toBeVisible();
    },
  },
  { name: 'categories', open: (page) => fromSettings(page, '分类管理', '分类管理') },
  {
    name: 'add-category',
    open: async (page) => {
      await fromSettings(page, '分类管理', '分类管理');
      // The category page is still sliding in after fromSettings; this lets it come to rest before
      // the grid is used.
      await settled(page);
      await page.getByTestId('category-grid').getByRole('button', { name: '添加' }).click();
      await expect(page.getByText('添加分类', { exact: true })).toBeVisible();
    },
  },
  { name: 'reminders', open: (page) => fromSettings(page, '定时提醒', '定时提醒') },
  { name: 'scheduled-bills', open: (page) => fromSettings(page, '定时记账', '定时记账') },
  {
    name: 'scheduled-bill-editor',
    open: async (page) => {
      await fromSettings(page, '定时记账', '定时记账');
      await page.getByRole('button', { name: '添加定时记账' }).click();
      await expect(page.locator('.qh-stack-pushed').last().getByText('添加定时记账')).toBeVisible();
    },
  },
  { name: 'search', open: toSearch },
  {
    name: 'search-results',
    open: async (page) => {
      await toSearch(page);
      await page.getByRole('button', { name: '类型' }).click();
      await page.getByRole('option', { name: '支出' }).click();
      // The text field is empty, so the type filter alone selects: 12.50 + 26 + 3 + 99.90 = 141.40
      // over four entries, November's included. The salary is filtered out, which leaves income at
      // 0.00.
      await expect(page.getByTestId('search-summary')).toHaveText('共 4 笔 · 支出 ¥141.40 · 入账 ¥0.00');
    },
  },
  {
    name: 'search-amount',
    open: async (page) => {
      await toSearch(page);
      await page.getByRole('button', { name: '金额' }).click();
      await expect(page.locator('.qh-search-amount')).toBeVisible();
    },
  },
  { name: 'bill-export', open: (page) => fromSettings(page, '账单导出', '账单导出') },
  { name: 'bill-clear', open: (page) => fromSettings(page, '清除账单', '清除账单') },
  { name: 'bill-import', open: (page) => fromSettings(page, '账单导入', '账单导入') },
  {
    name: 'column-mapping',
    open: async (page) => {
      await fromSettings(page, '账单导入', '账单导入');
      await page.getByRole('button', { name: /其他表格（按列导入）/ }).click();
      // The wait is set up before the click so that the chooser's event cannot be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /点击选择文件|支持 Excel/ }).click();
      const rows = [{ date: '2026/12/01', posted: '2026/12/02', summary: '超市购物', amount: '1,234.00', dc: '借' }];
      await (await chooser).setFiles({ name: '信用卡账单.csv', mimeType: 'text/csv', buffer: Buffer.from(bankCardCsv(rows)) });
      await page.getByRole('button', { name: '开始导入' }).click();
      // The header is found below the three lines that precede it in the generated text; a change
      // to that fixture's opening lines changes the number shown here.
      await expect(page.getByText('表头在第 4 行')).toBeVisible();
    },
  },
  { name: 'backup', open: (page) => fromSettings(page, '备份与恢复', '备份与恢复') },
  {
    name: 'cloud-backup',
    open: async (page) => {
      await fromSettings(page, '备份与恢复', '备份与恢复');
      await page.getByRole('button', { name: /云备份（WebDAV）/ }).click();
      await expect(page.locator('.qh-stack-pushed ion-title').last()).toHaveText('云备份（WebDAV）');
    },
  },
  {
    name: 'note-suggestion',
    open: async (page) => {
      await page.getByRole('button', { name: '记一笔' }).click();
      const sheet = page.locator('.qh-add-entry');
      // The sheet is moved to income first. The ledger's one entry with the note 午饭 is an expense
      // under 餐饮, so that category is offered from the other tab.
      await sheet.getByRole('tab', { name: '入账' }).click();
      await sheet.getByRole('button', { name: '添加备注' }).click();
      await page.getByPlaceholder('请输入备注内容').fill('午饭');
      // The entry sheet has a 确定 of its own, so the last one is taken, belonging to the note input
      // opened over it.
      await page.getByRole('button', { name: '确定' }).last().click();
      await expect(sheet.getByRole('button', { name: '常用分类：餐饮' })).toBeVisible();
    },
  },
  {
    name: 'row-swiped',
    open: async (page) => {
      await expect(page.getByTestId('day-card').first()).toBeVisible();
      await swipeRowLeft(page, page.getByTestId('day-card').getByRole('button').filter({ hasText: '午饭' }));
      await expect(page.getByRole('button', { name: '删除', exact: true })).toBeVisible();
    },
  },
  {
    name: 'row-menu',
    open: async (page) => {
      await longPressRow(page, page.getByTestId('day-card').getByRole('button').filter({ hasText: '午饭' }));
      await expect(page.locator('ion-action-sheet').getByRole('button', { name: '再记一笔' })).toBeVisible();
    },
  },
  { name: 'report', open: openReport },
  {
    name: 'report-category',
    open: async (page) => {
      await openReport(page);
      await page.locator('section[aria-label="排名"]').getByRole('button', { name: /餐饮/ }).click();
      await expect(page.locator('.qh-stack-pushed ion-title').last()).toHaveText('餐饮');
    },
  },
  {
    name: 'report-period',
    open: async (page) => {
      await openReport(page);
      // Relies on openReport having left the tooltip on December; with another month selected, the
      // title checked next would differ.
      await page.getByTestId('trend-tooltip').click();
      await expect(page.locator('.qh-stack-pushed ion-title').last()).toHaveText('2026年12月明细');
    },
  },
];

/** Drags a 明细 row leftwards with a finger. */
export async function swipeRowLeft(page: Page, row: Locator, dx = 120): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 40 pixels inside the right edge to leave room for the drag. A row at x 16 with width
  // 343 starts at 319 and, with the default dx, ends at 199.
  const x0 = box.x + box.width - 40;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the x passed with
  // touchEnd has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  // Eight equal moves, 15 pixels each for a dx of 120, give the page a gradual drag to follow
  // instead of one jump.
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 - (dx * i) / 8);
  await touch('touchEnd', x0 - dx);
  await cdp.detach();
}

/** Holds a finger on a row past the long-press time, on the page's clock. */
export async function longPressRow(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  // A number here means milliseconds. The finger has to stay down while the page's clock advances,
  // because the long-press timer runs on that clock; lifting it first would make this a plain tap.
  await page.clock.runFor(600);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Starts the app on the tour's ledger in the given colour scheme and opens a screen. */
export async function visit(page: Page, screen: Screen, scheme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await startApp(page, { prefs: tourPrefs });
  await screen.open(page);
  await settled(page);
}
