// Checks the production build (dist/) against the oldest WebView the app supports: every script,
// the ones inlined in index.html included, parses at that Chromium's language level and uses no
// newer built-in (es-check), and no style uses a CSS property, selector, at-rule, unit or function
// that Chromium added later, outside an @supports block that tests for it first.
//
//   node scripts/android/checkWebViewFloor.mjs      (after `vite build`)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { browserslistQuery, webViewFloor } from './webViewFloor.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);

function filesUnder(dir, ext) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(path, ext);
    return path.endsWith(ext) ? [path] : [];
  });
}

/** The contents of <script> elements without src, and of <style> elements, in an HTML page. */
export function inlineParts(html) {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((t) => t.trim() !== '');
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  return { scripts, styles };
}

/**
 * The first Chromium version with the feature under its own name, as a number (a partial
 * implementation counts); Infinity when it has none; null when BCD does not say.
 */
function chromeVersion(compat, { prefixed = false } = {}) {
  const support = compat?.__compat?.support?.chrome;
  if (!support) return null;
  const versions = (Array.isArray(support) ? support : [support])
    .filter((s) => !s.alternative_name && !s.flags && (prefixed ? s.prefix === '-webkit-' : !s.prefix))
    .map((s) => s.version_added)
    .filter((v) => typeof v === 'string')
    .map((v) => Number.parseFloat(v.replace(/^≤/, '')));
  return versions.length > 0 ? Math.min(...versions) : Infinity;
}

/**
 * Newer features used on purpose, each with what an older WebView shows instead; anything else
 * newer than the floor fails the check.
 */
export const degradesGracefully = {
  ':has': 'a library picture keeps the tinted circle behind it instead of a light one (Chromium 105)',
  'aspect-ratio': 'the budget grid cells are as tall as their content instead of square (Chromium 88)',
  'accent-color': 'the update dialog\'s check box keeps the system colour (Chromium 93)',
};

// Values BCD files under names that cannot be read off the text.
const valueFeatures = [
  [/\b\d*\.?\d+(?:dvh|dvw|dvb|dvi|dvmin|dvmax)\b/, ['types', 'length', 'viewport_percentage_units_dynamic']],
  [/\b\d*\.?\d+(?:svh|svw|svb|svi|svmin|svmax)\b/, ['types', 'length', 'viewport_percentage_units_small']],
  [/\b\d*\.?\d+(?:lvh|lvw|lvb|lvi|lvmin|lvmax)\b/, ['types', 'length', 'viewport_percentage_units_large']],
  [/\b\d*\.?\d+(?:cqw|cqh|cqi|cqb|cqmin|cqmax)\b/, ['types', 'length', 'container_query_length_units']],
  [/\bcolor-mix\(/, ['types', 'color', 'color-mix']],
  [/\blight-dark\(/, ['types', 'color', 'light-dark']],
  [/\boklch\(/, ['types', 'color', 'oklch']],
  [/\boklab\(/, ['types', 'color', 'oklab']],
  [/(?<![-\w])lab\(/, ['types', 'color', 'lab']],
  [/(?<![-\w])lch\(/, ['types', 'color', 'lch']],
];

const at = (tree, path) => path.reduce((node, key) => node?.[key], tree);

/**
 * CSS features newer than `floor` in a style sheet, as "name (Chromium N)". Rules inside an
 * @supports block are feature-detected and left alone.
 */
export function newerCssFeatures(css, floor, bcd = require('@mdn/browser-compat-data').css, allowed = degradesGracefully) {
  const found = new Set();
  const note = (what, compat) => {
    const v = chromeVersion(compat);
    if (v !== null && v > floor && !(what in allowed)) found.add(`${what} (Chromium ${v === Infinity ? 'none' : v})`);
  };
  // Declarations of the block being read: an unprefixed property is covered by its -webkit- twin.
  let declared = [];
  const checkBlock = () => {
    const names = new Set(declared.map(([p]) => p));
    for (const [prop, value] of declared) {
      if (prop.startsWith('-')) continue; // vendor properties: an engine without them skips them
      const compat = bcd.properties[prop];
      const twin = chromeVersion(compat, { prefixed: true });
      if (!(names.has(`-webkit-${prop}`) && twin !== null && twin <= floor)) note(prop, compat);
      for (const [pattern, path] of valueFeatures) if (pattern.test(value)) note(path.at(-1), at(bcd, path));
    }
    declared = [];
  };
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  // Walk the blocks, tracking whether we are inside an @supports.
  const stack = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== '{' && c !== '}' && c !== ';') continue;
    const chunk = text.slice(start, i).trim();
    start = i + 1;
    const supported = stack.includes('supports');
    if (c === '{') {
      checkBlock();
      const atRule = /^@([\w-]+)/.exec(chunk)?.[1];
      if (atRule) {
        if (!supported && atRule !== 'supports') note(`@${atRule}`, bcd['at-rules'][atRule]);
        stack.push(atRule === 'supports' ? 'supports' : 'at');
        continue;
      }
      stack.push('rule');
      if (supported) continue;
      for (const m of chunk.matchAll(/::?([a-z][\w-]*)/gi)) {
        const name = m[1].toLowerCase();
        note(`:${name}`, bcd.selectors[name]);
      }
      continue;
    }
    if (chunk && !supported && !chunk.startsWith('@')) {
      const decl = /^(-?[a-z][\w-]*)\s*:([\s\S]*)$/i.exec(chunk);
      if (decl && !decl[1].startsWith('--')) declared.push([decl[1].toLowerCase(), decl[2]]);
    }
    if (c === '}') {
      checkBlock();
      stack.pop();
    }
  }
  return [...found].sort();
}

function esCheck(files) {
  const bin = join(root, 'node_modules', '.bin', 'es-check');
  // es-check takes the floor from the query: the language level, and built-ins newer than it.
  execFileSync(bin, ['checkBrowser', ...files, `--browserslistQuery=${browserslistQuery}`, '--checkFeatures', '--module'], { stdio: 'inherit' });
}

export function checkBuild(dist = join(root, 'dist')) {
  const problems = [];
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // eslint-plugin-compat reads the floor from package.json.
  if (JSON.stringify(pkg.browserslist) !== JSON.stringify([browserslistQuery])) {
    problems.push(`package.json "browserslist" must be ["${browserslistQuery}"]`);
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const inline = inlineParts(html);
  const scratch = mkdtempSync(join(tmpdir(), 'webview-floor-'));
  try {
    const inlineFiles = inline.scripts.map((text, i) => {
      const path = join(scratch, `index.html-script-${i + 1}.js`);
      writeFileSync(path, text);
      return path;
    });
    try {
      esCheck([...filesUnder(dist, '.js'), ...filesUnder(dist, '.mjs'), ...inlineFiles]);
    } catch {
      problems.push(`scripts do not all parse or run on Chromium ${webViewFloor} (es-check above)`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  const sheets = [...filesUnder(dist, '.css').map((p) => [relative(dist, p), readFileSync(p, 'utf8')]), ...inline.styles.map((s, i) => [`index.html <style> ${i + 1}`, s])];
  for (const [name, css] of sheets) {
    const newer = newerCssFeatures(css, webViewFloor);
    if (newer.length > 0) problems.push(`${name} uses CSS newer than Chromium ${webViewFloor} without @supports: ${newer.join(', ')}`);
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = checkBuild();
  if (problems.length > 0) {
    console.error(`WebView floor check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`WebView floor check passed: the build runs on Chromium ${webViewFloor}`);
}
