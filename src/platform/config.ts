// Build-time settings, from VITE_* environment variables (browser tests may override some at run time); none of them is a secret.
import { runtimeOverride } from './runtimeOverrides';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const appConfig = {
  /** Application identifier (Android package name); also names the file-handler channel. */
  appId: setting(env.VITE_APP_ID, 'com.qinghe.ledger'),
  /** Analytics application keys (24 lower-case hex digits each, issued by the analytics provider). */
  analyticsAndroidKey: setting(env.VITE_ANALYTICS_ANDROID_KEY, ''),
  analyticsIosKey: setting(env.VITE_ANALYTICS_IOS_KEY, ''),
  /** Site hosting "privacypolicy.html" and "termservice.html"; empty = always the packaged copies. */
  docBaseUrl: setting(env.VITE_DOC_BASE_URL, ''),
  /** Appended to the share text. */
  downloadUrl: setting(env.VITE_DOWNLOAD_URL, 'https://qinghe.app/download'),
  /** JSON document holding the remote configuration (e.g. "vInfo"); empty = none is fetched. */
  remoteConfigUrl: setting(env.VITE_REMOTE_CONFIG_URL, ''),
  contactEmail: setting(env.VITE_CONTACT_EMAIL, 'feedback@qinghe.app'),
  /** Official QQ number shown on the about page. */
  qqOfficial: setting(env.VITE_QQ_OFFICIAL, '987654321'),
  /** QQ group shown on the feedback page; the page copies `qqCopy`, which need not be the same. */
  qqGroup: setting(env.VITE_QQ_GROUP, '123456789'),
  qqCopy: setting(env.VITE_QQ_COPY, '987654321'),
  footerText: setting(env.VITE_FOOTER_TEXT, '青禾记账 · 数据只存在你的手机里'),
  version: __APP_VERSION__,
} as const;

/** A document under the document base address, or null when none is configured. */
export function documentUrl(fileName: string): string | null {
  const base = runtimeOverride('docBaseUrl') ?? appConfig.docBaseUrl;
  if (!base) return null;
  return base.replace(/\/+$/, '') + '/' + fileName;
}
