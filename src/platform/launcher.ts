import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

// Opening a URI outside the app: another app on Android, a new tab or the mail client in a browser.

function schemeOf(uri: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(uri.trim());
  return m ? m[1].toLowerCase() : '';
}

/** Schemes a browser page can hand on; store links ("market:") need an Android device. */
const browserSchemes = new Set(['http', 'https', 'mailto']);

export async function canOpenUrl(uri: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await AppLauncher.canOpenUrl({ url: uri })).value;
    } catch {
      return false;
    }
  }
  return browserSchemes.has(schemeOf(uri));
}

/** Resolves true when the URI was handed on; false when nothing could take it. */
export async function openUrl(uri: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await AppLauncher.openUrl({ url: uri })).completed;
    } catch {
      return false;
    }
  }
  const scheme = schemeOf(uri);
  if (scheme === 'http' || scheme === 'https') {
    window.open(uri, '_blank', 'noopener,noreferrer');
    return true;
  }
  if (scheme === 'mailto') {
    // A link click hands the address to the mail client without leaving the app's page.
    clickHiddenLink(uri);
    return true;
  }
  return false;
}

/** Follows `href` through a hidden link (with `download`, saves it under that name). */
export function clickHiddenLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
