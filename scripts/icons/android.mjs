// The Android launcher, notification and splash pictures, rendered from the app icon's drawings
// into the Android project's resources at every screen density.

export const androidResDir = 'android/app/src/main/res';

/** Density buckets and their scale from dp to pixels. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The notification small icon's resource name; capacitor.config.ts names the same drawable. */
export const notificationIconName = 'ic_stat_qinghe';

/** Per-density resources: folder prefix, file, drawing, size in dp. */
const perDensity = [
  { folder: 'mipmap', file: 'ic_launcher.png', drawing: 'legacyIcon', dp: 48 },
  { folder: 'mipmap', file: 'ic_launcher_round.png', drawing: 'legacyRoundIcon', dp: 48 },
  { folder: 'mipmap', file: 'ic_launcher_foreground.png', drawing: 'adaptiveForeground', dp: 108 },
  { folder: 'mipmap', file: 'ic_launcher_background.png', drawing: 'adaptiveBackground', dp: 108 },
  { folder: 'mipmap', file: 'ic_launcher_monochrome.png', drawing: 'adaptiveMonochrome', dp: 108, monochrome: true },
  { folder: 'drawable', file: `${notificationIconName}.png`, drawing: 'notificationIcon', dp: 24, monochrome: true },
];

/** Render jobs for every Android picture; `path` is relative to the repository root. */
export function androidIconJobs(drawings) {
  const jobs = [];
  const add = (path, drawing, px, monochrome = false) => {
    const draw = drawings[drawing];
    if (typeof draw !== 'function') throw new Error(`${path}: unknown drawing "${drawing}"`);
    jobs.push({ path, file: path, kind: 'android', source: 'own', name: drawing, width: px, height: px, svg: draw(), monochrome });
  };
  for (const [bucket, scale] of Object.entries(densities)) {
    for (const r of perDensity) add(`${androidResDir}/${r.folder}-${bucket}/${r.file}`, r.drawing, r.dp * scale, r.monochrome);
  }
  // Shown 96 dp wide on the launch screen (drawable/splash.xml); drawn once at the largest density.
  add(`${androidResDir}/drawable-nodpi/splash_icon.png`, 'legacyIcon', 96 * 4);
  return jobs;
}
