// Checks what the Android build will merge from the app's manifest and every plugin's manifest,
// since no Android SDK runs here: the reminder permissions, the launcher queries, the statement
// intent filters, and the notification icon that capacitor.config.ts names.
//
//   node scripts/android/checkManifest.mjs      (after `cap sync android`)
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { densities } from '../icons/android.mjs';
import { webViewFloor } from './webViewFloor.mjs';

/**
 * Taken from the location of this script, two folders up, so the check works from any working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const androidDir = join(root, 'android');

export const requiredPermissions = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
/** Store policy keeps this one for alarm-clock and calendar apps. */
export const forbiddenPermissions = ['android.permission.USE_EXACT_ALARM'];
export const requiredQuerySchemes = ['market', 'mailto', 'https'];
export const statementTypes = [
  'text/csv',
  'text/comma-separated-values',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  // Generic types other apps send statements with; the host plugin takes them by name only.
  'application/vnd.ms-excel',
  'text/plain',
  'application/octet-stream',
];
/** The secure-storage plugin's preferences file: its ciphertext is useless without this phone's keystore key. */
export const secretPrefsFile = 'WSSecureStorageSharedPreferences.xml';

/**
 * Applied before matching, so that an element that is commented out cannot satisfy a check.
 */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
/**
 * Gives the first value found in the text, or undefined if the attribute is absent.
 */
const attr = (tag, name) => new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * Matches text and does not parse XML. Each result runs from the opening tag to its own /> or to
 * the next closing tag of that name, which suits elements that do not contain themselves.
 */
function elements(xml, name) {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*?(?:/>|>[\\s\\S]*?</${name}>)`, 'g'))].map((m) => m[0]);
}

/** Permissions a manifest asks for, minus those it removes with tools:node="remove". */
export function permissionsOf(xml) {
  const kept = new Set();
  const removed = new Set();
  for (const tag of elements(withoutComments(xml), 'uses-permission')) {
    const name = attr(tag, 'name');
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : kept).add(name);
  }
  return { kept, removed };
}

/**
 * Every problem with the merged result of the app manifest and the library manifests; empty
 * when all is well.
 */
export function manifestProblems(appXml, libraryXmls) {
  const problems = [];
  const merged = new Set();
  const removed = new Set();
  // Both sets are filled from all manifests before anything is judged, so their order has no
  // effect. A removal wins over a request: a required permission that is removed counts as
  // lacking, and a forbidden one that a library asks for is accepted once it is removed.
  for (const xml of [appXml, ...libraryXmls]) {
    const p = permissionsOf(xml);
    p.kept.forEach((n) => merged.add(n));
    p.removed.forEach((n) => removed.add(n));
  }
  for (const n of requiredPermissions) {
    if (!merged.has(n) || removed.has(n)) problems.push(`merged manifest lacks ${n}`);
  }
  for (const n of forbiddenPermissions) {
    if (merged.has(n) && !removed.has(n)) problems.push(`merged manifest must not ask for ${n}`);
  }

  // From here on only the app's own manifest counts; queries and filters in a library do not
  // satisfy these checks.
  const app = withoutComments(appXml);
  const queries = elements(app, 'queries').join('\n');
  for (const scheme of requiredQuerySchemes) {
    if (!new RegExp(`android:scheme="${scheme}"`).test(queries)) problems.push(`<queries> has no entry for "${scheme}:"`);
  }

  const filters = elements(app, 'intent-filter');
  for (const action of ['android.intent.action.SEND', 'android.intent.action.VIEW']) {
    // The first filter with both the action and the DEFAULT category is the one examined, so it
    // must list all the statement types itself; types spread over two filters are reported.
    const filter = filters.find(
      (f) => elements(f, 'action').some((a) => attr(a, 'name') === action) && /android\.intent\.category\.DEFAULT/.test(f),
    );
    if (!filter) {
      problems.push(`no intent filter for ${action} in the DEFAULT category`);
      // A missing filter is one problem; going on would add one more for each type.
      continue;
    }
    const types = new Set(elements(filter, 'data').map((d) => attr(d, 'mimeType')));
    for (const t of statementTypes) if (!types.has(t)) problems.push(`${action} filter does not accept ${t}`);
  }
  return problems;
}

/** Library projects the Capacitor settings file includes, as directories. */
export function libraryDirs(settingsGradle, baseDir) {
  // Paths in the settings file are relative to the Android folder: '../node_modules/x/android'
  // with base /p/android gives /p/node_modules/x/android.
  return [...settingsGradle.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(baseDir, m[1]));
}

/** Problems with the app's own plugins and the notification icon. */
export function projectProblems(dir = androidDir) {
  const problems = [];
  const main = join(dir, 'app', 'src', 'main');
  const activity = readFileSync(join(main, 'java', 'com', 'qinghe', 'ledger', 'MainActivity.java'), 'utf8');
  for (const plugin of ['FileHandlerPlugin', 'NotificationSettingsPlugin', 'HostHttpPlugin']) {
    if (!activity.includes(`registerPlugin(${plugin}.class)`)) problems.push(`MainActivity does not register ${plugin}`);
    if (!existsSync(join(main, 'java', 'com', 'qinghe', 'ledger', `${plugin}.java`))) problems.push(`${plugin}.java is missing`);
  }
  const configPath = join(main, 'assets', 'capacitor.config.json');
  if (!existsSync(configPath)) return [...problems, 'capacitor.config.json missing: run cap sync android first'];
  const synced = JSON.parse(readFileSync(configPath, 'utf8'));
  if (synced.android?.minWebViewVersion !== webViewFloor) problems.push(`android.minWebViewVersion is not the WebView floor ${webViewFloor}`);
  const errorPage = synced.server?.errorPath;
  if (!errorPage || !existsSync(join(main, 'assets', 'public', errorPage))) problems.push('the error page named by server.errorPath is not in the synced web build');
  const icon = synced.plugins?.LocalNotifications?.smallIcon;
  if (!icon) problems.push('capacitor.config.ts names no LocalNotifications.smallIcon');
  else {
    for (const bucket of Object.keys(densities)) {
      if (!existsSync(join(main, 'res', `drawable-${bucket}`, `${icon}.png`))) {
        problems.push(`notification icon drawable-${bucket}/${icon}.png is missing (npm run icons)`);
      }
    }
  }
  return problems;
}

/**
 * With system backup on, both rule files must leave the secure-storage data out (a restored copy
 * could not be decrypted); `readXml` reads a file under res/xml by its resource name.
 */
export function backupProblems(appXml, readXml) {
  const application = elements(withoutComments(appXml), 'application')[0] ?? '';
  if (attr(application, 'allowBackup') === 'false') return [];
  const problems = [];
  for (const key of ['fullBackupContent', 'dataExtractionRules']) {
    const ref = /^@xml\/(\w+)$/.exec(attr(application, key) ?? '')?.[1];
    if (!ref) {
      problems.push(`<application> names no ${key} rules`);
      continue;
    }
    const xml = readXml(ref);
    if (xml === null) {
      problems.push(`res/xml/${ref}.xml is missing`);
      continue;
    }
    const sections = key === 'fullBackupContent' ? [withoutComments(xml)] : ['cloud-backup', 'device-transfer'].map((n) => elements(withoutComments(xml), n)[0] ?? '');
    const excluded = (section) =>
      elements(section, 'exclude').some((e) => /domain="sharedpref"/.test(e) && new RegExp(`path="${secretPrefsFile}"`).test(e));
    if (!sections.every(excluded)) problems.push(`${ref}.xml does not leave out ${secretPrefsFile}`);
  }
  return problems;
}

export function checkAndroidProject(dir = androidDir) {
  const settingsPath = join(dir, 'capacitor.settings.gradle');
  const libraries = libraryDirs(readFileSync(settingsPath, 'utf8'), dir)
    .map((d) => join(d, 'src', 'main', 'AndroidManifest.xml'))
    .filter((p) => existsSync(p))
    .map((p) => readFileSync(p, 'utf8'));
  const appXml = readFileSync(join(dir, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const readXml = (name) => {
    const path = join(dir, 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  };
  return [...manifestProblems(appXml, libraries), ...backupProblems(appXml, readXml), ...projectProblems(dir)];
}

// True only when Node runs this script directly, so importing it, as the test does, checks nothing
// and cannot end the process.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = checkAndroidProject();
  if (problems.length > 0) {
    console.error(`Android project check failed:\n  ${problems.join('\n  ')}`);
    // The non-zero exit code makes a calling script or build step stop.
    process.exit(1);
  }
  console.log('Android project check passed');
}
