/**
 * Lets TypeScript callers use the browser lookup, which returns a path or throws.
 */
export function findChromium(): string;
