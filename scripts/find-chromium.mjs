import { execFileSync, execSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const debianPackages = 'chromium fonts-noto-cjk';
export const installHint = `Debian: apt-get install -y ${debianPackages}`;

/** The first executable of these names on PATH, or null. */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Debian's Chromium (or CHROMIUM_PATH), or null; the test runner never downloads a browser of its own. */
function locateChromium() {
  return process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser', 'google-chrome']);
}

export function findChromium() {
  const found = locateChromium();
  if (found) return found;
  throw new Error(`Chromium not found. Install it (${installHint}) or set CHROMIUM_PATH to its executable.`);
}

/** Whether fontconfig knows a Noto CJK face, without which the Chinese text renders as boxes. */
function hasCjkFonts() {
  try {
    return /Noto Sans CJK/i.test(execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }));
  } catch {
    return false;
  }
}

/**
 * What to do before the browser tests: nothing, install Debian's packages (only as root on Debian,
 * as CI does), or stop and say what to install. Missing fonts alone do not stop a run.
 */
export function browserSetupPlan({ chromium, fonts, debian, root }) {
  if (chromium && fonts) return 'ready';
  if (debian && root) return 'install';
  return chromium ? 'warn-fonts' : 'ask';
}

/** Makes sure the browser tests can start; exits the process with a message when they cannot. */
export function ensureChromium() {
  const facts = {
    chromium: locateChromium() !== null,
    fonts: hasCjkFonts(),
    debian: existsSync('/etc/debian_version') && onPath(['apt-get']) !== null,
    root: process.getuid?.() === 0,
  };
  switch (browserSetupPlan(facts)) {
    case 'ready':
      return;
    case 'install':
      console.log(`Installing ${debianPackages} for the browser tests (apt-get)…`);
      execSync(`apt-get update && apt-get install -y ${debianPackages}`, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      if (!locateChromium()) throw new Error('apt-get finished but no chromium is on PATH.');
      return;
    case 'warn-fonts':
      console.warn(`No Noto CJK fonts found: Chinese text in the browser tests will render as boxes (${installHint}).`);
      return;
    case 'ask':
      console.error(
        `The browser tests need Chromium, and none was found on PATH.\n` +
          `Install it, then run npm test again:  sudo apt-get install -y ${debianPackages}\n` +
          `(or set CHROMIUM_PATH to a Chromium executable).`,
      );
      process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--ensure')) ensureChromium();
