/*
 * Types the Android picture list for TypeScript; each render job here also carries the path it is
 * written to.
 */
import type { RenderJob } from './generate.mjs';

export const androidResDir: string;
export const densities: Record<'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi', number>;
export const notificationIconName: string;
export function androidIconJobs(drawings: Record<string, () => string>): (RenderJob & { path: string })[];
