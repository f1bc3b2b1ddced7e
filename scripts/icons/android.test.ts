/*
 * Checks the launcher pictures stored in the Android project by decoding their PNG files and
 * measuring pixels, mostly alpha. Sizes are compared in pixels, while shapes are measured in dp so
 * they can be held against launcher mask sizes. The last test leaves the files alone and checks
 * the job list built from the drawings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidIconJobs, androidResDir, densities } from './android.mjs';
import { drawingSources } from './drawings.mjs';
import { decodePng, type DecodedPng } from './png.mjs';

const root = join(import.meta.dirname, '..', '..');
const res = (path: string) => decodePng(readFileSync(join(root, androidResDir, path)));

/** Largest distance from the centre, in dp, of any pixel with ink. */
function inkRadiusDp(png: DecodedPng, scale: number): number {
  // Distances run from pixel centres (hence the 0.5) to the picture's centre, and alpha below 16
  // counts as no ink. At scale 4 a pixel 132 px out gives 33 dp. A picture without ink gives 0, so
  // an upper bound alone does not prove that something was drawn.
  let max = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] < 16) continue;
      max = Math.max(max, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2));
    }
  }
  return max / scale;
}

describe('Android launcher icons', () => {
  it('come in every density at 48 dp (legacy) and 108 dp (adaptive layers)', () => {
    for (const [bucket, scale] of Object.entries(densities)) {
      for (const [file, dp] of [
        ['ic_launcher.png', 48],
        ['ic_launcher_round.png', 48],
        ['ic_launcher_foreground.png', 108],
        ['ic_launcher_background.png', 108],
        ['ic_launcher_monochrome.png', 108],
      ] as const) {
        const png = res(`mipmap-${bucket}/${file}`);
        expect([png.width, png.height], `${bucket}/${file}`).toEqual([dp * scale, dp * scale]);
      }
    }
  });

  it('keep the foreground and themed layers inside the 66 dp circle every launcher mask shows, on an opaque background', () => {
    expect(inkRadiusDp(res('mipmap-xxxhdpi/ic_launcher_foreground.png'), 4)).toBeLessThanOrEqual(33);
    expect(inkRadiusDp(res('mipmap-xxxhdpi/ic_launcher_monochrome.png'), 4)).toBeLessThanOrEqual(33);
    const bg = res('mipmap-mdpi/ic_launcher_background.png');
    for (let i = 3; i < bg.data.length; i += 4) expect(bg.data[i]).toBe(255);
  });

  it('cut the round legacy icon to a circle and leave the square one its rounded corners', () => {
    const round = res('mipmap-xxxhdpi/ic_launcher_round.png');
    // 24 dp is half of the 48 dp icon; a square filled to its corners would reach about 33.9 dp
    // and fail.
    expect(inkRadiusDp(round, 4)).toBeLessThanOrEqual(24);
    const square = res('mipmap-xxxhdpi/ic_launcher.png');
    expect(square.data[3]).toBe(0);
    const centre = (square.height / 2) * square.width * 4 + (square.width / 2) * 4;
    expect(square.data[centre + 3]).toBe(255);
  });

  it('name only drawings that exist, and every job one file', () => {
    const jobs = androidIconJobs(drawingSources);
    expect(new Set(jobs.map((j) => j.path)).size).toBe(jobs.length);
    // The key stays present with an undefined value, so this reaches the type check on the drawing
    // rather than a missing call.
    expect(() => androidIconJobs({ ...drawingSources, notificationIcon: undefined as unknown as () => string })).toThrow(
      /unknown drawing "notificationIcon"/,
    );
  });
});
