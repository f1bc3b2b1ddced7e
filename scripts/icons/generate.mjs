// Renders every packaged picture from the manifest into public/assets/, and writes the icon
// library list for the category editor and the third-party notices. Output is deterministic:
// running it again on the same dependencies gives byte-identical files.
//
//   npm run icons            write what changed
//   npm run icons -- --check fail if any output differs from what is committed
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { getIconData, iconToHTML, iconToSVG } from '@iconify/utils';
import { androidIconJobs } from './android.mjs';
import { drawingSources } from './drawings.mjs';
import { manifest as defaultManifest, minWhiteContrast } from './manifest.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const assetsDir = join(root, 'public', 'assets');
const tablerPackage = '@tabler/icons';
const fluentPackage = '@iconify-json/fluent-emoji-flat';
const fontPackage = '@embedpdf/fonts-sc';
const badgeFont = join(root, 'node_modules', fontPackage, 'fonts', 'NotoSansHans-Bold.otf');

const glyphSize = 96;
const librarySize = 96;

/** Where the generator reads its sources; tests may point it elsewhere. */
export function defaultSources() {
  const fluent = JSON.parse(readFileSync(join(root, 'node_modules', fluentPackage, 'icons.json'), 'utf8'));
  return {
    tablerOutlineDir: join(root, 'node_modules', tablerPackage, 'icons', 'outline'),
    fluentIcons: fluent,
    drawings: drawingSources,
  };
}

function srgbChannel(v) {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG contrast ratio of a #RRGGBB colour against white. */
export function contrastWithWhite(hex) {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`bad colour "${hex}"`);
  const [r, g, b] = m.slice(1).map((h) => srgbChannel(parseInt(h, 16)));
  const lum = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return 1.05 / (lum + 0.05);
}

function readTabler(sources, name, file) {
  if (name.startsWith('brand-')) {
    throw new Error(`${file}: tabler brand icon "${name}" is a company logo and not allowed`);
  }
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`${file}: bad tabler icon name "${name}"`);
  const path = join(sources.tablerOutlineDir, `${name}.svg`);
  if (!existsSync(path)) throw new Error(`${file}: unknown tabler icon "${name}"`);
  const text = readFileSync(path, 'utf8');
  const m = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text);
  if (!m) throw new Error(`${file}: tabler icon "${name}" is not an SVG`);
  return m[1].trim();
}

function tablerSvg(inner, size, colour) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`
  );
}

function checkColour(file, colour) {
  const ratio = contrastWithWhite(colour);
  if (ratio < minWhiteContrast) {
    throw new Error(`${file}: colour ${colour} has contrast ${ratio.toFixed(2)} against white, below ${minWhiteContrast}`);
  }
}

function checkFile(file, seen) {
  if (!/^[a-z0-9_]+\.png$/.test(file)) throw new Error(`bad output file name "${file}"`);
  if (seen.has(file)) throw new Error(`${file} is listed twice`);
  seen.add(file);
}

/**
 * Turns the manifest into render jobs, checking every source name on the way. Throws on an
 * unknown or forbidden source, a duplicate output, or a badge colour too light for white.
 */
export function resolveManifest(manifest = defaultManifest, sources = defaultSources()) {
  const jobs = [];
  const seen = new Set();

  for (const [file, name] of Object.entries(manifest.categoryGlyphs)) {
    checkFile(file, seen);
    const inner = readTabler(sources, name, file);
    jobs.push({ file, kind: 'glyph', source: 'tabler', name, width: glyphSize, height: glyphSize, svg: tablerSvg(inner, glyphSize, '#000000') });
  }

  for (const [file, { icon, color }] of Object.entries(manifest.accountKinds)) {
    checkFile(file, seen);
    checkColour(file, color);
    const inner = readTabler(sources, icon, file);
    const pad = 20;
    const scale = (glyphSize - 2 * pad) / 24;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${glyphSize}" height="${glyphSize}" viewBox="0 0 ${glyphSize} ${glyphSize}">` +
      `<rect width="${glyphSize}" height="${glyphSize}" rx="22" fill="${color}"/>` +
      `<g transform="translate(${pad} ${pad}) scale(${scale})" fill="none" stroke="#FFFFFF" stroke-width="2" ` +
      `stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`;
    jobs.push({ file, kind: 'accountKind', source: 'tabler', name: icon, width: glyphSize, height: glyphSize, svg });
  }

  for (const [file, { char, color }] of Object.entries(manifest.bankBadges)) {
    checkFile(file, seen);
    checkColour(file, color);
    if (typeof char !== 'string' || [...char].length !== 1 || !/\p{Script=Han}/u.test(char)) {
      throw new Error(`${file}: badge text must be one Chinese character, got "${char}"`);
    }
    jobs.push({ file, kind: 'bankBadge', source: 'font', name: char, color, width: glyphSize, height: glyphSize });
  }

  const libraryNames = new Set();
  for (const group of manifest.iconLibraryGroups) {
    if (!/^[a-z]+$/.test(group.key) || !group.name) throw new Error(`bad icon library group "${group.key}"`);
    group.icons.forEach((name, i) => {
      const file = `type_${group.key}_${i + 1}.png`;
      checkFile(file, seen);
      if (libraryNames.has(name)) throw new Error(`${file}: emoji "${name}" is already in the library`);
      libraryNames.add(name);
      const data = getIconData(sources.fluentIcons, name);
      if (!data) throw new Error(`${file}: unknown fluent emoji "${name}"`);
      const rendered = iconToSVG(data, { width: String(librarySize), height: String(librarySize) });
      const svg = iconToHTML(rendered.body, { ...rendered.attributes, xmlns: 'http://www.w3.org/2000/svg' });
      jobs.push({ file, kind: 'library', source: 'fluent', name, width: librarySize, height: librarySize, svg });
    });
  }

  for (const [file, { drawing, width, height }] of Object.entries(manifest.drawings)) {
    checkFile(file, seen);
    const draw = sources.drawings[drawing];
    if (typeof draw !== 'function') throw new Error(`${file}: unknown drawing "${drawing}"`);
    jobs.push({ file, kind: 'drawing', source: 'own', name: drawing, width, height, svg: draw() });
  }

  return jobs;
}

function render(svg, width, withFont = false) {
  const font = withFont
    ? { fontFiles: [badgeFont], loadSystemFonts: false, defaultFontFamily: 'Noto Sans Hans' }
    : { loadSystemFonts: false };
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font });
}

function badgeSvg(char, color, dx, dy) {
  const s = glyphSize;
  const disc = color ? `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${color}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">${disc}` +
    `<text x="${(s / 2 + dx).toFixed(2)}" y="${(64 + dy).toFixed(2)}" font-family="Noto Sans Hans" font-weight="700" ` +
    `font-size="50" text-anchor="middle" fill="#FFFFFF">${char}</text></svg>`
  );
}

let missingGlyph;
function missingGlyphPixels() {
  // U+E000 is private use: no font assigns it a glyph.
  missingGlyph ??= render(badgeSvg('\uE000', null, 0, 0), glyphSize, true).render().pixels;
  return missingGlyph;
}

/** Renders one job to PNG bytes, failing loudly on an empty or off-colour result. */
export function renderJob(job) {
  if (job.kind === 'bankBadge') {
    if (!existsSync(badgeFont)) throw new Error(`badge font missing: ${badgeFont} (run npm install)`);
    // Centre the glyph's own outline on the disc rather than trusting the font's metrics.
    const alone = render(badgeSvg(job.name, null, 0, 0), glyphSize, true);
    const box = alone.getBBox();
    // A character the font lacks comes out as the font's "missing glyph" box, not as nothing.
    if (!box || box.width < 1 || box.height < 1 || alone.render().pixels.equals(missingGlyphPixels())) {
      throw new Error(`${job.file}: glyph "${job.name}" renders empty`);
    }
    const dx = glyphSize / 2 - (box.x + box.width / 2);
    const dy = glyphSize / 2 - (box.y + box.height / 2);
    const image = render(badgeSvg(job.name, job.color, dx, dy), glyphSize, true).render();
    let white = 0;
    const px = image.pixels;
    for (let i = 0; i < px.length; i += 4) if (px[i] > 230 && px[i + 1] > 230 && px[i + 2] > 230 && px[i + 3] > 230) white++;
    if (white < 200) throw new Error(`${job.file}: glyph "${job.name}" renders empty (${white} white pixels)`);
    return image.asPng();
  }
  const image = render(job.svg, job.width).render();
  if (image.width !== job.width || image.height !== job.height) {
    throw new Error(`${job.file}: rendered ${image.width}×${image.height}, expected ${job.width}×${job.height}`);
  }
  const px = image.pixels;
  let inked = 0;
  for (let i = 0; i < px.length; i += 4) {
    if (px[i + 3] > 0) inked++;
    if (job.kind === 'glyph' && px[i + 3] > 0 && (px[i] | px[i + 1] | px[i + 2]) !== 0) {
      throw new Error(`${job.file}: monochrome glyph has colour outside the alpha channel`);
    }
  }
  if (inked === 0) throw new Error(`${job.file}: renders empty`);
  if (job.monochrome) {
    // Android paints a notification icon from its alpha only; colour in it means a drawing slip.
    // The pixels are premultiplied: white has every channel equal to its alpha.
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3];
      if (Math.abs(px[i] - a) > 1 || Math.abs(px[i + 1] - a) > 1 || Math.abs(px[i + 2] - a) > 1) {
        throw new Error(`${job.file}: notification icon must be white on transparent`);
      }
    }
  }
  return image.asPng();
}

function packageVersion(pkg) {
  return JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')).version;
}

const mitText = `Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;

function sourceNotices() {
  return {
    tabler: {
      title: 'Tabler Icons',
      pkg: tablerPackage,
      licence: 'MIT',
      use: 'category glyphs and account-kind glyphs',
      text: readFileSync(join(root, 'node_modules', tablerPackage, 'LICENSE'), 'utf8').trim(),
    },
    fluent: {
      title: 'Fluent Emoji (flat style)',
      pkg: fluentPackage,
      licence: 'MIT',
      use: 'the icon library of the category editor',
      text: `MIT License\n\nCopyright (c) Microsoft Corporation.\n\n${mitText}`,
    },
    font: {
      title: 'Noto Sans CJK SC (as "Noto Sans Hans", Bold)',
      pkg: fontPackage,
      licence: 'SIL Open Font License 1.1',
      use: 'the character on the bank badges (outlines only; the font itself is not shipped)',
      text: readFileSync(join(root, 'node_modules', fontPackage, 'LICENSE'), 'utf8').trim(),
    },
  };
}

export function noticesText(jobs) {
  const notices = sourceNotices();
  const lines = [
    '# Third-party notices for the packaged pictures',
    '',
    'The PNG files in this folder were rasterised by scripts/icons/generate.mjs from the sources',
    'below (SVG icons, and glyph outlines of a font), at the sizes the app needs. Shapes were',
    'recoloured, scaled or placed on a coloured background; nothing else was changed. The',
    'empty-state pictures and the app icon are original drawings of this app.',
    '',
  ];
  for (const key of ['tabler', 'fluent', 'font']) {
    const used = jobs.filter((j) => j.source === key);
    if (used.length === 0) continue;
    const n = notices[key];
    lines.push(
      `## ${n.title}`,
      '',
      `- Package: ${n.pkg} ${packageVersion(n.pkg)}`,
      `- Licence: ${n.licence}`,
      `- Used for: ${n.use} (${used.length} files)`,
      '',
      '```',
      n.text,
      '```',
      '',
    );
  }
  return lines.join('\n');
}

export function iconLibrarySource(manifest = defaultManifest) {
  const groups = manifest.iconLibraryGroups.map((g) => {
    const icons = g.icons.map((_, i) => `      'assets/type_${g.key}_${i + 1}.png',`).join('\n');
    return `  {\n    name: '${g.name}',\n    key: '${g.key}',\n    count: ${g.icons.length},\n    icons: [\n${icons}\n    ],\n  },`;
  });
  const first = manifest.iconLibraryGroups[0];
  return `// Generated by scripts/icons/generate.mjs from scripts/icons/manifest.mjs; do not edit.

export interface IconLibraryGroup {
  /** Group heading shown in the category editor. */
  readonly name: string;
  /** File-name part of the group's pictures. */
  readonly key: string;
  readonly count: number;
  readonly icons: readonly string[];
}

/** The icons a custom category can use, grouped, in display order. */
export const iconLibrary: readonly IconLibraryGroup[] = [
${groups.join('\n')}
];

/** Every icon of the library, in display order. */
export const iconLibraryPaths: readonly string[] = iconLibrary.flatMap((g) => g.icons);

/** The icon a new custom category starts with. */
export const defaultLibraryIcon = 'assets/type_${first.key}_1.png';
`;
}

/** Writes (or with check, compares) every output; returns the names that differ. */
export function generate({ check = false, manifest = defaultManifest } = {}) {
  const jobs = resolveManifest(manifest);
  const outputs = jobs.map((job) => [join(assetsDir, job.file), renderJob(job)]);
  for (const job of androidIconJobs(drawingSources)) outputs.push([join(root, job.path), renderJob(job)]);
  outputs.push([join(assetsDir, 'THIRD_PARTY_NOTICES.md'), Buffer.from(noticesText(jobs), 'utf8')]);
  outputs.push([join(root, 'src', 'core', 'iconLibrary.ts'), Buffer.from(iconLibrarySource(manifest), 'utf8')]);
  const changed = [];
  for (const [path, bytes] of outputs) {
    if (existsSync(path) && readFileSync(path).equals(bytes)) continue;
    changed.push(path.slice(root.length + 1));
    if (!check) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    }
  }
  return { total: outputs.length, changed };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const check = process.argv.includes('--check');
  const { total, changed } = generate({ check });
  if (check && changed.length > 0) {
    console.error(`${changed.length} of ${total} generated files differ:\n  ${changed.join('\n  ')}`);
    process.exit(1);
  }
  console.log(check ? `all ${total} generated files are up to date` : `${changed.length} of ${total} files written`);
}
