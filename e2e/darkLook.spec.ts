/*
 * Reads computed styles and element positions from rendered pages and checks them against rules
 * for the light and dark looks. Colours are turned into a relative luminance from 0 (black) to 1
 * (white), so a test can demand "dim" or "bright" without fixing an exact shade. App screens are
 * opened through `visit` with a colour scheme, whereas the packaged HTML pages are loaded directly
 * under an emulated dark preference. The last test leaves looks aside and checks the wording of
 * two of those pages.
 */
import { expect, test, type Page } from '@playwright/test';
import { screens, settled, visit } from './screens';

/**
 * The name must exist in `screens`; the `!` hides an undefined result from the type checker, not
 * from the code that receives it.
 */
const screen = (name: string) => screens.find((s) => s.name === name)!;

/** Relative luminance of a computed `rgb(…)` colour. */
function luminance(css: string): number {
  // The first three numbers are taken as the channels and an alpha value is dropped, so the result
  // describes the colour as if it were opaque.
  const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.slice(0, 3).map(Number);
  const ch = (v: number) => {
    const s = v / 255;
    // The sRGB curve is undone before weighting, so values are far from linear: grey 128 gives
    // about 0.22, not 0.5. On this scale a limit of 0.06 admits greys up to 69, and 0.25 admits
    // greys up to 136.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

test('the chosen library icon keeps its picture and is ringed, in both schemes', async ({ page }) => {
  // Passing `scheme` as the message of an expectation makes a failure name the round of the loop
  // it came from.
  for (const scheme of ['light', 'dark'] as const) {
    await visit(page, screen('add-category'), scheme);
    const chosen = page.getByRole('button', { name: '收入1' });
    await expect(chosen).toHaveAttribute('aria-pressed', 'true');
    const look = await chosen.evaluate((el) => {
      const glyph = el.querySelector('.qh-category-icon-glyph')!;
      return { picture: getComputedStyle(glyph).backgroundImage, ring: getComputedStyle(el).boxShadow };
    });
    expect(look.picture, scheme).toContain('type_shouru_1.png');
    // Zero offsets and zero blur with a 4px spread describe a solid ring. The pattern wants
    // `rgb(`, so a translucent `rgba(` colour does not match.
    expect(look.ring, scheme).toMatch(/rgb\(\d+, \d+, \d+\) 0px 0px 0px 4px/);
    // Choosing another moves the ring and leaves the first one plain.
    await page.getByRole('button', { name: '收入2' }).click();
    await expect(page.getByRole('button', { name: '收入2' })).toHaveAttribute('aria-pressed', 'true');
    expect(await chosen.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
  }
});

test('in dark, mostly dark pictures sit on a light backing and the rest on the dark circle', async ({ page }) => {
  await visit(page, screen('add-category'), 'dark');
  // `exact` matters because names match by substring otherwise, and 个人1 would also find a longer
  // name that begins with it.
  const circle = (name: string) => page.getByRole('button', { name, exact: true }).evaluate((el) => getComputedStyle(el).backgroundColor);
  // 个人6 is the sunglasses, near black; 个人1 is a bright picture.
  expect(luminance(await circle('个人6'))).toBeGreaterThan(0.3);
  expect(luminance(await circle('个人1'))).toBeLessThan(0.05);
});

async function disabledButtonLook(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  // Checked before measuring, so that the colours returned belong to the disabled state.
  await expect(button).toBeDisabled();
  return button.evaluate((el) => ({ fill: getComputedStyle(el).backgroundColor, text: getComputedStyle(el).color }));
}

test('disabled buttons are dim in dark, not a bright grey', async ({ page }) => {
  await visit(page, screen('bill-clear'), 'dark');
  const clear = await disabledButtonLook(page, '开始清除');
  expect(luminance(clear.fill)).toBeLessThan(0.06);
  expect(luminance(clear.text)).toBeLessThan(0.25);

  await visit(page, screen('account-types'), 'dark');
  await page.getByRole('button', { name: '现金', exact: true }).click();
  // The click changes the view, so the colours are read after it has settled rather than partway
  // through.
  await settled(page);
  const save = await disabledButtonLook(page, '保存');
  expect(luminance(save.fill)).toBeLessThan(0.06);
  expect(luminance(save.text)).toBeLessThan(0.25);
});

test('the time wheels sit on the sheet with a band of equal margins', async ({ page }) => {
  for (const scheme of ['light', 'dark'] as const) {
    await visit(page, screen('scheduled-bill-editor'), scheme);
    await page.getByRole('button', { name: /开始时间/ }).click();
    await settled(page);
    const geometry = await page.locator('.qh-dtp ion-picker').evaluate((picker) => {
      // `querySelector` does not look into shadow trees, so the band is fetched through the
      // picker's own `shadowRoot`.
      const band = picker.shadowRoot!.querySelector('.picker-highlight')!.getBoundingClientRect();
      const sheet = picker.closest('.qh-sheet-body')!;
      const rect = sheet.getBoundingClientRect();
      // Computed values spell colours in one form, which lets the test look for the sheet's
      // background as plain text within the gradient.
      const fade = getComputedStyle(picker.shadowRoot!.querySelector('.picker-before')!).backgroundImage;
      // Both margins are measured inwards from the sheet's edges: a sheet from 0 to 400 with a
      // band from 16 to 384 gives 16 and 16. The check allows 1px of difference for fractional
      // layout.
      return { left: band.left - rect.left, right: rect.right - band.right, fade, sheet: getComputedStyle(sheet).backgroundColor };
    });
    expect(geometry.left, scheme).toBeGreaterThan(0);
    expect(Math.abs(geometry.left - geometry.right), scheme).toBeLessThanOrEqual(1);
    // The fade's opaque end is the sheet's own colour, so no darker box shows around the wheels.
    expect(geometry.fade, scheme).toContain(geometry.sheet);
  }
});

test('packaged pages follow the dark scheme', async ({ page }) => {
  // These pages are opened without `visit`, so the scheme comes from the emulated media
  // preference, set before the first load.
  await page.emulateMedia({ colorScheme: 'dark' });
  for (const path of ['user_agreement', 'privacy_policy', 'tutorial_import', 'tutorial_export']) {
    await page.goto(`assets/${path}.html`);
    const look = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      // A page without a `.card` yields null and skips the card check below.
      const card = document.querySelector('.card');
      return { bg: body.backgroundColor, text: body.color, card: card ? getComputedStyle(card).backgroundColor : null };
    });
    // For neutral greys, below 0.03 means 48 or darker, and above 0.8 means 232 or lighter.
    expect(luminance(look.bg), path).toBeLessThan(0.03);
    expect(luminance(look.text), path).toBeGreaterThan(0.8);
    if (look.card) expect(luminance(look.card), path).toBeLessThan(0.03);
  }
});

test('the terms and the privacy policy say where data goes and point to 备份与恢复', async ({ page }) => {
  for (const path of ['user_agreement', 'privacy_policy']) {
    await page.goto(`assets/${path}.html`);
    // `innerText` leaves out text that is not rendered, so the phrases must be visible to count.
    const text = await page.locator('body').innerText();
    expect(text, path).toContain('备份与恢复');
    expect(text, path).toContain('WebDAV');
    expect(text, path).not.toContain('导出备份');
    expect(text, path).not.toContain('不提供云端备份');
  }
});
