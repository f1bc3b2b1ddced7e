/*
 * Checks the committed pictures under public/ and the generator that draws them. The first group
 * decodes each PNG and judges its size, corners and pixels, taking the expected paths from the
 * app's own category, bank, account and icon lists. The second pins the order and numbering of the
 * icon library. The third feeds altered manifests to the generator to see its refusals, then
 * compares the committed output with a fresh run, so a change to the manifest or the lists has to
 * reach both sides.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetSubTypeIconPaths } from '../../src/accounts/accountTypes';
import { banks } from '../../src/accounts/bankData';
import { iconLibrary, iconLibraryPaths, defaultLibraryIcon } from '../../src/core/iconLibrary';
import { defaultCategories } from '../../src/core/categoryData';
import { contrastWithWhite, generate, iconLibrarySource, noticesText, renderJob, resolveManifest } from './generate.mjs';
import { manifest, type Manifest } from './manifest.mjs';
import { decodePng, type DecodedPng } from './png.mjs';

const root = join(import.meta.dirname, '..', '..');
const publicDir = join(root, 'public');

const emptyStatePictures = ['assets/image_empty.png', 'assets/zanwudingshijizhang.png', 'assets/zanwutixing.png'];
const appIcon = 'assets/appicon.png';

/**
 * Several tests look at the same picture, so each file is decoded once. They share the pixel
 * array, and a test that wrote to it would change what later ones see.
 */
const cache = new Map<string, DecodedPng>();
function load(path: string): DecodedPng {
  let png = cache.get(path);
  if (!png) {
    png = decodePng(readFileSync(join(publicDir, path)));
    cache.set(path, png);
  }
  return png;
}

function alphaAt(png: DecodedPng, x: number, y: number): number {
  // Pixels are four bytes, RGBA, row by row. In a 96-pixel-wide picture the top right corner is
  // pixel 95, so its alpha is byte 95 * 4 + 3 = 383.
  return png.data[(y * png.width + x) * 4 + 3];
}

function corners(png: DecodedPng): number[] {
  const w = png.width - 1;
  const h = png.height - 1;
  return [alphaAt(png, 0, 0), alphaAt(png, w, 0), alphaAt(png, 0, h), alphaAt(png, w, h)];
}

/** Pixels that are (nearly) opaque white. */
function whitePixels(png: DecodedPng): number {
  let n = 0;
  const d = png.data;
  // The limit of 230 rather than 255 admits nearly white pixels but leaves out the more strongly
  // blended edges of a mark.
  for (let i = 0; i < d.length; i += 4) if (d[i] > 230 && d[i + 1] > 230 && d[i + 2] > 230 && d[i + 3] > 230) n++;
  return n;
}

/**
 * Keeps the first of each path in order. Categories that share an icon count once in the totals
 * below and do not repeat a test.
 */
const unique = (paths: readonly string[]) => [...new Set(paths)];
const categoryIcons = unique(defaultCategories.map((c) => c.iconAsset));
const bankLogos = banks.map((b) => b.logo);

/**
 * Pictures with an entry under drawings take their size from the manifest, keyed by the name
 * without "assets/"; anything else must be 96 by 96.
 */
const sizeOf = (path: string): [number, number] => {
  const drawing = manifest.drawings[path.slice('assets/'.length)];
  return drawing ? [drawing.width, drawing.height] : [96, 96];
};

describe('packaged pictures', () => {
  const everyPicture = unique([
    ...categoryIcons,
    ...assetSubTypeIconPaths,
    ...bankLogos,
    ...iconLibraryPaths,
    ...emptyStatePictures,
    appIcon,
  ]);

  it('names 31 category icons, 22 account icons, 25 bank badges and 146 library icons', () => {
    expect([categoryIcons.length, assetSubTypeIconPaths.length, bankLogos.length, iconLibraryPaths.length]).toEqual([
      31, 22, 25, 146,
    ]);
  });

  it.each(everyPicture)('%s exists as a PNG of its size', (path) => {
    // Checked before loading, so a missing file is reported by its path instead of as a read
    // error.
    expect(existsSync(join(publicDir, path)), `${path} is missing`).toBe(true);
    const png = load(path);
    expect([png.width, png.height]).toEqual(sizeOf(path));
  });

  // The app icon is left out because its corners must be opaque, as the next test demands.
  it.each(everyPicture.filter((p) => p !== appIcon))('%s has transparent corners', (path) => {
    expect(corners(load(path))).toEqual([0, 0, 0, 0]);
  });

  it('draws the app icon full bleed, for launchers that cut their own shape', () => {
    expect(corners(load(appIcon))).toEqual([255, 255, 255, 255]);
  });

  it.each(categoryIcons)('%s is a black shape carried only by alpha', (path) => {
    const { data } = load(path);
    let inked = 0;
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The OR is zero only when red, green and blue all are. Transparent pixels are held to this
      // too, so colour hidden under zero alpha also fails.
      if ((data[i] | data[i + 1] | data[i + 2]) !== 0) coloured++;
      if (data[i + 3] > 128) inked++;
    }
    expect(coloured).toBe(0);
    // An outline glyph covers a few percent of the square; far less means it rendered empty.
    expect(inked / (data.length / 4)).toBeGreaterThan(0.05);
  });

  it.each([...bankLogos, ...assetSubTypeIconPaths])('%s shows a white mark on its colour', (path) => {
    // The thinnest glyph (¥ on the cash icon) still has about 300 white pixels.
    expect(whitePixels(load(path))).toBeGreaterThan(150);
  });

  it.each(iconLibraryPaths)('%s is drawn in colours, not as a black silhouette', (path) => {
    const { data } = load(path);
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      // Only fully opaque pixels count, which keeps blended edges out. Each colour is packed into
      // one number, so pure red becomes 0xFF0000 and black becomes 0.
      if (data[i + 3] === 255) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    }
    // With black removed, one other opaque colour is enough to pass.
    colours.delete(0);
    expect(colours.size).toBeGreaterThan(0);
  });

  it('gives the two source pictures of the import page the account-kind files', () => {
    expect(assetSubTypeIconPaths).toContain('assets/account_weixin.png');
    expect(assetSubTypeIconPaths).toContain('assets/account_zhifubao.png');
  });
});

describe('icon library list', () => {
  it('has the twelve groups in order with their counts', () => {
    // The counts add up to the 146 library icons expected above; a new icon changes both places.
    expect(iconLibrary.map((g) => [g.name, g.count])).toEqual([
      ['收入', 8], ['个人', 10], ['生活', 12], ['购物', 30], ['健身', 12], ['交通', 16],
      ['家居', 14], ['家庭', 9], ['办公', 8], ['学习', 10], ['医疗', 10], ['其他', 7],
    ]);
  });

  it('numbers each group from 1 without gaps', () => {
    for (const g of iconLibrary) {
      expect(g.icons).toEqual(Array.from({ length: g.count }, (_, i) => `assets/type_${g.key}_${i + 1}.png`));
    }
    expect(iconLibrary[3].icons[0]).toBe('assets/type_gouwu_1.png');
    expect(defaultLibraryIcon).toBe('assets/type_shouru_1.png');
  });
});

describe('generator', () => {
  // Replaces whole sections, not single entries, and leaves the others as committed. That is how
  // the "listed twice" row works: its only account icon, canyin.png, collides with a name in an
  // untouched section.
  const withChange = (change: Partial<Manifest>): Manifest => ({ ...manifest, ...change });

  it.each([
    ['an unknown tabler icon', withChange({ categoryGlyphs: { 'x.png': 'no-such-icon' } }), 'x.png: unknown tabler icon "no-such-icon"'],
    ['a tabler brand logo', withChange({ categoryGlyphs: { 'x.png': 'brand-github' } }), 'company logo'],
    ['a path in an icon name', withChange({ categoryGlyphs: { 'x.png': '../outline/home' } }), 'bad tabler icon name'],
    [
      'an unknown account glyph',
      withChange({ accountKinds: { 'account_x.png': { icon: 'nope-nope', color: '#2563EB' } } }),
      'unknown tabler icon "nope-nope"',
    ],
    [
      'an unknown emoji',
      withChange({ iconLibraryGroups: [{ key: 'qita', name: '其他', icons: ['not-an-emoji'] }] }),
      'type_qita_1.png: unknown fluent emoji "not-an-emoji"',
    ],
    ['an unknown drawing', withChange({ drawings: { 'y.png': { drawing: 'nothing', width: 10, height: 10 } } }), 'unknown drawing "nothing"'],
    [
      'a badge colour too light for white text',
      withChange({ bankBadges: { 'bank_x.png': { char: '银', color: '#FFD60A' } } }),
      'below 3',
    ],
    ['a badge with two characters', withChange({ bankBadges: { 'bank_x.png': { char: '银行', color: '#1D4ED8' } } }), 'one Chinese character'],
    [
      'an output named twice',
      withChange({ accountKinds: { 'canyin.png': { icon: 'wallet', color: '#1D4ED8' } } }),
      'canyin.png is listed twice',
    ],
  ])('refuses %s', (_what, bad, message) => {
    // A string given to toThrow matches any part of the message, so the rows need only its telling
    // words.
    expect(() => resolveManifest(bad)).toThrow(message);
  });

  it('resolves the committed manifest', () => {
    const jobs = resolveManifest();
    expect(jobs).toHaveLength(31 + 22 + 25 + 146 + 4 + 3);
  });

  it('fails loudly when a badge character has no glyph in the font', () => {
    // The other sections are emptied so that the first job is this badge. The character is one
    // code point though two UTF-16 units; it must pass the one-character rule here, because the
    // failure is expected only from renderJob.
    const [job] = resolveManifest(
      withChange({ categoryGlyphs: {}, accountKinds: {}, iconLibraryGroups: [], drawings: {}, bankBadges: { 'bank_x.png': { char: '𠀀', color: '#1D4ED8' } } }),
    );
    expect(() => renderJob(job)).toThrow('bank_x.png: glyph "𠀀" renders empty');
  });

  it('keeps every badge and account colour readable under white', () => {
    const colours = [...Object.values(manifest.bankBadges), ...Object.values(manifest.accountKinds)].map((v) => v.color);
    for (const c of colours) expect(contrastWithWhite(c), c).toBeGreaterThanOrEqual(3);
    // White on white has the lowest possible ratio, 1, which checks the measure itself.
    expect(contrastWithWhite('#FFFFFF')).toBeCloseTo(1);
  });

  it('regenerates byte-identical pictures, list and notices', () => {
    expect(generate({ check: true }).changed).toEqual([]);
    // The list is compared as text, so even a hand edit to its spacing fails.
    expect(readFileSync(join(root, 'src/core/iconLibrary.ts'), 'utf8')).toBe(iconLibrarySource());
  });

  it('records the licence of every source it used', () => {
    const text = noticesText(resolveManifest());
    expect(text).toContain('rasterised');
    expect(text).toContain('Copyright (c) 2020-2026 Paweł Kuna');
    expect(text).toContain('Copyright (c) Microsoft Corporation.');
    expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
    // With just the category glyphs left, the notices must drop Microsoft: they follow the jobs
    // passed in, not a fixed text.
    const onlyGlyphs = noticesText(resolveManifest(withChange({ accountKinds: {}, bankBadges: {}, iconLibraryGroups: [], drawings: {} })));
    expect(onlyGlyphs).toContain('Tabler Icons');
    expect(onlyGlyphs).not.toContain('Microsoft');
  });
});
