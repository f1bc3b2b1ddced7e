/*
 * Tests the manifest and backup checks on two kinds of input: the Android project on disk, which
 * must yield no problems, and small XML strings built here, each broken in one way. The broken
 * cases look for one expected message among the problems returned. The last test decodes the
 * notification icon's pixels, going beyond the project check, which only asks whether the files
 * exist.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { notificationSmallIcon } from '../../src/platform/notifications';
import { decodePng } from '../icons/png.mjs';
import { densities } from '../icons/android.mjs';
import { backupProblems, libraryDirs, manifestProblems, statementTypes } from './checkManifest.mjs';

const root = join(import.meta.dirname, '..', '..');
const androidDir = join(root, 'android');
/**
 * Read while the tests are being collected, so a missing manifest or settings file fails every
 * test here, not just the ones using it.
 */
const appManifest = readFileSync(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
/**
 * Follows the same route as checkAndroidProject: settings file, project folders, then their
 * manifests, passing over libraries that have none.
 */
const libraryManifests = libraryDirs(readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8'), androidDir)
  .map((d) => join(d, 'src', 'main', 'AndroidManifest.xml'))
  .filter((p) => existsSync(p))
  .map((p) => readFileSync(p, 'utf8'));

const types = statementTypes;
/**
 * Passing a shorter type list as `only` gives a filter that is well formed but accepts too little.
 */
const filter = (action: string, only = types) =>
  `<intent-filter><action android:name="android.intent.action.${action}" /><category android:name="android.intent.category.DEFAULT" />` +
  only.map((t) => `<data android:mimeType="${t}" />`).join('') +
  `</intent-filter>`;
const queries = (schemes: string[]) =>
  `<queries>${schemes.map((s) => `<intent><action android:name="android.intent.action.VIEW" /><data android:scheme="${s}" /></intent>`).join('')}</queries>`;
const app = (body: string) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${body}</manifest>`;
const permission = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra} />`;
/**
 * Asks for no permissions itself, so it passes only together with `plugin`, which brings the three
 * required ones.
 */
const goodApp = app(`<application><activity>${filter('SEND')}${filter('VIEW')}</activity></application>${queries(['market', 'mailto', 'https'])}`);
const plugin = app(['RECEIVE_BOOT_COMPLETED', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'].map((n) => permission(n)).join(''));

describe('Android manifest check', () => {
  it('passes the committed project with the plugins it syncs', () => {
    // Guards the next line: if no library manifests were found, it would judge the app manifest
    // alone.
    expect(libraryManifests.length).toBeGreaterThan(5);
    expect(manifestProblems(appManifest, libraryManifests)).toEqual([]);
  });

  it('passes a manifest whose permissions all come from a plugin', () => {
    expect(manifestProblems(goodApp, [plugin])).toEqual([]);
  });

  // The replacements need the exact text the builders produce. If one stops matching, the manifest
  // stays good, no problem is reported and the case fails rather than passing unnoticed. In the
  // xlsx case slice(0, 2) keeps the two CSV types, so four types are reported as not accepted.
  it.each([
    ['no plugin brings the reminder permissions', goodApp, [], /lacks android\.permission\.POST_NOTIFICATIONS/],
    ['the app removes one', goodApp.replace('</manifest>', `${permission('SCHEDULE_EXACT_ALARM', ' tools:node="remove"')}</manifest>`), [plugin], /lacks android\.permission\.SCHEDULE_EXACT_ALARM/],
    ['a library asks for USE_EXACT_ALARM', goodApp, [plugin, app(permission('USE_EXACT_ALARM'))], /must not ask for android\.permission\.USE_EXACT_ALARM/],
    ['the mail query is missing', goodApp.replace('android:scheme="mailto"', 'android:scheme="tel"'), [plugin], /no entry for "mailto:"/],
    ['a query only inside a comment', goodApp.replace(queries(['market', 'mailto', 'https']), `<!-- ${queries(['market', 'mailto', 'https'])} -->`), [plugin], /no entry for "market:"/],
    ['the share filter lacks the xlsx type', goodApp.replace(filter('SEND'), filter('SEND', types.slice(0, 2))), [plugin], /SEND filter does not accept application\/vnd/],
    ['there is no open-with filter', goodApp.replace(filter('VIEW'), ''), [plugin], /no intent filter for android\.intent\.action\.VIEW/],
  ])('fails when %s', (_case, appXml, libraries, message) => {
    const problems = manifestProblems(appXml, libraries);
    // Other problems may appear beside the expected one: commenting out the queries reports all
    // three schemes, and the pattern looks for "market". The joined list is shown when nothing
    // matches.
    expect(problems.some((p) => message.test(p)), problems.join('\n')).toBe(true);
  });
});

describe('system backup rules', () => {
  // Returns null for a missing file, which backupProblems reports as a problem instead of
  // throwing.
  const resXml = (name: string) => {
    const path = join(androidDir, 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  };
  // Puts the same exclusion in both sections; rules('') leaves both empty, and the device transfer
  // case then fills in cloud-backup alone.
  const rules = (exclude: string) =>
    `<data-extraction-rules><cloud-backup>${exclude}</cloud-backup><device-transfer>${exclude}</device-transfer></data-extraction-rules>`;
  const secretExclude = '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />';
  const withRules = app('<application android:allowBackup="true" android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/rules"></application>');

  it('the committed project leaves the secure-storage data out of both kinds of backup', () => {
    expect(backupProblems(appManifest, resXml)).toEqual([]);
  });

  // Each table stands in for res/xml. The first can be empty, because a manifest that names no
  // rules is reported before any file is read.
  it.each([
    ['the rules are not named', app('<application android:allowBackup="true"></application>'), {}, /names no fullBackupContent/],
    ['a rules file is missing', withRules, { full: `<full-backup-content>${secretExclude}</full-backup-content>` }, /rules\.xml is missing/],
    ['device transfer still carries it', withRules, { full: `<full-backup-content>${secretExclude}</full-backup-content>`, rules: rules('').replace('<cloud-backup></cloud-backup>', `<cloud-backup>${secretExclude}</cloud-backup>`) }, /rules\.xml does not leave out/],
    ['the exclusion is only a comment', withRules, { full: `<full-backup-content><!-- ${secretExclude} --></full-backup-content>`, rules: rules(secretExclude) }, /full\.xml does not leave out/],
  ] as const)('fails when %s', (_case, appXml, files: Record<string, string>, message) => {
    const problems = backupProblems(appXml, (name) => files[name] ?? null);
    expect(problems.some((p) => message.test(p)), problems.join('\n')).toBe(true);
  });
});

describe('notification small icon', () => {
  it('is one drawable, named alike by the config and the scheduler, white on transparent at every density', () => {
    expect(capacitorConfig.plugins?.LocalNotifications?.smallIcon).toBe(notificationSmallIcon);
    for (const [bucket, scale] of Object.entries(densities)) {
      // Icons are 24 units square times the density's scale, so a scale of 2 calls for 48 by 48
      // pixels.
      const png = decodePng(readFileSync(join(androidDir, 'app', 'src', 'main', 'res', `drawable-${bucket}`, `${notificationSmallIcon}.png`)));
      expect([png.width, png.height]).toEqual([24 * scale, 24 * scale]);
      let inked = 0;
      for (let i = 0; i < png.data.length; i += 4) {
        // Four bytes per pixel, alpha last. The colour of a fully transparent pixel does not
        // matter; a partly transparent one must still be pure white.
        if (png.data[i + 3] === 0) continue;
        inked++;
        expect([png.data[i], png.data[i + 1], png.data[i + 2]]).toEqual([255, 255, 255]);
      }
      // A blank image would pass the loop untouched, so over a fifth must be drawn: at 24 by 24
      // that is at least 116 of 576 pixels.
      expect(inked).toBeGreaterThan(png.width * png.height * 0.2);
    }
  });
});
