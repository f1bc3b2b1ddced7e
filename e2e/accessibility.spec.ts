import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { screens, visit, type Screen } from './screens';

type Scheme = 'light' | 'dark';

/**
 * The light theme's brand blue, expense orange, income green and overspent red are the app's
 * identity: white on #2D86FF is 3.5:1 (bold title-bar text and buttons, and less on the
 * see-through pills of the title bars), the orange and green amounts on white about 2.2:1,
 * the red 3.6:1. Their colour-contrast findings are let pass in light only; the dark theme's
 * shades must reach 4.5:1 like everything else.
 */
const identityColours = ['#2d86ff', '#ff9500', '#34c759', '#ff3b30'];

/** Text on the brand bars, also where a see-through pill lightens the blue behind it. */
function onBrandBar(bg: string | undefined): boolean {
  if (!bg || !/^#[0-9a-f]{6}$/.test(bg)) return false;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(bg.slice(i, i + 2), 16));
  // White blended into #2D86FF keeps blue ahead and red and green in the brand's order.
  return b === 255 && r < g && g < b && r >= 45;
}

/**
 * Rules left out, and why:
 * - region: the app is one full-screen view in a phone frame; its landmarks are the title bar
 *   and the tab bar, and requiring every text to sit in a landmark adds nothing on a phone.
 * - scrollable-region-focusable: Ionic's scroll containers (ion-content) live in shadow roots
 *   the app does not control; their content is reached by touch and by the screen reader.
 */
const disabledRules = ['region', 'scrollable-region-focusable'];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

async function findings(page: Page, screen: Screen, scheme: Scheme): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .disableRules(disabledRules)
    .analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && scheme === 'light') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        if (identityColours.includes(data?.fgColor ?? '') || identityColours.includes(data?.bgColor ?? '')) continue;
        if (data?.fgColor === '#ffffff' && onBrandBar(data.bgColor)) continue;
      }
      out.push({
        screen: screen.name,
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '',
      });
    }
  }
  return out;
}

// A few tests, each visiting several screens, keeps the start-up cost of a page per test low.
const groups: string[][] = [
  ['details', 'add-entry', 'add-entry-calendar', 'month-picker', 'entry-detail'],
  ['statistics', 'category-rank', 'budgets', 'add-budget'],
  ['settings', 'about', 'feedback', 'accounts', 'account-types', 'categories'],
  ['add-category', 'reminders', 'scheduled-bills', 'scheduled-bill-editor', 'bill-export', 'bill-clear'],
  ['bill-import', 'column-mapping', 'backup', 'cloud-backup'],
  ['note-suggestion', 'row-swiped', 'row-menu'],
];

test('every screen is in one of the groups', () => {
  expect(groups.flat().sort()).toEqual(screens.map((s) => s.name).sort());
});

for (const scheme of ['light', 'dark'] as const) {
  groups.forEach((names, i) => {
    test(`axe finds nothing serious on ${names.join(', ')} (${scheme})`, async ({ page }) => {
      test.setTimeout(60_000);
      const all: Finding[] = [];
      for (const name of names) {
        const screen = screens.find((s) => s.name === name)!;
        await visit(page, screen, scheme);
        all.push(...(await findings(page, screen, scheme)));
      }
      expect(all, `group ${i + 1}`).toEqual([]);
    });
  });
}

test('the date picker speaks Chinese, and its month toggle names the month it shows', async ({ page }) => {
  await visit(page, screens.find((s) => s.name === 'add-entry-calendar')!);
  const calendar = page.locator('ion-datetime');
  await expect(calendar.getByRole('button', { name: '上个月' })).toBeVisible();
  await expect(calendar.getByRole('button', { name: '2026年12月，选择年月' })).toBeVisible();
  await expect(calendar.getByRole('button', { name: '下个月' })).toBeVisible();
  await expect(calendar.getByRole('button', { name: /^今天，12月20日/ })).toBeVisible();
  await calendar.getByRole('button', { name: '上个月' }).click();
  await expect(calendar.getByRole('button', { name: '2026年11月，选择年月' })).toBeVisible();
  await calendar.getByRole('button', { name: '2026年11月，选择年月' }).click();
  await expect(calendar.getByRole('button', { name: '2026年11月，收起年月选择' })).toBeVisible();
  const english = await calendar.evaluate((el) =>
    [...el.shadowRoot!.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')!).filter((l) => /[A-Za-z]{3}/.test(l)),
  );
  expect(english).toEqual([]);
});

/**
 * Controls on screen whose hit area, measured from the centre outwards along both axes, is
 * narrower or lower than 44 px (43 allows for rounding; the screen's edge counts as hit).
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], [role="radio"], [role="option"], input, textarea, ion-button, ion-back-button',
    );
    const hits = (el: HTMLElement, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      const at = document.elementFromPoint(x, y);
      return !!at && (at === el || el.contains(at) || at.contains(el));
    };
    const reach = (el: HTMLElement, cx: number, cy: number, dx: number, dy: number) => {
      let d = 0;
      while (d < 30 && hits(el, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"], ion-datetime') || el.matches(':disabled')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      if (!hits(el, cx, cy)) continue; // under a sheet or another page
      const width = reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0) + 1;
      const height = reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1) + 1;
      if (width < 43 || height < 43) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12);
        out.push(`${el.tagName.toLowerCase()}.${el.className.split(' ')[0]} "${name}" hit ${width}×${height}`);
      }
    }
    return out;
  });
}

test('every control on every screen takes a 44×44 finger', async ({ page }) => {
  test.setTimeout(90_000);
  const small: Record<string, string[]> = {};
  for (const screen of screens) {
    await visit(page, screen);
    const found = await smallTargets(page);
    if (found.length > 0) small[screen.name] = found;
  }
  expect(small).toEqual({});
});
