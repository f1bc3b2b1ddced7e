/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own ImportMetaEnv to type import.meta.env. Each variable is optional, so code
 * reading one must handle undefined when the build sets none.
 */
interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_IOS_KEY?: string;
  readonly VITE_DOC_BASE_URL?: string;
  readonly VITE_DOWNLOAD_URL?: string;
  readonly VITE_REMOTE_CONFIG_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_QQ_OFFICIAL?: string;
  readonly VITE_QQ_GROUP?: string;
  readonly VITE_QQ_COPY?: string;
  readonly VITE_FOOTER_TEXT?: string;
}
