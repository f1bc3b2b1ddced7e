/*
 * Compares the method names of AndroidHost's fake plugins with names that regular expressions take
 * from Java, Kotlin and TypeScript sources; nothing native is compiled or run. pluginSource finds
 * a plugin's native file, pluginMethods lists its annotated methods, and definedMethods reads an
 * npm plugin's declarations. An npm plugin may be faked in part, whereas the app's own plugins
 * must match in full, option names included. The npm packages must be installed, since their
 * sources are read from node_modules.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AndroidHost, hostOptionKeys } from '../../e2e/androidHost';

// The simulated host of the Android browser tests answers only what the real host has: every
// method it fakes is a @PluginMethod of the plugin's Android source (Capacitor's base Plugin class
// included) and a method of the plugin's TypeScript definitions.

const root = join(import.meta.dirname, '..', '..');
const modules = join(root, 'node_modules');
const hostJava = join(root, 'android', 'app', 'src', 'main', 'java');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

/** The source file that declares @CapacitorPlugin(name = "…") for a plugin, searched under `dir`. */
function pluginSource(dir: string, name: string): string {
  // The closing quote is part of the pattern, so App does not also match AppLauncher.
  const found = sourcesUnder(dir)
    .map((p) => readFileSync(p, 'utf8'))
    .filter((text) => new RegExp(`@CapacitorPlugin\\s*\\(\\s*name\\s*=\\s*"${name}"`).test(text));
  // No match or several would leave found[0] undefined or arbitrary, so both fail here with the
  // plugin's name.
  expect(found, `one @CapacitorPlugin named ${name} under ${dir}`).toHaveLength(1);
  return found[0];
}

/** Method names annotated @PluginMethod, in Java or Kotlin. */
export function pluginMethods(source: string): string[] {
  // Between the annotation and the name the pattern accepts an argument list, further annotations,
  // public and synchronized, in that order, then a Java void or a Kotlin fun.
  return [...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:public\s+)?(?:synchronized\s+)?(?:void|fun)\s+(\w+)\s*\(/g)].map((m) => m[1]);
}

/** Method names of an exported interface or class in a declarations file. */
function definedMethods(dts: string, iface: string): string[] {
  // indexOf gives -1 for the form that is absent, so the maximum is the one present, and stays -1
  // only when neither is. The trailing space keeps a longer name with the same beginning from
  // matching.
  const start = Math.max(dts.indexOf(`export interface ${iface} `), dts.indexOf(`export declare class ${iface} `));
  expect(start, `${iface} in definitions`).toBeGreaterThanOrEqual(0);
  let depth = 0;
  let end = dts.indexOf('{', start);
  // depth becomes 1 at the opening brace, so its first return to 0 closes the declaration; nested
  // object types only raise and lower it in between.
  for (let i = end; i < dts.length; i++) {
    if (dts[i] === '{') depth++;
    else if (dts[i] === '}' && --depth === 0) {
      end = i;
      break;
    }
  }
  const body = dts.slice(start, end).replace(/\/\*[\s\S]*?\*\//g, '');
  // Members sit at four spaces of indentation, so more deeply indented lines are not taken as
  // methods. Comments are stripped first because their text could look like a call.
  return [...body.matchAll(/^\s{4}(?:protected\s+)?(\w+)\s*\(/gm)].map((m) => m[1]);
}

const npmPlugins: Record<string, { pkg: string; iface: string; dts?: string[] }> = {
  Preferences: { pkg: '@capacitor/preferences', iface: 'PreferencesPlugin' },
  LocalNotifications: { pkg: '@capacitor/local-notifications', iface: 'LocalNotificationsPlugin' },
  App: { pkg: '@capacitor/app', iface: 'AppPlugin' },
  StatusBar: { pkg: '@capacitor/status-bar', iface: 'StatusBarPlugin' },
  Share: { pkg: '@capacitor/share', iface: 'SharePlugin' },
  Filesystem: { pkg: '@capacitor/filesystem', iface: 'FilesystemPlugin' },
  Clipboard: { pkg: '@capacitor/clipboard', iface: 'ClipboardPlugin' },
  Network: { pkg: '@capacitor/network', iface: 'NetworkPlugin' },
  AppLauncher: { pkg: '@capacitor/app-launcher', iface: 'AppLauncherPlugin' },
  // Its native calls are declared on the class that forwards them, not in the public interface.
  SecureStorage: { pkg: '@aparajita/capacitor-secure-storage', iface: 'SecureStorageNative', dts: ['native.d.ts'] },
};
/** Our host plugins: the Java, and the interface the web layer declares for each. */
const ownPlugins: Record<string, { ts: string; iface: string }> = {
  HostHttp: { ts: 'src/platform/webdavHttp.ts', iface: 'HostHttpPlugin' },
  FileHandler: { ts: 'src/platform/fileHandler.ts', iface: 'FileHandlerPlugin' },
  NotificationSettings: { ts: 'src/platform/notifications.ts', iface: 'NotificationSettingsPlugin' },
  PreferenceSplice: { ts: 'src/platform/preferenceSplice.ts', iface: 'PreferenceSplicePlugin' },
};

const host = new AndroidHost();
const faked = (name: string) => Object.keys(host.plugins[name]);
/**
 * Joined to the native list of npm plugins only; our own plugins are compared with their own
 * source alone.
 */
const baseMethods = pluginMethods(readFileSync(join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'));

describe('the simulated Android host', () => {
  it('fakes exactly the plugins the app is built with, and no other', () => {
    const synced = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
    for (const { pkg } of Object.values(npmPlugins)) expect(synced, pkg).toContain(`node_modules/${pkg}/android`);
    // A fake missing from both tables fails here; the checks below run over the tables and would
    // never reach it.
    expect(Object.keys(host.plugins).sort()).toEqual([...Object.keys(npmPlugins), ...Object.keys(ownPlugins)].sort());
  });

  it.each(Object.entries(npmPlugins))('%s: every faked method is a native @PluginMethod and in the definitions', (name, { pkg, iface, dts }) => {
    const native = [...pluginMethods(pluginSource(join(modules, pkg, 'android', 'src'), name)), ...baseMethods];
    const typed = (dts ?? ['definitions.d.ts']).flatMap((f) => definedMethods(readFileSync(join(modules, pkg, 'dist', 'esm', f), 'utf8'), iface));
    for (const m of faked(name)) {
      expect(native, `${name}.${m} on the Android side`).toContain(m);
      expect(typed, `${name}.${m} in ${pkg}'s definitions`).toContain(m);
    }
  });

  it.each(Object.entries(ownPlugins))('%s: every faked method is a @PluginMethod of our host, reading the same options', (name, { ts, iface }) => {
    const java = pluginSource(hostJava, name);
    expect(faked(name).sort()).toEqual(pluginMethods(java).sort());
    const web = readFileSync(join(root, ts), 'utf8');
    // The lazy match ends at the first closing brace at the start of a line, so indented braces
    // stay inside. An interface that is not found gives an empty block, which fails for the first
    // faked method.
    const block = new RegExp(`interface ${iface} \\{([\\s\\S]*?)\\n\\}`).exec(web)?.[1] ?? '';
    for (const m of faked(name)) expect(block, `${name}.${m} in ${ts}`).toMatch(new RegExp(`\\b${m}\\(`));
    // Option names are gathered over the whole Java source, not per method, so a key read by
    // several methods counts once.
    const read = [...new Set([...java.matchAll(/call\.get\w+\("(\w+)"/g)].map((m) => m[1]))].sort();
    expect(read).toEqual([...hostOptionKeys[name]].sort());
  });

  it('finds methods in both languages, with or without options on the annotation', () => {
    const kotlin = '@PluginMethod\n    fun schedule(call: PluginCall) {}\n@PluginMethod(returnType = PluginMethod.RETURN_NONE)\n    fun cancel(call: PluginCall) {}';
    // notOne has no annotation of its own and must not be picked up through the one above
    // getSharedFile.
    const java = '@PluginMethod\n    public void getSharedFile(PluginCall call) {}\n    public void notOne(PluginCall call) {}';
    expect(pluginMethods(kotlin)).toEqual(['schedule', 'cancel']);
    expect(pluginMethods(java)).toEqual(['getSharedFile']);
  });
});
