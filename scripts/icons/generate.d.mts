/*
 * Types the picture generator for TypeScript callers. Data flows from a Manifest through
 * resolveManifest, which checks it against the Sources and returns RenderJob records, to
 * renderJob, which turns a record into PNG bytes. The same job list feeds noticesText, which
 * groups it by source. generate runs the whole chain and writes or compares the results.
 */
import type { Manifest } from './manifest.mjs';

/**
 * Steers the checks in renderJob: 'bankBadge' takes its own path that builds the SVG from text,
 * and 'glyph' must come out pure black. resolveManifest does not assign 'android'.
 */
export type JobKind = 'glyph' | 'accountKind' | 'bankBadge' | 'library' | 'drawing' | 'android';
export interface RenderJob {
  file: string;
  kind: JobKind;
  source: 'tabler' | 'fluent' | 'font' | 'own';
  /**
   * Meaning depends on source: an icon name for tabler and fluent, the character itself for font,
   * and for drawings in the manifest the key into Sources.drawings.
   */
  name: string;
  /**
   * The SVG is scaled to this width alone; height is then compared with the result, so a wrong
   * aspect ratio throws instead of being stretched.
   */
  width: number;
  height: number;
  /**
   * Left out for bank badges, because renderJob must first measure the character before it can
   * place it on the disc.
   */
  svg?: string;
  /**
   * Disc colour of a bank badge. Account kinds have their colour already written into svg.
   */
  color?: string;
  /** Must render white on transparent (Android notification icons). */
  monochrome?: boolean;
}
export interface Sources {
  tablerOutlineDir: string;
  fluentIcons: unknown;
  drawings: Record<string, () => string>;
}
export function defaultSources(): Sources;
/**
 * Takes only #RRGGBB and throws on anything else. Results run from 1 for white (1.05 / 1.05) to 21
 * for black (1.05 / 0.05).
 */
export function contrastWithWhite(hex: string): number;
/**
 * Stops at the first bad row by throwing, so a returned list has passed all the name, colour and
 * duplicate checks. Nothing is rendered yet.
 */
export function resolveManifest(manifest?: Manifest, sources?: Sources): RenderJob[];
export function renderJob(job: RenderJob): Buffer;
/**
 * A source with no jobs gets no section; for the others the package version is read from
 * node_modules.
 */
export function noticesText(jobs: RenderJob[]): string;
/**
 * Needs at least one library group, since the first group's key supplies the default icon path.
 */
export function iconLibrarySource(manifest?: Manifest): string;
/**
 * Builds all outputs before touching the disk, so a failing job leaves existing files as they
 * were. With check set, changed lists the differing paths but nothing is written.
 */
export function generate(options?: { check?: boolean; manifest?: Manifest }): { total: number; changed: string[] };
