/*
 * Measures text contrast in a real browser, one test per screen and colour scheme, and pins the
 * exact colours of a few surfaces in both schemes. The measuring is a single function run inside
 * the page, so its helpers must be defined within it and only plain data comes back. Each contrast
 * test opens a screen, then demands that some text was measured and that none fell short. The last
 * test switches one loaded page from light to dark.
 */
import { expect, test, type Page } from '@playwright/test';
import { screens, visit } from './screens';

interface LowContrast {
  text: string;
  ratio: number;
  fg: string;
  bg: string;
}

/**
 * Every visible text on the screen, its computed colour against the colour behind it (the
 * nearest painted backgrounds, see-through ones blended): the ones under 4.5:1 (3:1 for large
 * text). The light theme's identity colours (brand blue, expense orange, income green, red)
 * are left out there, as in the axe checks.
 */
async function lowContrastTexts(page: Page, scheme: 'light' | 'dark'): Promise<{ checked: number; low: LowContrast[] }> {
  return page.evaluate((skipIdentity) => {
    type RGBA = [number, number, number, number];
    // Understands rgb() and rgba() only; another notation gives null, which counts as an unpainted
    // background or skips the text. "rgba(0, 0, 0, 0.5)" becomes [0, 0, 0, 0.5]; without a fourth
    // part alpha is 1.
    const parse = (c: string): RGBA | null => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    // The lower colour must be opaque, as the result is marked so: black at 0.5 over white gives
    // 127.5 per channel.
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3];
      return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
    };
    // WCAG relative luminance, from 0 for black to 1 for white.
    const lum = ([r, g, b]: RGBA) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    // Alpha is dropped, so a see-through identity colour still matches the list below.
    const hex = (c: RGBA) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const identity = ['#2d86ff', '#ff9500', '#34c759', '#ff3b30'];
    // At the top of a shadow tree parentElement is null and the walk goes on from the host; at the
    // document root there is no host and it ends.
    const parent = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const background = (el: Element): RGBA => {
      const layers: RGBA[] = [];
      for (let e: Element | null = el; e; e = parent(e)) {
        // A toolbar paints its colour on a layer inside its shadow root.
        const painted = getComputedStyle(e.shadowRoot?.querySelector('.toolbar-background') ?? e);
        // Of a gradient, its lightest stop: the worst place for white text.
        const stops = (painted.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map((c) => parse(c)!);
        const bg = stops.length > 0 ? stops.sort((x, y) => lum(y) - lum(x))[0] : parse(painted.backgroundColor);
        if (bg && bg[3] > 0) {
          layers.push(bg);
          // An opaque layer hides whatever lies behind it.
          if (bg[3] === 1) break;
        }
      }
      // Layers were gathered from the text outwards, so they are reversed to paint the furthest
      // first, over white in case none was opaque.
      let out: RGBA = [255, 255, 255, 1];
      for (const layer of layers.reverse()) out = over(layer, out);
      return out;
    };
    const low: LowContrast[] = [];
    let checked = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      const rect = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden' || rect.bottom < 0 || rect.top > innerHeight) continue;
      if (el.closest('[aria-hidden="true"], .qh-stack-root:has(~ .qh-stack-pushed), ion-backdrop')) continue;
      // Disabled controls need not stand out.
      if (el.closest(':disabled, [aria-disabled="true"], .qh-disabled, .button-disabled')) continue;
      let opacity = 1;
      // Opacity is not inherited in computed styles, so the ancestors' values are multiplied: 0.5
      // inside 0.5 shows at 0.25.
      for (let e: Element | null = el; e; e = parent(e)) opacity *= Number(getComputedStyle(e).opacity);
      if (opacity < 0.99) continue; // faded (disabled) text and pages sliding away
      const bg = background(el);
      const fgRaw = parse(style.color);
      if (!fgRaw) continue;
      const fg = over(fgRaw, bg);
      if (skipIdentity && (identity.includes(hex(fgRaw)) || identity.includes(hex(bg)))) continue;
      // Catches blues other than the exact identity value: rgb(90, 170, 255) qualifies, while
      // plain white does not, its red and green being equal.
      if (skipIdentity && hex(fgRaw) === '#ffffff' && bg[2] > 250 && bg[0] < bg[1]) continue; // white on the brand bars
      // Lighter first, so the ratio is at least 1; black on white gives 1.05 / 0.05 = 21.
      const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
      const ratio = (a + 0.05) / (b + 0.05);
      const size = parseFloat(style.fontSize);
      // In CSS pixels: 24 is 18pt, and 18.66 is about 14pt, which counts as large only when bold.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      checked++;
      // The unrounded ratio is compared, so 4.496 fails although it is reported as 4.5.
      if (ratio < (large ? 3 : 4.5)) low.push({ text, ratio: Math.round(ratio * 100) / 100, fg: hex(fg), bg: hex(bg) });
    }
    return { checked, low };
  }, scheme === 'light');
}

// One test per screen and scheme: each stays far inside the time limit, however busy the machine.
for (const scheme of ['light', 'dark'] as const) {
  for (const screen of screens) {
    test(`body text keeps 4.5:1 on ${screen.name} (${scheme})`, async ({ page }) => {
      await visit(page, screen, scheme);
      const { checked, low } = await lowContrastTexts(page, scheme);
      // Without this, a screen that rendered no text would pass with an empty list.
      expect(checked).toBeGreaterThan(0);
      expect(low).toEqual([]);
    });
  }
}

test('dark mode turns the page, cards, sheets and text dark; light keeps its colours', async ({ page }) => {
  const colours = () =>
    page.evaluate(() => {
      const css = (sel: string, prop: 'color' | 'backgroundColor') => getComputedStyle(document.querySelector(sel)!)[prop];
      return {
        page: css('ion-app', 'backgroundColor'),
        card: css('[data-testid="day-card"]', 'backgroundColor'),
        text: css('.qh-details-row-name', 'color'),
        tabbar: css('.qh-tabbar', 'backgroundColor'),
        titlebar: getComputedStyle(document.querySelector('ion-toolbar.qh-titlebar')!.shadowRoot!.querySelector('.toolbar-background')!)
          .backgroundColor,
      };
    });
  await visit(page, screens[0], 'light');
  expect(await colours()).toEqual({
    page: 'rgb(242, 242, 247)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    tabbar: 'rgb(255, 255, 255)',
    titlebar: 'rgb(45, 134, 255)',
  });
  // There is no reload here: the open page has to follow the changed preference by itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await colours()).toEqual({
    page: 'rgb(17, 17, 19)',
    card: 'rgb(30, 30, 33)',
    text: 'rgb(242, 242, 247)',
    tabbar: 'rgb(30, 30, 33)',
    titlebar: 'rgb(24, 95, 204)',
  });
  // The add-entry sheet and its keypad follow.
  await page.getByRole('button', { name: '记一笔' }).click();
  const sheet = page.locator('.qh-add-entry');
  await expect(sheet).toBeVisible();
  await expect(page.locator('.qh-sheet-body').last()).toHaveCSS('background-color', 'rgb(36, 36, 40)');
  await expect(sheet.getByRole('button', { name: '7', exact: true })).toHaveCSS('background-color', 'rgb(46, 46, 51)');
});
