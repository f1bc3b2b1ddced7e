/**
 * Types the Chromium lookup for TypeScript callers; findChromium throws when nothing is found,
 * never returning null.
 */
export function findChromium(): string;
export const installHint: string;
export type BrowserSetupPlan = 'ready' | 'install' | 'warn-fonts' | 'ask';
export function browserSetupPlan(facts: { chromium: boolean; fonts: boolean; debian: boolean; root: boolean }): BrowserSetupPlan;
export function ensureChromium(): void;
