/*
 * Drives the reminders page with real gestures and a controlled clock: adding, notifying, swiping,
 * deleting and asking for permission. Most tests enter through `openReminders`, which sets the
 * permission before the app starts and waits until the page rests. Reminders are then added
 * through the sheet or seeded as stored JSON, and results are checked both on the cards and in the
 * stored list. The permission tests switch the automatic grant off and set up the browser's answer
 * before the app loads.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settled } from './screens';
import { expectPreference, openTab, readPreferences, startApp, type StartOptions } from './support';

/**
 * Builds each object anew, so the keys stand in the order id, hour, minute. Hours and minutes are
 * plain numbers: 07:05 is stored as 7 and 5.
 */
const remindersValue = (list: [id: string, hour: number, minute: number][]) =>
  JSON.stringify(list.map(([id, hour, minute]) => ({ id, hour, minute })));

/** Opens "定时提醒" from the 我的 tab; notifications are allowed unless a test says otherwise. */
async function openReminders(page: Page, options: StartOptions & { allowed?: boolean } = {}) {
  // Granted before the app starts, so the page does not open with the permission dialog over it.
  if (options.allowed ?? true) await page.context().grantPermissions(['notifications']);
  await startApp(page, options);
  await openTab(page, '我的');
  await page.getByRole('button', { name: '定时提醒' }).click();
  await expect(page.locator('.qh-titlebar').getByText('定时提醒')).toBeVisible();
  // Gestures aim at where things rest, after the page has slid in.
  await settled(page);
}

const cards = (page: Page) => page.getByTestId('reminder-card');

/** Adds a reminder through the sheet, picking the hour and minute rows. */
async function addThroughSheet(page: Page, hour: string, minute: string) {
  // This button has another name than the 添加 of the empty state, so the helper works whether or
  // not there are reminders yet.
  await page.getByRole('button', { name: '添加提醒' }).click();
  const sheet = page.locator('.qh-reminder-sheet');
  await expect(sheet.getByText('每天', { exact: true })).toBeVisible();
  await settled(page);
  for (const [label, text] of [
    ['时', hour],
    ['分', minute],
  ]) {
    // The two columns can hold the same text, such as 08, so the label picks the column first.
    const column = sheet.locator(`ion-picker-column[aria-label="${label}"]`);
    await column.getByText(text, { exact: true }).click();
    // The rows show two digits but the column holds a number, so 08 is compared as 8. Waiting here
    // keeps 确定 from being pressed before the choice has arrived.
    await expect(column).toHaveJSProperty('value', Number(text));
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  // With the old sheet gone, a following call cannot pick rows in it by mistake.
  await expect(sheet).toBeHidden();
}

test('adding 21:00 then 08:30 lists 08:30 first, stores both, and a second 08:30 is refused', async ({ page }) => {
  await openReminders(page);
  await expect(page.getByText('设置定时记账提醒，告别漏记、忘记的烦恼')).toBeVisible();
  await expect(page.getByText('开启通知权限')).toBeHidden();

  // The sheet starts at the current time (10:00 on the test clock).
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const sheet = page.locator('.qh-reminder-sheet');
  await expect(sheet.locator('ion-picker-column[aria-label="时"]')).toHaveJSProperty('value', 10);
  await expect(sheet.locator('ion-picker-column[aria-label="分"]')).toHaveJSProperty('value', 0);
  // Leaving the sheet with 取消 must add nothing, although it already held a valid time.
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect(cards(page)).toHaveCount(0);

  await addThroughSheet(page, '21', '00');
  await expect(cards(page)).toHaveCount(1);
  await addThroughSheet(page, '08', '30');
  // The later addition comes first here, so the list goes by time of day and not by the order of
  // adding.
  await expect(cards(page)).toHaveText([/提醒时间\s*每天 08:30/, /提醒时间\s*每天 21:00/]);
  // Polled because the write may finish after the card appears. With nothing stored yet, the
  // fallback reads as an empty list instead of failing to parse.
  await expect
    .poll(async () => JSON.parse(String((await readPreferences(page)).reminders ?? '[]')).map((r: { hour: number; minute: number }) => [r.hour, r.minute]))
    .toEqual([
      [8, 30],
      [21, 0],
    ]);

  // The refusal shows in two ways: the toast names the reason, and the count stays at two.
  await addThroughSheet(page, '08', '30');
  await expect(page.locator('ion-toast')).toContainText('已添加过该时间的提醒');
  await expect(cards(page)).toHaveCount(2);
});

test('a reminder notifies at its time while the page is open, and again after a restart', async ({ page }) => {
  // An init script runs again on every page load, before the app's own code. The reload below
  // therefore starts with an empty `shown`, and the second check expects one notification, not
  // two.
  await page.addInitScript(() => {
    const shown: string[] = [];
    const Real = window.Notification;
    // Extending the real class keeps `permission` and `requestPermission` working for the app;
    // only the constructor notes what was shown.
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(`${title}|${options?.body ?? ''}`);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true });
    Object.defineProperty(window, 'qhShown', { value: shown });
  });
  const shown = () => page.evaluate(() => (window as unknown as { qhShown: string[] }).qhShown);
  await openReminders(page);
  await addThroughSheet(page, '10', '02');
  await expect(cards(page)).toHaveText([/每天 10:02/]);
  // The clock starts at 10:00, so this minute leads to about 10:01, before the reminder is due.
  // The next 90 seconds pass 10:02.
  await page.clock.runFor('01:00');
  expect(await shown()).toEqual([]);
  await page.clock.runFor('01:30');
  await expect.poll(shown).toEqual(['青禾提醒您记账啦~|坚持记账，让每笔收支都有迹可循！']);

  // A restart schedules it again from the stored list: next at 10:02 tomorrow.
  await expect.poll(async () => (await readPreferences(page)).reminders).toContain('"hour":10,"minute":2}');
  // The stored list was checked just above: reloading before the write is done could lose the
  // reminder.
  await page.reload();
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
  // From about 10:02:30 this leads to about 10:00:30 the next day, still too early. The two
  // minutes after it pass 10:02 again.
  await page.clock.runFor('23:58:00');
  expect(await shown()).toEqual([]);
  await page.clock.runFor('02:00');
  await expect.poll(shown).toEqual(['青禾提醒您记账啦~|坚持记账，让每笔收支都有迹可循！']);
});

/** Gestures follow the finger frame by frame: let one pass between moves. */
const frame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** Drags a card leftwards by `dx` with a finger (CDP touch events) or the mouse. */
async function swipeLeft(page: Page, card: Locator, by: 'touch' | 'mouse', dx = 150) {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 40 pixels inside the right edge, which leaves room for the whole movement on the card.
  const x0 = box.x + box.width - 40;
  const steps = 8;
  if (by === 'mouse') {
    await page.mouse.move(x0, y);
    await page.mouse.down();
    // Eight equal moves: with the usual 150 pixels each is 18.75, and the last one ends at `x0 -
    // dx`.
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(x0 - (dx * i) / steps, y);
      await frame(page);
    }
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no touch points, since the finger has left the screen; the `x` given for it
  // goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x0 - (dx * i) / steps);
    await frame(page);
  }
  await touch('touchEnd', x0 - dx);
  await cdp.detach();
}

/**
 * The ids are fixed so that the stored list after a delete can be compared exactly.
 */
const seeded = { prefs: { reminders: remindersValue([['1', 8, 30], ['2', 12, 0], ['3', 21, 0]]) } };

test('swiping a card left reveals 删除 a quarter of its width, one card open at a time', async ({ page }) => {
  await openReminders(page, seeded);
  await expect(cards(page)).toHaveCount(3);
  const [first, second] = [cards(page).nth(0), cards(page).nth(1)];
  const action = (card: Locator) => card.getByRole('button', { name: '删除' });

  // The first card is dragged by mouse and the second by touch, so both kinds of input are
  // covered.
  await swipeLeft(page, first, 'mouse');
  await expect(action(first)).toBeVisible();
  const cardBox = (await first.boundingBox())!;
  const actionBox = (await action(first).boundingBox())!;
  // The two widths are fractional and measured separately, hence a tolerance under two pixels
  // instead of equality.
  expect(Math.abs(actionBox.width - cardBox.width / 4)).toBeLessThan(2);
  // Open by exactly the action's width (offsetWidth rounds to whole pixels).
  await expect.poll(() => first.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount())).toBe(Math.round(cardBox.width / 4));

  // Opening the second with a finger closes the first.
  await swipeLeft(page, second, 'touch');
  await expect.poll(() => second.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount())).toBeGreaterThan(0);
  await expect.poll(() => first.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount())).toBe(0);

  // A tap on the open card closes it rather than asking.
  const openAmount = () => second.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount());
  // The point lies near the left edge, away from 删除 on the right, so the tap meets the card
  // itself.
  await second.click({ position: { x: 40, y: 30 } });
  await expect.poll(openAmount).toBe(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // A card just closed takes a moment before it can be swiped again.
  await expect(second).not.toHaveClass(/item-sliding-closing/);
  await swipeLeft(page, second, 'touch');
  await expect.poll(openAmount).toBeGreaterThan(0);
  await action(second).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('确认删除');
  // The dialog names the time of the second card, which shows that the right reminder would go.
  await expect(dialog).toContainText('确定要删除每天 12:00 的提醒吗？');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(cards(page)).toHaveText([/每天 08:30/, /每天 21:00/]);
  // The two left keep their ids and order: 1 at 08:30 and 3 at 21:00.
  await expectPreference(page, 'reminders', remindersValue([['1', 8, 30], ['3', 21, 0]]));
});

test('tapping a card asks first; 取消 keeps it, and deleting the last shows the empty state', async ({ page }) => {
  await openReminders(page, { prefs: { reminders: remindersValue([['1', 7, 5]]) } });
  const dialog = page.locator('ion-alert');
  await cards(page).first().click();
  await expect(dialog).toContainText('确定要删除每天 07:05 的提醒吗？');
  // The same card is used again below, so 取消 has to leave both the card and its tap working.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(cards(page)).toHaveCount(1);

  await cards(page).first().click();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('设置定时记账提醒，告别漏记、忘记的烦恼')).toBeVisible();
  await expect(page.getByRole('button', { name: '添加', exact: true })).toBeVisible();
  // Deleting the last reminder stores an empty list, not a missing value.
  await expectPreference(page, 'reminders', '[]');
});

test('a vertical drag on the cards scrolls the list and opens no card', async ({ page }) => {
  // Full hours from 6:00 to 19:00, enough cards for the list to scroll.
  const many = Array.from({ length: 14 }, (_, i) => [String(i + 1), 6 + i, 0] as [string, number, number]);
  await openReminders(page, { prefs: { reminders: remindersValue(many) } });
  await expect(cards(page)).toHaveCount(14);
  const card = cards(page).nth(8);
  const box = (await card.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The finger drifts a tenth of its way to the left: 300 pixels up come with 30 pixels sideways.
  // The list must still take this for a scroll and not for a swipe.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: x - (box.y - y) * 0.1, y }] });
  await touch('touchStart', box.y);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', box.y - 30 * i);
    await frame(page);
  }
  await touch('touchEnd', box.y - 300);
  // The drag covers 300 pixels, but 100 are enough: part of the way may pass before scrolling sets
  // in.
  await expect.poll(async () => (await card.boundingBox())!.y).toBeLessThan(box.y - 100);
  expect(await card.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount())).toBe(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/** Sets the browser's own notification permission for the app's origin, as a user would in site settings. */
async function setNotificationPermission(page: Page, setting: 'denied' | 'prompt') {
  // The page's session serves only to learn which browser context the page belongs to. The
  // permission is set through a session of the browser itself, and without the context id it would
  // not be tied to this test's context.
  const session = await page.context().newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.detach();
  const browser = await page.context().browser()!.newBrowserCDPSession();
  await browser.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  // Overrides last as long as the session that set them: it stays open for the test.
}

test('when the browser has refused notifications, opening asks for them and 确定 says where to allow them', async ({ page }) => {
  // The permission is set for the origin of the page's address, and a blank page has none to use.
  // This static page gives the app's origin without starting the app.
  await page.goto('assets/privacy_policy.html');
  await setNotificationPermission(page, 'denied');
  // Without `allowed: false` the helper would grant the permission just refused.
  await openReminders(page, { allowed: false });
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('开启通知权限');
  await expect(dialog).toContainText('需要通知权限才能发送提醒，是否前往设置开启？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  // A refused permission cannot be asked for again by the page, so the toast points to the site
  // settings.
  await expect(page.locator('ion-toast')).toContainText('请在浏览器的网站设置中允许通知');
  // Adding still works without the permission.
  await addThroughSheet(page, '11', '00');
  await expect(cards(page)).toHaveText([/每天 11:00/]);
});

test('not asked yet counts as off: the dialog shows, 确定 asks the browser, and so does the first add', async ({ page }) => {
  await page.addInitScript(() => {
    // Nobody can answer a prompt here: each one is counted and left unanswered (dismissed).
    let asked = 0;
    // The comma expression counts the call and then gives 'default', the answer of a dismissed
    // prompt.
    Notification.requestPermission = async () => (asked++, 'default');
    // A getter, so each read gives the current count and not the one at page load.
    Object.defineProperty(window, 'qhAsked', { get: () => asked });
  });
  const asked = () => page.evaluate(() => (window as unknown as { qhAsked: number }).qhAsked);
  await openReminders(page, { allowed: false });
  // Makes sure of the starting point: neither granted nor denied.
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('开启通知权限');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Showing the dialog and leaving it with 取消 must not reach the browser's prompt.
  expect(await asked()).toBe(0);

  await addThroughSheet(page, '11', '00');
  await expect(cards(page)).toHaveText([/每天 11:00/]);
  // The reminder is added although the prompt went unanswered, and the browser was asked once.
  await expect.poll(asked).toBe(1);

  // Entering the page again brings the dialog back, because the permission is still undecided.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '定时提醒' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(asked).toBe(2);
  // Unlike a refusal, a dismissed prompt brings no toast about the site settings.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
