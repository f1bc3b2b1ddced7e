/*
 * Checks the static files of the built app over HTTP, then how a browser paints its icons. The
 * pictures to request come from the tables exported by the app's source, so a path named there
 * without a picture behind it fails the first test. The second test shows four icons as CSS masks,
 * takes screenshots and sorts the decoded pixels by colour.
 */
import { expect, test } from '@playwright/test';
import { assetSubTypeIconPaths } from '../src/accounts/accountTypes';
import { banks } from '../src/accounts/bankData';
import { iconLibraryPaths } from '../src/core/iconLibrary';
import { defaultCategories } from '../src/core/categoryData';
import { decodePng } from '../scripts/icons/png.mjs';

/**
 * The Set drops a path named by more than one table, so the length check below counts distinct
 * paths.
 */
const pictures = [
  ...new Set([
    ...defaultCategories.map((c) => c.iconAsset),
    ...assetSubTypeIconPaths,
    ...banks.map((b) => b.logo),
    ...iconLibraryPaths,
    'assets/image_empty.png',
    'assets/zanwudingshijizhang.png',
    'assets/zanwutixing.png',
    'assets/appicon.png',
  ]),
];

test('every packaged picture and page answers from the built app', async ({ request }) => {
  // The sum is 228. A picture added to one of the tables changes the length, so the sum has to be
  // updated with it.
  expect(pictures).toHaveLength(31 + 22 + 25 + 146 + 4);
  // Failures are gathered instead of thrown, so one run names each bad path with its status and
  // type.
  const failures: string[] = [];
  for (const path of pictures) {
    const res = await request.get(path);
    const type = res.headers()['content-type'] ?? '';
    // Status 200 alone is not enough: a server can answer an unknown path with an HTML page. The
    // prefix test allows parameters after the type.
    if (res.status() !== 200 || !type.startsWith('image/png')) failures.push(`${path}: ${res.status()} ${type}`);
  }
  expect(failures).toEqual([]);

  for (const [path, title] of [
    ['assets/tutorial_import.html', '账单导入教程'],
    ['assets/tutorial_export.html', '账单导出教程'],
  ]) {
    const res = await request.get(path);
    expect(res.status(), path).toBe(200);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  }
  expect((await request.get('assets/THIRD_PARTY_NOTICES.md')).status()).toBe(200);
});

/**
 * The same colour as #2D86FF in the style below; the two must change together.
 */
const tint = { r: 0x2d, g: 0x86, b: 0xff };

test('category icons take the tint of a CSS mask', async ({ page, baseURL }) => {
  const icons = ['assets/canyin.png', 'assets/gongzi.png', 'assets/zhuanzhang.png', 'assets/qita.png'];
  // Any page of the built app gives the origin; the icons then load by the paths the records store.
  await page.goto('assets/tutorial_import.html');
  // Setting the content keeps the origin of the page just opened. Browsers fetch mask images under
  // cross-origin rules, so the icons need that same origin.
  await page.setContent(`<!DOCTYPE html><html><head><base href="${baseURL}">
    <style>
      body { margin: 0; background: #fff; }
      .icon { display: inline-block; width: 48px; height: 48px; margin: 8px; background-color: #2D86FF;
        -webkit-mask: var(--url) center / contain no-repeat; mask: var(--url) center / contain no-repeat; }
    </style></head><body>
    ${icons.map((p) => `<span class="icon" data-path="${p}" style="--url: url('${p}')"></span>`).join('')}
    </body></html>`);
  // Masks paint once their images have arrived; decoding them up front makes that happen now.
  await page.evaluate(async (paths) => {
    await Promise.all(paths.map((p) => Object.assign(new Image(), { src: p }).decode()));
    // A frame callback runs before its frame is painted, so the second one is awaited to have a
    // painted frame behind it.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, icons);

  for (const path of icons) {
    const shot = decodePng(await page.locator(`[data-path="${path}"]`).screenshot({ animations: 'disabled' }));
    let tinted = 0;
    let dark = 0;
    let white = 0;
    for (let i = 0; i < shot.data.length; i += 4) {
      const [r, g, b] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
      // Edge pixels blend tint and white and may land in no count, so the three need not add up to
      // the total. The pure tint sums to 45 + 134 + 255 = 434, far above the limit of 120 for
      // dark.
      if (Math.abs(r - tint.r) < 12 && Math.abs(g - tint.g) < 12 && Math.abs(b - tint.b) < 12) tinted++;
      if (r + g + b < 120) dark++;
      if (r > 245 && g > 245 && b > 245) white++;
    }
    const total = shot.width * shot.height;
    // The glyph shows in the tint, never in its own black, and the rest stays the page colour.
    expect(tinted / total, `${path} tinted share`).toBeGreaterThan(0.05);
    expect(dark, `${path} black pixels`).toBe(0);
    expect(white / total, `${path} background share`).toBeGreaterThan(0.4);
  }
});
