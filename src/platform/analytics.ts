import { getPreferenceStore } from './preferences';
import { runtimeOverride } from './runtimeOverrides';

// The usage-analytics layer. No tracking at all: the calls only record that they ran, so start-up
// keeps its order and a real provider could be slotted in behind the same calls.

interface AnalyticsCall {
  name: 'preInit' | 'init';
  channel: string;
}

const calls: AnalyticsCall[] = [];

export function preInit(_appKey: string, channel: string): void {
  calls.push({ name: 'preInit', channel });
}

export function init(_androidKey: string, _iosKey: string, channel: string, _pushSecret: string | null): void {
  calls.push({ name: 'init', channel });
}

// ---- Remote configuration ----

const configTimeoutMs = 3000;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Where the configuration document lives, given the build's setting, or null when none is set
 * (then nothing is fetched).
 */
function remoteConfigAddress(configured: string): string | null {
  const address = runtimeOverride('remoteConfigUrl') ?? configured;
  if (!address) return null;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? address : null;
  } catch {
    return null;
  }
}

/**
 * Picks the requested parameters out of a configuration document. One name gives the map stored
 * under it (["vInfo"] → the "vInfo" map); several give a map of each present name to its value.
 */
export function pickConfigParams(doc: unknown, names: readonly string[]): Record<string, unknown> | null {
  if (!isPlainObject(doc) || names.length === 0) return null;
  if (names.length === 1) {
    const value = doc[names[0]];
    return isPlainObject(value) ? value : null;
  }
  const picked: Record<string, unknown> = {};
  for (const name of names) if (name in doc) picked[name] = doc[name];
  return Object.keys(picked).length > 0 ? picked : null;
}

/**
 * The remote configuration: one JSON document fetched from the configured address, only after
 * the user agreed to the terms. Null when no address is set, before consent, and on any failure.
 */
export async function getJSONConfigParams(names: string[], configuredAddress: string): Promise<Record<string, unknown> | null> {
  const address = remoteConfigAddress(configuredAddress);
  if (!address) return null;
  let agreed = false;
  try {
    agreed = (await getPreferenceStore()).getBool('privacy_agreed') === true;
  } catch {
    agreed = false;
  }
  if (!agreed) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), configTimeoutMs);
  try {
    const res = await fetch(address, {
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
      headers: { Accept: 'application/json' },
    });
    if (!res.ok) return null;
    return pickConfigParams(await res.json(), names);
  } catch (e) {
    console.debug('[Analytics] remote configuration unavailable', e);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
