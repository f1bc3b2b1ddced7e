/**
 * Types the exports of the plain JavaScript build check for the TypeScript tests importing them.
 */
export const degradesGracefully: Record<string, string>;
export function inlineParts(html: string): { scripts: string[]; styles: string[] };
export function newerCssFeatures(css: string, floor: number, bcd?: unknown, allowed?: Record<string, string>): string[];
export function checkBuild(dist?: string): string[];
