/*
 * Decodes the app's icon, account and bank pictures and checks that the hand-kept darkPictures
 * list names just those too dark to stand out on the dark scheme's grey fill. A picture counts by
 * the mean luminance of its opaque pixels.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../../scripts/icons/png.mjs';
import { assetSubTypeIconPaths } from '../accounts/accountTypes';
import { banks } from '../accounts/bankData';
import { iconLibraryPaths } from '../core/iconLibrary';
import { darkPictures } from '../ui/darkPictures';

/** Mean relative luminance of a picture's opaque pixels. */
function meanLuminance(path: string): number {
  const { data } = decodePng(readFileSync(new URL(`../../public/${path}`, import.meta.url)));
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  let sum = 0;
  let opaque = 0;
  // The data is RGBA, four bytes a pixel; pixels under half alpha are left out.
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) continue;
    sum += 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
    opaque++;
  }
  return sum / opaque;
}

describe('dark pictures', () => {
  it('are exactly the full-colour pictures under 2:1 against the dark grey fill', () => {
    // #323237, the dark scheme's circle behind a library picture.
    const fill = 0.0331;
    // The Set drops paths shared between sources, which would otherwise appear twice in the
    // comparison.
    const all = [...new Set([...iconLibraryPaths, ...assetSubTypeIconPaths, ...banks.map((b) => b.logo)])];
    // With this fill, a mean luminance below about 0.116 counts as dark.
    const dark = all.filter((p) => (meanLuminance(p) + 0.05) / (fill + 0.05) < 2).sort();
    expect(dark).toEqual([...darkPictures].sort());
  });
});
