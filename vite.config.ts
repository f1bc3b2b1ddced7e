import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { webViewFloor } from './scripts/android/webViewFloor.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Scripts and styles are built for the oldest WebView the app supports.
const buildTarget = `chrome${webViewFloor}`;

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// The installable web app: its manifest, and a service worker precaching the whole build so the
// app starts offline. A new worker waits until every window of the old version has closed, so an
// update takes effect on the next start. src/platform/serviceWorker.ts registers it (browsers only).
const installableWebApp = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: './',
    name: '青禾记账',
    short_name: '青禾记账',
    description: '个人记账：收支、统计、预算与账单导入，数据只存在你的设备里',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2D86FF',
    background_color: '#F2F2F7',
    icons: [
      { src: 'assets/pwa_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/pwa_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'assets/pwa_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    // Opened statements arrive through launchQueue (src/platform/fileHandler.ts).
    file_handlers: [{ action: './', accept: { 'text/csv': ['.csv'], [xlsxType]: ['.xlsx'] } }],
  },
  // The globs below already take the icons and the plugin adds the manifest; listing either twice
  // makes Workbox refuse the whole precache.
  includeManifestIcons: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,png}'],
    // Only Vite's hashed bundles may skip revision checks; the packaged pictures and pages keep
    // their names across versions, so they are revisioned by content.
    dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
    // The app bundle is about 1.5 MB; the default limit of 2 MiB would leave it out once it grows.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    // A packaged page that is missing must fail in the viewer's frame, not load the app there.
    navigateFallbackDenylist: [/\/assets\//],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    clientsClaim: false,
  },
});

// src/platform/earlyStart.ts asks for the write right and starts reading the store before the
// app's bundle has loaded. The build puts a copy of it inline in index.html, where it runs while the
// page is still being parsed (a script file would first have to arrive); the bundle's own copy
// takes over what it began. The dev server keeps the module tag, which shares the app's instance.
const earlyStartModule = 'src/platform/earlyStart.ts';
// Vite drops the tag's vite-ignore marker on its way through.
const earlyStartTag = new RegExp(`<script\\b[^>]*\\bsrc="/${earlyStartModule}"[^>]*></script>`);

/** The early start as one classic script: the module, bundled and minified, run for its effect. */
async function earlyStartScriptText(): Promise<string> {
  const entry = '\0qinghe-early-start';
  const modulePath = fileURLToPath(new URL(`./${earlyStartModule}`, import.meta.url));
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'qinghe-early-start-entry',
        resolveId: (id) => (id === entry ? id : null),
        load: (id) => (id === entry ? `import ${JSON.stringify(modulePath)};` : null),
      },
    ],
    build: { target: buildTarget, write: false, minify: true, modulePreload: false, rollupOptions: { input: entry, output: { format: 'iife' } } },
  });
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
  if (!chunk) throw new Error('[early start] no script built');
  const code = chunk.code.trim();
  // Inline, the text must not end the script element early.
  if (/<\/script|<!--/i.test(code)) throw new Error('[early start] script text cannot be inlined');
  return code;
}

/**
 * The page's Content-Security-Policy. Scripts are the build's own files and the inline early
 * start, by its hash. Styles allow inline text: the toolkit adds its components' styles as style
 * elements at run time, and the packaged pages the viewer shows as HTML text carry their own.
 * Connections go to the app's own origin and to the addresses the person sets at run time (the
 * WebDAV server and the remote configuration): any https address, and plain http on this device
 * only, as the cloud-backup settings accept. Frames are the viewer's packaged and https pages.
 */
export function contentSecurityPolicy(inlineScriptHashes: readonly string[]): string {
  // Chromium takes no IPv6 literal in a source list; http://[::1] stays out of reach in a browser.
  const loopback = ['http://localhost:*', 'http://127.0.0.1:*'];
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes.map((h) => `'${h}'`).join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' https: ${loopback.join(' ')}`,
    "frame-src 'self' https:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

// The policy goes right after the charset: it covers only what the page reads after it. (The
// Android host's own bridge script, placed at the very start of the head, stays outside it.)
const charsetTag = /<meta charset="UTF-8" \/>/i;

const earlyStartScript: Plugin = {
  name: 'qinghe-early-start',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    async handler(html) {
      if (!earlyStartTag.test(html)) throw new Error('[early start] script tag missing from index.html');
      if (!charsetTag.test(html)) throw new Error('[security policy] charset tag missing from index.html');
      const code = await earlyStartScriptText();
      const policy = contentSecurityPolicy([sha256(code)]);
      return html
        .replace(earlyStartTag, () => `<script>${code}</script>`)
        .replace(charsetTag, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  },
};

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), installableWebApp, earlyStartScript],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: buildTarget,
    cssTarget: buildTarget,
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      treeshake: {
        // Ionic's component modules only define a class until a wrapper in use registers it, and
        // its shared modules only define functions, but the package does not say so: without this
        // every one of its components is bundled, and the first screen carries page transitions,
        // gestures and overlay controllers it never calls.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/](?:ion-[a-z-]+|p-[\w-]+|index)\.js$/.test(id),
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    benchmark: { include: ['src/**/*.bench.ts', 'scripts/**/*.bench.ts'] },
    env: { TZ: 'Asia/Shanghai' },
    // Benchmarks collect garbage before each timed pass, and run one file at a time so that no
    // two measure against each other.
    execArgv: mode === 'benchmark' ? ['--expose-gc'] : [],
    fileParallelism: mode !== 'benchmark',
  },
}));
