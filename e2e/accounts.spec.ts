/*
 * Drives the asset accounts page in a browser and checks each change twice: in what the screen
 * shows and in the text kept under the `assets` preference. Tests either start with no accounts or
 * seed ready-made JSON strings through `openAccounts`, then add, edit, collapse or delete through
 * the visible controls. `storedAssets` reads the preference back as objects, while exact-text
 * checks read it raw, because parsing hides details such as `100.0` against `100`. The screen is
 * awaited first and storage is polled after changes, so a write that finishes after the redraw
 * does not fail a test.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './screens';
import { expectPreference, openTab, readPreferences, startApp } from './support';

// A stored account in the app's exact form.
function assetJson(a: {
  /**
   * `id` and `name` go into the JSON unescaped, so they must hold no quotes or backslashes; the
   * optional fields pass through `opt`, which escapes them.
   */
  id: string;
  name: string;
  accountType: number;
  subType: number;
  /**
   * A string, so that the decimal form survives: '100.0' is written as 100.0, where a number 100.0
   * would print as 100.
   */
  balance: string;
  accountNumber?: string | null;
  bankId?: string | null;
  bankName?: string | null;
}): string {
  // Missing and null values both become a bare null, so the key stays in the object instead of
  // being dropped.
  const opt = (v: string | null | undefined) => (v == null ? 'null' : JSON.stringify(v));
  return `{"id":"${a.id}","name":"${a.name}","accountType":${a.accountType},"subType":${a.subType},"balance":${a.balance},"accountNumber":${opt(a.accountNumber)},"bankId":${opt(a.bankId)},"bankName":${opt(a.bankName)},"note":null,"createdAt":"2026-01-01T09:00:00.000","updatedAt":"2026-01-01T09:00:00.000","isActive":true}`;
}

const cash = assetJson({ id: 'a-cash', name: '现金', accountType: 0, subType: 0, balance: '100.0' });
const fund = assetJson({ id: 'a-fund', name: '基金', accountType: 2, subType: 17, balance: '50.0' });
/**
 * The balance of a card is the debt as a positive number: 30.0 here is shown as -30.00 and taken
 * off the net assets.
 */
const card = assetJson({
  id: 'a-card',
  name: '招商银行',
  accountType: 1,
  subType: 9,
  balance: '30.0',
  accountNumber: '1234',
  bankId: 'cmb',
  bankName: '招商银行',
});

/**
 * Gives an empty list while the preference has not been written, so a poll can start before the
 * first save.
 */
async function storedAssets(page: Page): Promise<Record<string, unknown>[]> {
  const text = (await readPreferences(page)).assets;
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>[]) : [];
}

/**
 * With null the app starts without an `assets` preference at all. Given accounts are joined by
 * bare commas, so later checks can compare the stored text with `[${cash}]` character for
 * character.
 */
async function openAccounts(page: Page, assets: string[] | null = null): Promise<void> {
  await startApp(page, assets ? { prefs: { assets: `[${assets.join(',')}]` } } : {});
  await openTab(page, '我的');
  await page.getByRole('button', { name: '资产管理' }).click();
  await expect(page.locator('ion-title', { hasText: '资产管理' })).toBeVisible();
}

/**
 * Names match by substring unless `exact` is set, and 信用卡 would then also find the type sheet's
 * 信用卡账户 region.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const rows = (page: Page) => page.getByTestId('asset-row');
/**
 * The title of the topmost pushed page. The account page is itself pushed, so once an editor has
 * closed this reads 资产管理, which tests use to tell that the editor is gone.
 */
const editorTitle = (page: Page) => page.locator('.qh-stack-pushed ion-title').last();

/**
 * Opens the editor for a new account of the given kind. It returns only when the sheet has left
 * the page and the editor's title is up, so the caller's next tap cannot land on the sheet.
 */
async function chooseKind(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '添加账户' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: '选择资产类型' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: label, exact: true }).first().click();
  await expect(sheet).toHaveCount(0);
  await expect(editorTitle(page)).toHaveText(`添加${label}`);
}

test('adding cash, a fund and a credit card shows net assets, sections and the stored form', async ({ page }) => {
  await openAccounts(page);
  await expect(page.getByText('暂无账户')).toBeVisible();
  await expect(page.getByText('点击右下角 + 添加账户')).toBeVisible();
  await expect(page.getByTestId('net-assets')).toHaveText('¥ 0.00');

  await chooseKind(page, '现金');
  const save = page.getByRole('button', { name: '保存' });
  // A new account cannot be saved while its balance is empty; cash needs nothing more, and has no
  // bank row.
  await expect(save).toBeDisabled();
  await expect(page.getByText('账户类型')).toBeVisible();
  await expect(page.getByText('所在银行')).toHaveCount(0);
  await page.getByLabel('余额(元)').fill('100');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(rows(page)).toHaveCount(1);

  await chooseKind(page, '基金');
  await page.getByLabel('余额(元)').fill('50');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(rows(page)).toHaveCount(2);

  await chooseKind(page, '信用卡');
  const cardSave = page.getByRole('button', { name: '保存' });
  await page.getByLabel('欠款金额').fill('30');
  // A card needs its bank first.
  await expect(cardSave).toBeDisabled();
  await page.getByRole('button', { name: /所在银行/ }).click();
  const banks = page.locator('ion-modal').filter({ hasText: '选择银行' });
  // The full list has 25 banks, and the search narrows it to one. The picture test below counts on
  // the same 25.
  await expect(banks.getByRole('listitem')).toHaveCount(25);
  await banks.getByLabel('搜索银行').fill('招商');
  await expect(banks.getByRole('listitem')).toHaveCount(1);
  await banks.getByRole('listitem').click();
  await expect(banks).toHaveCount(0);
  // While adding, the title follows the chosen bank, from 添加信用卡 to 添加招商银行.
  await expect(editorTitle(page)).toHaveText('添加招商银行');
  await page.getByLabel('卡号（后四位）').fill('1234');
  await expect(cardSave).toBeEnabled();
  await cardSave.click();

  // 100 of cash and 50 of fund make 150 of assets; less the card's debt of 30, the net is 120.
  await expect(page.getByTestId('net-assets')).toHaveText('¥ 120.00');
  await expect(page.getByTestId('total-assets')).toHaveText('¥ 150.00');
  await expect(page.getByTestId('total-liabilities')).toHaveText('¥ 30.00');
  // An array checks number and order too: the card section comes before 理财 although the fund was
  // added first.
  await expect(page.getByTestId('asset-section')).toHaveText([/^资金100\.00/, /^信用卡-30\.00/, /^理财50\.00/]);
  const creditSum = section(page, '信用卡').getByTestId('section-sum');
  await expect(creditSum).toHaveText('-30.00');
  // Computed colours come back as rgb(): this is the red #FF3B30 for debts, and the sum of 资金
  // below is the blue #2D86FF.
  await expect(creditSum).toHaveCSS('color', 'rgb(255, 59, 48)');
  await expect(section(page, '资金').getByTestId('section-sum')).toHaveCSS('color', 'rgb(45, 134, 255)');
  const cardRow = rows(page).filter({ hasText: '招商银行(1234)' });
  await expect(cardRow).toContainText('-30.00');
  await expect(cardRow.getByText('-30.00')).toHaveCSS('color', 'rgb(255, 59, 48)');
  await expect(rows(page).filter({ hasText: '现金' }).getByText('100.00')).toHaveCSS('color', 'rgb(58, 58, 60)');

  await expect.poll(async () => (await storedAssets(page)).length).toBe(3);
  const stored = await storedAssets(page);
  for (const a of stored) {
    // Parsed objects keep the order of their keys in the text, so this pins the order of the
    // stored fields as well as their names. Fields without a value must still be there.
    expect(Object.keys(a)).toEqual([
      'id',
      'name',
      'accountType',
      'subType',
      'balance',
      'accountNumber',
      'bankId',
      'bankName',
      'note',
      'createdAt',
      'updatedAt',
      'isActive',
    ]);
    // A random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Local time with milliseconds and no zone suffix. Any time from 10:00 to 10:09 passes, which
    // leaves room for the steps before the save.
    expect(a.createdAt).toMatch(/^2026-12-20T10:0\d:\d\d\.\d{3}$/);
  }
  // Storage keeps the order of adding, unlike the sections on screen, and holds the card's debt as
  // a positive 30.
  expect(stored.map((a) => [a.name, a.accountType, a.subType, a.balance, a.accountNumber, a.bankId])).toEqual([
    ['现金', 0, 0, 100, null, null],
    ['基金', 2, 17, 50, null, null],
    ['招商银行', 1, 9, 30, '1234', 'cmb'],
  ]);
  // `JSON.parse` turns 100.0 into 100, so the decimal form can only be checked in the raw text.
  expect((await readPreferences(page)).assets).toContain('"balance":100.0,');

  // Back on the settings tab; opening again shows the same accounts.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '资产管理' }).click();
  await expect(rows(page)).toHaveCount(3);
});

test('a collapsed section hides its rows and keeps the totals', async ({ page }) => {
  await openAccounts(page, [cash, card, fund]);
  await expect(page.getByTestId('net-assets')).toHaveText('¥ 120.00');
  // A locator is looked up again at each use, so after the tap this one no longer matches the
  // header; the steps below ask for `expanded: false` instead.
  const header = section(page, '信用卡').getByRole('button', { expanded: true });
  await header.click();
  await expect(section(page, '信用卡').getByTestId('asset-row')).toHaveCount(0);
  await expect(section(page, '信用卡').getByRole('button', { expanded: false })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByTestId('net-assets')).toHaveText('¥ 120.00');
  await expect(page.getByTestId('total-liabilities')).toHaveText('¥ 30.00');
  await section(page, '信用卡').getByRole('button', { expanded: false }).click();
  await expect(rows(page)).toHaveCount(3);
});

test('editing a card keeps its place and creation time; a short card number is refused', async ({ page }) => {
  await openAccounts(page, [cash, card, fund]);
  await rows(page).filter({ hasText: '招商银行(1234)' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '编辑' }).click();
  await expect(editorTitle(page)).toHaveText('编辑账户');
  await expect(page.getByLabel('欠款金额')).toHaveValue('30.00');
  await expect(page.getByLabel('卡号（后四位）')).toHaveValue('1234');

  // The bank sheet marks the current bank.
  await page.getByRole('button', { name: /所在银行/ }).click();
  const banks = page.locator('ion-modal').filter({ hasText: '选择银行' });
  await expect(banks.locator('[aria-current="true"]')).toHaveText('招商银行');
  // The search does not go by bank id: 'cmb' is the id of the card's current bank, yet it finds
  // nothing.
  await banks.getByLabel('搜索银行').fill('cmb');
  await expect(banks.getByRole('listitem')).toHaveCount(0);
  await banks.getByLabel('搜索银行').fill('工商');
  await banks.getByRole('listitem').click();
  await expect(banks).toHaveCount(0);
  // The title of an edit stays put.
  await expect(editorTitle(page)).toHaveText('编辑账户');

  // The field holds four digits at most, so the fifth is dropped and 12345 stays 1234.
  await page.getByLabel('卡号（后四位）').fill('12345');
  await expect(page.getByLabel('卡号（后四位）')).toHaveValue('1234');
  // Three digits leave 保存 enabled; the refusal comes on the tap, as a toast, and the editor stays
  // open with the input.
  await page.getByLabel('卡号（后四位）').fill('987');
  await page.getByLabel('欠款金额').fill('45.5');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('ion-toast')).toContainText('请输入卡号后四位');
  await expect(editorTitle(page)).toHaveText('编辑账户');
  await page.getByLabel('卡号（后四位）').fill('9876');
  await page.getByRole('button', { name: '保存' }).click();

  // The card is still between cash and fund, and index 1 of the stored list below proves the same
  // for storage. The net is now 150 - 45.5 = 104.50.
  await expect(rows(page)).toHaveText([/现金/, /工商银行\(9876\)-45\.50/, /基金/]);
  await expect(page.getByTestId('total-liabilities')).toHaveText('¥ 45.50');
  await expect(page.getByTestId('net-assets')).toHaveText('¥ 104.50');
  await expect.poll(async () => (await storedAssets(page))[1]?.balance).toBe(45.5);
  const edited = (await storedAssets(page))[1];
  // The id and creation time are the seeded ones, while the update time has moved to the test's
  // clock. Choosing another bank replaced name, bank id and bank name together.
  expect(edited).toMatchObject({
    id: 'a-card',
    name: '工商银行',
    bankId: 'icbc',
    bankName: '工商银行',
    accountNumber: '9876',
    createdAt: '2026-01-01T09:00:00.000',
    updatedAt: expect.stringMatching(/^2026-12-20T10:0/) as unknown,
  });
});

test('leaving the editor or the type sheet changes nothing', async ({ page }) => {
  await openAccounts(page, [cash]);
  await rows(page).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '编辑' }).click();
  await page.getByLabel('余额(元)').fill('999');
  // The account page underneath has its own 返回 button, so the search is limited to the topmost
  // page.
  await page.locator('.qh-stack-pushed').last().getByRole('button', { name: '返回' }).click();
  await expect(editorTitle(page)).toHaveText('资产管理');
  await expect(rows(page)).toHaveText([/现金100\.00/]);

  await page.getByRole('button', { name: '添加账户' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: '选择资产类型' });
  await expect(sheet.getByRole('region', { name: '资金账户' }).getByRole('button')).toHaveCount(9);
  await expect(sheet.getByRole('region', { name: '信用卡账户' }).getByRole('button')).toHaveCount(7);
  await expect(sheet.getByRole('region', { name: '理财账户' }).getByRole('button')).toHaveCount(7);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  // Compares the raw text, so even a changed update time or number format would show.
  expect((await readPreferences(page)).assets).toBe(`[${cash}]`);
});

test('a double tap on 保存 adds one account and stays on the account page', async ({ page }) => {
  await openAccounts(page);
  await chooseKind(page, '微信');
  await page.getByLabel('余额(元)').fill('8');
  // The second click arrives while the first save is still closing the editor. It must neither add
  // another 微信 account nor close the account page too.
  await page.getByRole('button', { name: '保存' }).dblclick();
  await expect(rows(page)).toHaveText([/微信8\.00/]);
  // A second save would have popped the page: judged once nothing is moving.
  await settled(page);
  await expect(editorTitle(page)).toHaveText('资产管理');
  await expect.poll(async () => (await storedAssets(page)).length).toBe(1);
});

test('the balance field keeps only a plain decimal number', async ({ page }) => {
  await openAccounts(page);
  await chooseKind(page, '支付宝');
  const field = page.getByLabel('余额(元)');
  // A filled text is cut at the first character that does not fit: '1e3' gives '1', not '13', and
  // '-5' gives nothing. A lone point is let through, since it may be the start of a number.
  for (const [typed, kept] of [
    ['1e3', '1'],
    ['1.2.3', '1.2'],
    ['-5', ''],
    ['.', '.'],
  ]) {
    await field.fill(typed);
    await expect(field).toHaveValue(kept);
  }
  // The field still holds the '.' of the last case, which is no number, so it cannot be saved.
  await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();
  await field.fill('');
  // Typed key by key, each character is judged against what is already there: the 'e' is refused,
  // '12.5' stays, and the 7 then makes '12.57'. Filled in one go, the text would be cut at the
  // 'e'.
  await field.pressSequentially('12.5e7');
  await expect(field).toHaveValue('12.57');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(rows(page)).toHaveText([/支付宝12\.57/]);
  await expect.poll(async () => (await readPreferences(page)).assets).toContain('"balance":12.57,');
});

test('deleting asks first; deleting the last account shows the empty state', async ({ page }) => {
  await openAccounts(page, [cash, card]);
  await rows(page).filter({ hasText: '现金' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '删除' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('删除资产');
  await expect(dialog).toContainText('确定要删除"现金"吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  // Both overlays must be gone before the next tap, or it could hit one that is still closing.
  await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);

  await rows(page).filter({ hasText: '现金' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(rows(page)).toHaveCount(1);
  // Only a debt is left: net assets go negative.
  await expect(page.getByTestId('net-assets')).toHaveText('¥ -30.00');
  // The remaining card must be stored exactly as it was seeded, untouched by the deletion beside
  // it.
  await expectPreference(page, 'assets', `[${card}]`);
  await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);

  await rows(page).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('暂无账户')).toBeVisible();
  await expect(page.getByTestId('net-assets')).toHaveText('¥ 0.00');
  // Deleting the last account leaves an empty list in storage; the preference itself is not
  // removed.
  await expectPreference(page, 'assets', '[]');
});

test('pictures that fail give way to first characters', async ({ page }) => {
  // The routes are set before the app starts, so the first request for either picture already
  // fails.
  await page.route('**/assets/account_xyk.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.route('**/assets/bank_pufa.png', (route) => route.fulfill({ status: 404, body: '' }));
  await openAccounts(page, [card]);
  await expect(rows(page).locator('.qh-acc-initial')).toHaveText('招');
  await expect(rows(page).locator('img')).toHaveCount(0);

  await rows(page).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '编辑' }).click();
  await page.getByRole('button', { name: /所在银行/ }).click();
  const banks = page.locator('ion-modal').filter({ hasText: '选择银行' });
  const pufa = banks.getByRole('listitem').filter({ hasText: '浦发银行' });
  await expect(pufa.locator('.qh-acc-bank-initial')).toHaveText('浦');
  // 25 banks less the one whose picture failed: a single failure must not affect the others.
  await expect(banks.locator('img')).toHaveCount(24);
});
