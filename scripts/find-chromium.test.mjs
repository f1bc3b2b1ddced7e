/*
 * Checks the setup decision on hand-written facts, so no browser, font list or apt-get is touched.
 * Importing the module is harmless, since it acts only when run as the script with --ensure.
 */
import { describe, expect, it } from 'vitest';
import { browserSetupPlan } from './find-chromium.mjs';

describe('what npm test does about the browser', () => {
  // The third and last rows differ only in root: with it the missing fonts get installed, without
  // it they only warn.
  it.each([
    ['everything is there', { chromium: true, fonts: true, debian: false, root: false }, 'ready'],
    ['root on Debian without Chromium installs it', { chromium: false, fonts: true, debian: true, root: true }, 'install'],
    ['root on Debian without the fonts installs them', { chromium: true, fonts: false, debian: true, root: true }, 'install'],
    ['a user on Debian without Chromium is asked to install it', { chromium: false, fonts: true, debian: true, root: false }, 'ask'],
    ['root elsewhere without Chromium is asked too', { chromium: false, fonts: false, debian: false, root: true }, 'ask'],
    ['missing fonts alone only warn', { chromium: true, fonts: false, debian: true, root: false }, 'warn-fonts'],
  ])('%s', (_, facts, plan) => {
    expect(browserSetupPlan(facts)).toBe(plan);
  });
});
