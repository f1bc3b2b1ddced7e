/*
 * Answers the page's Capacitor calls from the test process, with the plugins' state in maps and
 * fields that tests read and change directly. A message goes from the page's androidBridge through
 * the exposed binding to receive, which runs the matching handler in plugins and returns the
 * outcome through send. Events take the same way back: addListener leaves a callback id in
 * listeners, and emit addresses each one. The state lives outside the page, so a reload finds it
 * as it was. Install the host before the first navigation, and fill without before that, because
 * the plugin headers are fixed at install.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Frame, type Page } from '@playwright/test';
import type { AppInfo, AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { Channel, LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin, ShareOptions } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { applySplice, type SplicePart } from '../src/core/storedForm/splice';
import { defaultNow } from './support';

// A simulated Android host for browser tests. The page gets what the WebView gets from the real
// host before any of its scripts run: the global Capacitor object, the server address, Capacitor's
// own native-bridge.js from node_modules, the plugin headers and an `androidBridge` whose messages
// reach this process (page.exposeBinding). Each plugin call is answered here, as the real plugins
// and our host plugins answer it, through the bridge's own reply path (androidBridge.onmessage).
// Method names are checked against the plugins' definitions and the Java/Kotlin sources by
// scripts/android/fakeHost.test.ts.

const root = fileURLToPath(new URL('..', import.meta.url));
const nativeBridgeJs = () => readFileSync(`${root}node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js`, 'utf8');

export const appId = 'com.qinghe.ledger';
const dataDir = `/data/user/0/${appId}`;
/**
 * Absolute paths without a scheme. Keys of files start with one of these when a call names a
 * directory, and so do the copies of shared files.
 */
export const directories: Record<string, string> = { CACHE: `${dataDir}/cache`, DATA: `${dataDir}/files` };
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A rejection as PluginCall.reject makes it: a message and, when given, a code. */
export class HostError extends Error {
  /**
   * A handler throws this to reject a call. receive passes the message on, and the code only when
   * there is one; any other error reaches the page as plain text.
   */
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Options<F> = F extends (options: infer O, ...rest: never[]) => unknown ? O : never;
/**
 * Unwraps the promise, so that a handler may return the bare value; receive awaits either form.
 */
type Result<F> = F extends (...args: never[]) => Promise<infer R> ? R : never;
/** Handlers typed by the plugin's own definitions, so an argument or result shape cannot drift. */
type Impl<P> = { [K in keyof P]?: (options: Options<P[K]>) => Result<P[K]> | Promise<Result<P[K]>> };
/**
 * The untyped form under which receive calls a handler. The options come straight from JSON, so
 * the plugin types are not enforced at run time, and some handlers check for text themselves.
 */
type Handler = (options: Record<string, unknown>) => unknown;

/** Our host plugins, as the Java in android/app/src/main/java answers them. */
interface HostHttpPlugin {
  /**
   * An HTTP error status such as 404 still resolves, with its status and body. Rejections are for
   * timeouts, unreachable servers, redirects and oversized bodies.
   */
  request(o: { url: string; method: string; headers?: Record<string, string>; body?: string; timeoutMs?: number }): Promise<{
    status: number;
    headers: Record<string, string>;
    body: string;
  }>;
}
interface FileHandlerPlugin {
  /**
   * A null uri means that no share is waiting.
   */
  getSharedFile(o: Record<string, never>): Promise<{ uri: string | null; name?: string; mimeType?: string }>;
  copyFileToTemp(o: { uri: string }): Promise<{ path: string; name: string; size: number }>;
}
interface NotificationSettingsPlugin {
  openNotificationSettings(o: Record<string, never>): Promise<void>;
  checkExactAlarm(o: Record<string, never>): Promise<{ allowed: boolean }>;
}
interface PreferenceSplicePlugin {
  read(o: { key: string; session?: string }): Promise<{ value: string | null }>;
  /**
   * Session and version are what a later splice refers to. A write without either still stores the
   * value but leaves no base, so the next splice on that key is not applied.
   */
  write(o: { key: string; value: string; session?: string; version?: number }): Promise<void>;
  /**
   * applied: false is an ordinary answer, not a rejection: nothing was changed, and the caller
   * still has to get its value stored another way.
   */
  splice(o: { key: string; session: string; version: number; baseVersion: number; baseLength: number; parts: SplicePart[] }): Promise<{ applied: boolean }>;
}
interface SecureStoragePlugin {
  internalSetItem(o: { prefixedKey: string; data: string }): Promise<void>;
  internalGetItem(o: { prefixedKey: string }): Promise<{ data: string | null }>;
  internalRemoveItem(o: { prefixedKey: string }): Promise<{ success: boolean }>;
  internalClearItemsWithPrefix(o: { prefix: string }): Promise<void>;
  internalGetPrefixedKeys(o: { prefix: string }): Promise<{ keys: string[] }>;
}

/** The option keys our host plugins read (call.getString("…") and the like), per plugin. */
export const hostOptionKeys: Record<string, string[]> = {
  HostHttp: ['url', 'method', 'headers', 'body', 'timeoutMs'],
  FileHandler: ['uri'],
  NotificationSettings: [],
  PreferenceSplice: ['key', 'session', 'value', 'version', 'baseVersion', 'baseLength', 'parts'],
};

/**
 * With a null name the MIME type alone decides whether the file is accepted.
 */
export interface SharedIntoApp {
  name: string | null;
  mimeType: string;
  bytes: Uint8Array;
}

export interface Call {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** Capacitor's Plugin base class methods, which every plugin header lists. */
const baseMethods = ['addListener', 'removeListener', 'removeAllListeners', 'checkPermissions', 'requestPermissions'];
/**
 * These two are listed in the headers without a return type, which makes the bridge treat them as
 * callback methods instead of promises.
 */
const callbackMethods = new Set(['addListener', 'removeListener']);

export class AndroidHost {
  /** The Preferences map (SharedPreferences "CapacitorStorage"): text only; survives reloads. */
  readonly prefs = new Map<string, string>();
  /** Keys whose writes fail while it returns true (through Preferences and through PreferenceSplice alike). */
  failPrefWrite: ((key: string) => boolean) | null = null;
  /**
   * PreferenceSplice's bases: per key, the page session and write that left its text. The Java
   * holds the very string SharedPreferences holds; here an equal text stands for it.
   */
  readonly spliceBases = new Map<string, { session: string; version: number; text: string }>();
  /** Plugins this host is built without (an older app): not in the headers, and not answered. */
  readonly without = new Set<string>();
  /** The secure-storage plugin's entries, by prefixed key. */
  readonly secure = new Map<string, string>();
  readonly files = new Map<string, Uint8Array>();
  readonly channels = new Map<string, Channel>();
  readonly pending = new Map<number, LocalNotificationSchema>();
  /**
   * A permission request turns 'prompt' into 'granted' and leaves 'denied' as it is; schedule
   * rejects unless this is 'granted'.
   */
  notificationPermission: 'granted' | 'denied' | 'prompt' = 'granted';
  exactAlarmsAllowed = true;
  appSettingsOpened = 0;
  readonly shares: ShareOptions[] = [];
  shareCancelled = false;
  clipboard = '';
  readonly statusBar: Call[] = [];
  readonly opened: string[] = [];
  /** 'active', 'background' after minimizeApp, 'finished' after exitApp or an unhandled back. */
  state: 'active' | 'background' | 'finished' = 'active';
  /**
   * Each message from the page in order of arrival, recorded before it is handled. Refused calls,
   * listener registrations and calls to absent plugins are therefore in here too.
   */
  readonly calls: Call[] = [];
  /**
   * Plugin name to callback id to event name. The callback id is the address under which the
   * page's bridge finds the listener.
   */
  private readonly listeners = new Map<string, Map<string, string>>();
  /**
   * Shared files by content URI. Entries stay after a copy, so the same URI can be copied again.
   */
  private readonly shared = new Map<string, SharedIntoApp>();
  /**
   * The one share that arrived while nobody listened. There is a single slot: a second such share
   * replaces the first.
   */
  private pendingShare: { uri: string; mimeType: string } | null = null;
  /**
   * One counter for both the content URIs and the names of the copies. In a fresh host the first
   * share gets URI number 1 and its copy becomes shared_2.
   */
  private nextShared = 1;
  /**
   * The frame that posted last, and so the one replies and events go to. It is null until the
   * page's first message, and until then send does nothing.
   */
  private frame: Frame | null = null;
  readonly plugins: Record<string, Record<string, Handler>>;

  /**
   * The handlers are arrow functions that read the host's fields when called, so a test can change
   * a permission or failPrefWrite in mid-run and the next call sees it.
   */
  constructor() {
    const preferences: Impl<PreferencesPlugin> = {
      configure: () => undefined,
      // Only a missing key becomes null; a stored empty text comes back as it is.
      get: ({ key }) => ({ value: this.prefs.get(key) ?? null }),
      set: ({ key, value }) => {
        if (typeof value !== 'string') throw new HostError('value must be text');
        if (this.failPrefWrite?.(key)) throw new HostError('write failed');
        this.prefs.set(key, value);
      },
      remove: ({ key }) => {
        if (this.failPrefWrite?.(key)) throw new HostError('write failed');
        this.prefs.delete(key);
      },
      clear: () => this.prefs.clear(),
      keys: () => ({ keys: [...this.prefs.keys()] }),
    };
    const notifications: Impl<LocalNotificationsPlugin> = {
      schedule: ({ notifications: list }) => {
        // Checked before the loop, so a refused call arms none of its notifications.
        if (this.notificationPermission !== 'granted') throw new HostError('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005');
        // Keyed by id: scheduling an id that is already pending replaces the earlier notification.
        for (const n of list) this.pending.set(n.id, n);
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      cancel: ({ notifications: list }) => {
        for (const { id } of list) this.pending.delete(id);
      },
      getPending: () => ({
        notifications: [...this.pending.values()].map((n) => ({ id: n.id, title: n.title, body: n.body, schedule: n.schedule, extra: n.extra })),
      }),
      // void drops the Map that set returns; otherwise receive would send it to the page as the
      // call's result.
      createChannel: (channel) => void this.channels.set(channel.id, channel),
      deleteChannel: ({ id }) => void this.channels.delete(id),
      listChannels: () => ({ channels: [...this.channels.values()] }),
      checkPermissions: () => ({ display: this.notificationPermission }),
      requestPermissions: () => {
        if (this.notificationPermission === 'prompt') this.notificationPermission = 'granted';
        return { display: this.notificationPermission };
      },
      checkExactNotificationSetting: () => ({ exact_alarm: this.exactAlarmsAllowed ? 'granted' : 'denied' }),
    };
    const app: Impl<AppPlugin> = {
      exitApp: () => void (this.state = 'finished'),
      // Not awaited: the state changes at once, but the reply to this call may reach the page
      // before the pause events have all been sent.
      minimizeApp: () => void this.minimize(),
      getInfo: (): AppInfo => ({ name: '青禾记账', id: appId, build: '1', version: '1.0.0' }),
      getState: () => ({ isActive: this.state === 'active' }),
      getLaunchUrl: () => undefined,
    };
    const statusBar: Impl<StatusBarPlugin> = {
      setStyle: (o) => void this.statusBar.push({ plugin: 'StatusBar', method: 'setStyle', options: { ...o } }),
      setBackgroundColor: (o) => void this.statusBar.push({ plugin: 'StatusBar', method: 'setBackgroundColor', options: { ...o } }),
      setOverlaysWebView: (o) => void this.statusBar.push({ plugin: 'StatusBar', method: 'setOverlaysWebView', options: { ...o } }),
      show: () => undefined,
      hide: () => undefined,
    };
    const share: Impl<SharePlugin> = {
      canShare: () => ({ value: true }),
      share: (o) => {
        // Missing files are reported before the cancelled flag is looked at, so an export that was
        // never written fails even in a test that dismisses the sheet.
        for (const f of o.files ?? []) if (!this.files.has(this.pathOf(f))) throw new HostError(`file not found: ${f}`);
        if (this.shareCancelled) throw new HostError('Share canceled');
        this.shares.push(o);
        return { activityType: 'com.tencent.mm' };
      },
    };
    const filesystem: Impl<FilesystemPlugin> = {
      writeFile: ({ path, data, directory, encoding }) => {
        const full = this.resolve(path, directory);
        if (typeof data !== 'string') throw new HostError('data must be text');
        // As in the Filesystem plugin, data is text when an encoding is given and base64 when none
        // is. readFile follows the same rule in reverse.
        this.files.set(full, encoding ? new TextEncoder().encode(data) : Buffer.from(data, 'base64'));
        return { uri: `file://${full}` };
      },
      readFile: ({ path, directory, encoding }) => {
        const bytes = this.files.get(this.resolve(path, directory));
        if (!bytes) throw new HostError('File does not exist', 'OS-PLUG-FILE-0008');
        return { data: encoding ? new TextDecoder().decode(bytes) : Buffer.from(bytes).toString('base64') };
      },
      deleteFile: ({ path, directory }) => {
        if (!this.files.delete(this.resolve(path, directory))) throw new HostError('File does not exist', 'OS-PLUG-FILE-0008');
      },
      readdir: ({ path, directory }) => {
        const dir = `${this.resolve(path, directory)}/`;
        // Direct children only: for the cache directory, cache/a.csv is listed and
        // cache/shared_files/b.csv is not.
        const names = [...this.files.keys()].filter((p) => p.startsWith(dir) && !p.slice(dir.length).includes('/'));
        // Since directories exist only through their files, one with no direct file is answered as
        // missing.
        if (names.length === 0) throw new HostError('Directory does not exist', 'OS-PLUG-FILE-0008');
        return {
          files: names.map((p) => ({ name: p.slice(dir.length), type: 'file' as const, size: this.files.get(p)!.length, mtime: 0, uri: `file://${p}` })),
        };
      },
      mkdir: () => undefined,
      getUri: ({ path, directory }) => ({ uri: `file://${this.resolve(path, directory)}` }),
    };
    const clipboard: Impl<ClipboardPlugin> = {
      write: (o) => void (this.clipboard = o.string ?? o.url ?? ''),
      read: () => ({ value: this.clipboard, type: 'text/plain' }),
    };
    const network: Impl<NetworkPlugin> = {
      getStatus: () => ({ connected: true, connectionType: 'wifi' }),
    };
    const launcher: Impl<AppLauncherPlugin> = {
      canOpenUrl: () => ({ value: true }),
      openUrl: ({ url }) => {
        this.opened.push(url);
        return { completed: true };
      },
    };
    const secure: Impl<SecureStoragePlugin> = {
      internalSetItem: ({ prefixedKey, data }) => void this.secure.set(prefixedKey, data),
      internalGetItem: ({ prefixedKey }) => ({ data: this.secure.get(prefixedKey) ?? null }),
      internalRemoveItem: ({ prefixedKey }) => ({ success: this.secure.delete(prefixedKey) }),
      internalClearItemsWithPrefix: ({ prefix }) => {
        for (const k of [...this.secure.keys()]) if (k.startsWith(prefix)) this.secure.delete(k);
      },
      // The prefix is cut off, so the page gets its own key names back, while the other methods
      // take the full prefixed key.
      internalGetPrefixedKeys: ({ prefix }) => ({ keys: [...this.secure.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)) }),
    };
    const hostHttp: Impl<HostHttpPlugin> = { request: (o) => forward(o) };
    const fileHandler: Impl<FileHandlerPlugin> = {
      getSharedFile: () => {
        const file = this.pendingShare;
        // Handed out once. Asking again, for instance after a reload, gives a null uri, so the
        // same share is not imported twice.
        this.pendingShare = null;
        return file ? this.describeShared(file.uri) : { uri: null };
      },
      copyFileToTemp: ({ uri }) => this.copyShared(uri),
    };
    // Decides whether the stored text may serve as the base of a later splice. Call it after the
    // value is stored: the base is kept only if a session and a version of at least 0 are given
    // and the store holds exactly the text written. In every other case the old base is dropped,
    // so a stale one cannot match.
    const rememberBase = (key: string, session: string | undefined, version: number, written: string | null) => {
      const held = this.prefs.get(key);
      if (session === undefined || version < 0 || held === undefined || held !== written) this.spliceBases.delete(key);
      else this.spliceBases.set(key, { session, version, text: held });
    };
    const preferenceSplice: Impl<PreferenceSplicePlugin> = {
      read: ({ key, session }) => {
        const value = this.prefs.get(key) ?? null;
        // A read counts as version 0 of its session, so the first splice after it names
        // baseVersion 0.
        rememberBase(key, session, 0, value);
        return { value };
      },
      write: ({ key, value, session, version }) => {
        if (typeof value !== 'string') throw new HostError('Must provide key and text value');
        if (this.failPrefWrite?.(key)) throw new HostError('write failed');
        this.prefs.set(key, value);
        // A missing version becomes -1, which rememberBase takes as "no base".
        rememberBase(key, session, version ?? -1, value);
      },
      splice: ({ key, session, version, baseVersion, baseLength, parts }) => {
        const current = this.prefs.get(key);
        const base = this.spliceBases.get(key);
        // The base must come from the same page session and be the very version the splice was
        // made against. A page that reloads under a new session has to read or write first.
        const holdsBase = current !== undefined && base !== undefined && baseVersion >= 0 && base.version === baseVersion && base.session === session;
        // Comparing the text catches a value changed directly in prefs, even one of equal length,
        // which the length check alone would let through.
        if (!holdsBase || base.text !== current || current.length !== baseLength) return { applied: false };
        let text: string;
        try {
          text = applySplice(current, { baseLength, parts });
        } catch (e) {
          // Parts that do not fit are a rejection with a code, unlike a base mismatch, which
          // resolves with applied: false.
          throw new HostError(String((e as Error).message), 'BAD_SPLICE');
        }
        // Tested before anything is stored: after a failed write both the text and its base are
        // unchanged, so the same splice can still apply later.
        if (this.failPrefWrite?.(key)) throw new HostError('write failed');
        this.prefs.set(key, text);
        // The result becomes the next base. After a read, a splice with baseVersion 0 and version
        // 1 leaves base 1, and the following splice must name baseVersion 1.
        rememberBase(key, session, version, text);
        return { applied: true };
      },
    };
    const notificationSettings: Impl<NotificationSettingsPlugin> = {
      openNotificationSettings: () => void this.appSettingsOpened++,
      checkExactAlarm: () => ({ allowed: this.exactAlarmsAllowed }),
    };
    // The keys are the plugin ids that arrive in messages and the names listed in the headers. The
    // cast gives up the per-plugin types that were checked where each object was declared.
    this.plugins = {
      Preferences: preferences,
      LocalNotifications: notifications,
      App: app,
      StatusBar: statusBar,
      Share: share,
      Filesystem: filesystem,
      Clipboard: clipboard,
      Network: network,
      AppLauncher: launcher,
      SecureStorage: secure,
      HostHttp: hostHttp,
      FileHandler: fileHandler,
      NotificationSettings: notificationSettings,
      PreferenceSplice: preferenceSplice,
    } as unknown as Record<string, Record<string, Handler>>;
  }

  /** The plugin headers the host injects (JSExport.createPluginHeader). */
  headers(): { name: string; methods: { name: string; rtype?: string }[] }[] {
    // The Set merges a plugin's own methods with the base ones, since LocalNotifications, for
    // example, implements checkPermissions itself and would otherwise list it twice.
    return Object.entries(this.plugins)
      .filter(([name]) => !this.without.has(name))
      .map(([name, impl]) => ({
        name,
        methods: [...new Set([...Object.keys(impl), ...baseMethods])].map((m) => (callbackMethods.has(m) ? { name: m } : { name: m, rtype: 'promise' })),
      }));
  }

  /** Seeds the Preferences map as the app stores values: text, with flags and numbers named in the kinds key. */
  seedPrefs(values: Record<string, string | boolean | number>): void {
    // Starts from the kinds already stored, so repeated calls add up: startOnAndroid can seed its
    // flag after a test has seeded its own values.
    const kinds = JSON.parse(this.prefs.get('__qinghe_value_kinds') ?? '{}') as Record<string, string>;
    for (const [k, v] of Object.entries(values)) {
      this.prefs.set(k, String(v));
      // Text has no entry in the kinds key. Seeding 41 stores "41" with kind 'number'; seeding the
      // same key with text later must remove that kind, or the text would be read as a number.
      if (typeof v === 'string') delete kinds[k];
      else kinds[k] = typeof v;
    }
    this.prefs.set('__qinghe_value_kinds', JSON.stringify(kinds));
  }

  /** Installs the host into the page; call before the first navigation. */
  async install(page: Page): Promise<void> {
    await page.exposeBinding('__qhAndroidPost', ({ frame }, message: string) => {
      // Taken anew from each message, so that replies follow the page that is talking now.
      this.frame = frame;
      // Not awaited, so a slow call such as an HTTP request does not hold up the ones after it,
      // and replies can arrive in a different order from the calls.
      void this.receive(JSON.parse(message) as { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> });
    });
    // JSInjector's order: global, server address, bridge, plugins; before them what the host's
    // WebMessageListener and JavascriptInterfaces put on the page.
    const script = [
      'window.androidBridge = { postMessage: (m) => window.__qhAndroidPost(m), onmessage: null };',
      'window.CapacitorCookiesAndroidInterface = { isEnabled: () => false };',
      'window.CapacitorHttpAndroidInterface = { isEnabled: () => false };',
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      'window.WEBVIEW_SERVER_URL = location.origin;',
      nativeBridgeJs(),
      `window.Capacitor.PluginHeaders = ${JSON.stringify(this.headers())};`,
    ].join('\n\n');
    // An init script runs again on each navigation, so a reloaded page gets the bridge too, with
    // the headers as they were at install.
    await page.addInitScript({ content: script });
    // WebViewLocalServer: files of the app's directories under /_capacitor_file_/.
    await page.route('**/_capacitor_file_/**', (route) => {
      // Removes the marker and decodes the rest, which leaves the absolute path that files is
      // keyed by: /_capacitor_file_/data/user/0/… becomes /data/user/0/….
      const path = decodeURIComponent(new URL(route.request().url()).pathname.replace(/^\/_capacitor_file_/, ''));
      const bytes = this.files.get(path);
      return bytes ? route.fulfill({ status: 200, body: Buffer.from(bytes) }) : route.fulfill({ status: 404, body: '' });
    });
  }

  private async receive(msg: { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> }): Promise<void> {
    const { callbackId, pluginId, methodName, options } = msg;
    this.calls.push({ plugin: pluginId, method: methodName, options });
    // Echoes the ids of the message so that the bridge can match the answer to its waiting call.
    // save stays false here because a call is answered once; events set it to true.
    const reply = (body: { success: boolean; data?: unknown; error?: unknown }, save = false) =>
      this.send({ save, callbackId, pluginId, methodName, ...body });
    if (methodName === 'addListener') {
      const events = this.listeners.get(pluginId) ?? new Map<string, string>();
      this.listeners.set(pluginId, events);
      // No reply is sent: the callback id is kept, and each later event is delivered to it.
      events.set(callbackId, String(options.eventName));
      return;
    }
    if (methodName === 'removeListener') {
      // The id in the options is the listener's, from its addListener call; the message's own
      // callbackId is a different one.
      this.listeners.get(pluginId)?.delete(String(options.callbackId));
      return;
    }
    if (methodName === 'removeAllListeners') {
      this.listeners.delete(pluginId);
      return reply({ success: true });
    }
    // A page can call a plugin that is not in its headers, so absent plugins are refused here as
    // well.
    const handler = this.without.has(pluginId) ? undefined : this.plugins[pluginId]?.[methodName];
    if (!handler) return reply({ success: false, error: { message: `No method ${methodName} found for plugin ${pluginId}` } });
    try {
      // Awaiting inside the try covers handlers that throw directly as well as those that return a
      // rejected promise.
      const data = await handler(options);
      await reply(data === undefined ? { success: true } : { success: true, data });
    } catch (e) {
      await reply({ success: false, error: e instanceof HostError ? { message: e.message, ...(e.code ? { code: e.code } : {}) } : { message: String(e) } });
    }
  }

  private async send(result: Record<string, unknown>): Promise<void> {
    // The reply proxy of the WebMessageListener: the bridge's own onmessage takes it.
    await this.frame
      ?.evaluate((data) => (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge.onmessage({ data }), JSON.stringify(result))
      .catch(() => undefined);
  }

  /** How many listeners the page holds for a plugin's event. */
  listenerCount(plugin: string, event: string): number {
    return [...(this.listeners.get(plugin)?.values() ?? [])].filter((e) => e === event).length;
  }

  /** Plugin.notifyListeners: every listener of the event gets the data, and keeps listening. */
  async emit(plugin: string, event: string, data: unknown): Promise<void> {
    // Listeners are served one after another, each send awaited. Without a listener the event is
    // lost: nothing is queued for later.
    for (const [callbackId, name] of this.listeners.get(plugin) ?? []) {
      if (name === event) await this.send({ save: true, callbackId, pluginId: plugin, methodName: 'addListener', success: true, data });
    }
  }

  /**
   * The system back key as the App plugin handles it: with a listener, the event (and the
   * document's "backbutton"); without one, the WebView's own history (which the app never uses).
   */
  async pressBack(): Promise<void> {
    // With no listener there is nothing to send, and the call does nothing.
    if (this.listenerCount('App', 'backButton') === 0) return;
    await this.emit('App', 'backButton', { canGoBack: false });
    await this.frame?.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }).Capacitor.triggerEvent('backbutton', 'document'));
  }

  /** The person leaves the app for the home screen: the plugin's events, and the WebView's page goes hidden. */
  async minimize(): Promise<void> {
    // Set before the events, so a listener that asks getState in response already hears that the
    // app is inactive.
    this.state = 'background';
    await this.emit('App', 'pause', {});
    await this.emit('App', 'appStateChange', { isActive: false });
    await this.setVisibility('hidden');
  }

  /** The person returns to the app. */
  async resume(): Promise<void> {
    this.state = 'active';
    // The reverse of minimize: the page is made visible first, so code run by the resume events
    // finds a visible document.
    await this.setVisibility('visible');
    await this.emit('App', 'resume', {});
    await this.emit('App', 'appStateChange', { isActive: true });
  }

  private async setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    await this.frame
      ?.evaluate((s) => {
        // The browser page is never really hidden, so both properties are overridden on the
        // document and the event is fired by hand. configurable lets the next call define them
        // again.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state)
      .catch(() => undefined);
  }

  /** The notification fires; the plugin tells the page when it is running. */
  async deliver(id: number): Promise<void> {
    const n = this.pending.get(id);
    // A plain Error, not a HostError: this tells the test that the app never scheduled the id, or
    // cancelled it, and is no answer to the page.
    if (!n) throw new Error(`no notification ${id} armed`);
    await this.emit('LocalNotifications', 'localNotificationReceived', n);
  }

  /** Another app shares a file into this one (ACTION_SEND with a content URI). */
  async shareIntoApp(file: SharedIntoApp): Promise<string> {
    const uri = `content://com.tencent.mm.external.fileprovider/attachment/${this.nextShared++}`;
    this.shared.set(uri, file);
    // A listening page gets the event right away; otherwise the share waits for getSharedFile. A
    // test that wants the event must therefore wait for the listener first.
    if (this.listenerCount('FileHandler', 'fileReceived') > 0) await this.emit('FileHandler', 'fileReceived', this.describeShared(uri));
    else this.pendingShare = { uri, mimeType: file.mimeType };
    return uri;
  }

  private describeShared(uri: string): { uri: string; name?: string; mimeType?: string } {
    // Both callers pass a URI that shareIntoApp has just registered or parked, so the entry
    // exists.
    const file = this.shared.get(uri)!;
    return { uri, mimeType: file.mimeType, ...(file.name ? { name: file.name } : {}) };
  }

  /** FileHandlerPlugin.copyFileToTemp: a copy under the cache by our own name, by name or statement type only. */
  private copyShared(uri: string): { path: string; name: string; size: number } {
    const file = this.shared.get(uri);
    if (!file) throw new HostError('不支持的文件地址');
    // All refusals come before files.set, so a rejected file leaves nothing in the cache.
    const ext = extensionFor(file.name, file.mimeType);
    if (!ext) throw new HostError('这不是账单文件，只能导入 CSV 或 XLSX 格式的账单', 'NOT_A_STATEMENT');
    // A file of exactly 20 MB, 20,971,520 bytes, is still accepted.
    if (file.bytes.length > 20 * 1024 * 1024) throw new HostError('文件太大（超过 20 MB），不像是账单文件');
    const own = `shared_${this.nextShared++}.${ext}`;
    const path = `${directories.CACHE}/shared_files/${own}`;
    this.files.set(path, file.bytes);
    const shownExt = file.name ? /\.([^.]+)$/.exec(file.name)?.[1]?.toLowerCase() : undefined;
    // The sender's name is shown only if its ending fits the chosen type. For "bill.txt" sent as
    // text/csv the copy's own name, such as shared_2.csv, is returned instead.
    return { path, name: file.name && shownExt === ext ? file.name : own, size: file.bytes.length };
  }

  private resolve(path: string, directory?: string): string {
    if (!directory) return path.replace(/^file:\/\//, '');
    const base = directories[directory];
    if (!base) throw new HostError(`unknown directory ${directory}`);
    return `${base}/${path.replace(/^\/+/, '')}`;
  }

  private pathOf(fileUri: string): string {
    return fileUri.replace(/^file:\/\//, '');
  }
}

/** FileHandlerPlugin.extensionFor. */
export function extensionFor(name: string | null, mimeType: string): 'csv' | 'xlsx' | null {
  // Takes what follows the last dot, in lower case, so "Bill.CSV" counts as csv. The name goes
  // before the type: "a.xlsx" sent as text/csv is xlsx, and only a name with neither ending leaves
  // the choice to the type.
  const fromName = name ? /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() : undefined;
  if (fromName === 'csv' || fromName === 'xlsx') return fromName;
  if (mimeType === xlsxType) return 'xlsx';
  if (mimeType === 'text/csv' || mimeType === 'text/comma-separated-values') return 'csv';
  return null;
}

/** HostHttpPlugin.request over the test process's own HTTP: no redirect followed, failures coded as the host codes them. */
async function forward(o: { url: string; method: string; headers?: Record<string, string>; body?: string; timeoutMs?: number }) {
  const method = o.method.trim().toUpperCase();
  const abort = new AbortController();
  // The limit is kept between 1 ms and 300 s: 0 becomes 1, 600,000 becomes 300,000, and a missing
  // value means 30 s.
  const timer = setTimeout(() => abort.abort(), Math.max(1, Math.min(o.timeoutMs ?? 30_000, 300_000)));
  let res: Response;
  try {
    // fetch throws when GET or HEAD carries a body, so it is left out for those; other methods
    // send an empty text when none is given.
    res = await fetch(o.url, {
      method,
      headers: o.headers ?? {},
      body: method === 'GET' || method === 'HEAD' ? undefined : (o.body ?? ''),
      redirect: 'manual',
      signal: abort.signal,
    });
  } catch (e) {
    // Only the timer aborts this request, so an aborted signal means that time ran out and any
    // other failure counts as unreachable.
    throw abort.signal.aborted ? new HostError('timed out', 'TIMEOUT') : new HostError(`unreachable: ${String(e)}`, 'UNREACHABLE');
  } finally {
    clearTimeout(timer);
  }
  // With redirect 'manual' the 3xx answer itself arrives here. 304 is let through because it
  // points to no other address.
  if (res.status >= 300 && res.status < 400 && res.status !== 304) throw new HostError(`redirected (${res.status})`, 'REDIRECT');
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
  const body = await res.text();
  if (body.length > 100 * 1024 * 1024) throw new HostError('response too large', 'TOO_LARGE');
  return { status: res.status, headers, body };
}

/** Starts the built app on the simulated host with a pinned clock and waits for the tab bar. */
export async function startOnAndroid(page: Page, host: AndroidHost, options: { now?: Date; agreed?: boolean } = {}): Promise<void> {
  // The clock must be in place before navigation, so that the app's first look at the time already
  // gets the pinned one.
  await page.clock.install({ time: options.now ?? defaultNow });
  // Seeded before the app starts; pass agreed: false to leave the flag unset, as on a first start.
  if (options.agreed ?? true) host.seedPrefs({ privacy_agreed: true });
  await host.install(page);
  await page.goto('./');
  // Returns only once the tab bar is shown, so tests can act on the page straight away. Listeners
  // may still be missing at this point, which is why some tests poll listenerCount.
  await expect(page.getByRole('tab', { name: '明细' })).toBeVisible();
}
