/*
 * Holds the WebView floor to one value across the Capacitor config, package.json and the error
 * page, then runs the CSS scanner on small style sheets. The scanner cases use the shared floor
 * and the installed browser-compat data, so a floor raised to one of the expected versions would
 * empty that row's list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { inlineParts, newerCssFeatures } from './checkWebViewFloor.mjs';
import { browserslistQuery, webViewFloor } from './webViewFloor.mjs';

const root = join(import.meta.dirname, '..', '..');

describe('the WebView floor', () => {
  it('is one number for the host, the lint and the build check, with our own page for older WebViews', () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(webViewFloor);
    expect(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).browserslist).toEqual([browserslistQuery]);
    const page = readFileSync(join(root, 'public', capacitorConfig.server!.errorPath!), 'utf8');
    expect(page).toContain('Android System WebView');
    expect(page).toContain(`${webViewFloor} 或更高版本`);
    // inlineParts skips scripts that have a src, so this rules out inline code only.
    expect(inlineParts(page).scripts).toEqual([]);
  });
});

describe('CSS newer than the floor', () => {
  it.each([
    ['a colour mixed at run time', '.a{color:color-mix(in srgb,red,blue)}', ['color-mix (Chromium 111)']],
    ['dynamic viewport units, in the last declaration without a semicolon', '.a{margin:0;height:100dvh}', ['viewport_percentage_units_dynamic (Chromium 108)']],
    ['a cascade layer', '@layer base{.a{color:red}}', ['@layer (Chromium 99)']],
    ['an unprefixed mask alone', '.a{mask-image:url(a.svg)}', ['mask-image (Chromium 120)']],
    ['a selector of a later Chromium', '.a:has(> b){color:red}', [':has (Chromium 105)']],
    ['the mask with its -webkit- twin', '.a{-webkit-mask-image:url(a.svg);mask-image:url(a.svg)}', []],
    ['a newer feature behind @supports', '@supports (height:100dvh){.a{height:100dvh}.b:has(c){color:red}}', []],
    ['what the floor has: grid, flex gap, inset, clamp()', '.a{display:grid;gap:8px;inset:0;width:clamp(1px,50%,9px)}', []],
    ['a vendor property the engine skips', '.a{-webkit-touch-callout:none}', []],
  ])('%s', (_case, css, expected) => {
    // undefined keeps the default compat data; the empty allow-list makes :has count as a finding
    // although degradesGracefully lists it.
    expect(newerCssFeatures(css, webViewFloor, undefined, {})).toEqual(expected);
  });

  it('lets through only the features listed as degrading gracefully', () => {
    // With the default allow-list aspect-ratio drops out, while 1svh is still reported, named by
    // the last key of its path in the compat data.
    expect(newerCssFeatures('.a{aspect-ratio:1}.b{height:1svh}', webViewFloor)).toEqual(['viewport_percentage_units_small (Chromium 108)']);
  });
});
