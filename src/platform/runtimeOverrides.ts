import { Capacitor } from '@capacitor/core';

/**
 * Browser-only stand-ins for two facts fixed at build time, so browser tests can point the app at
 * a served configuration and pretend another version is installed. They are read from
 * localStorage, only when a key is present, and never on Android.
 *
 *   "qinghe_override_remote_config_url"  address of the remote configuration document (http/https)
 *   "qinghe_override_installed_version"  version name reported as installed
 *   "qinghe_override_doc_base_url"       document base address of the two legal documents
 */
const runtimeOverrideKeys = {
  remoteConfigUrl: 'qinghe_override_remote_config_url',
  installedVersion: 'qinghe_override_installed_version',
  docBaseUrl: 'qinghe_override_doc_base_url',
} as const;

type RuntimeOverride = keyof typeof runtimeOverrideKeys;

export function runtimeOverride(name: RuntimeOverride): string | null {
  if (Capacitor.isNativePlatform()) return null;
  try {
    if (typeof localStorage === 'undefined') return null;
    const value = localStorage.getItem(runtimeOverrideKeys[name]);
    return value !== null && value.trim() !== '' ? value.trim() : null;
  } catch {
    // Storage can be off (private modes, sandboxed frames): then there is no override.
    return null;
  }
}
