/**
 * Describes the picture list that the generator reads. Manifest gathers five tables: four are
 * records keyed by output file name, while the icon library is an ordered array whose file names
 * are derived from group key and position. The row types hold only what differs per picture; sizes
 * appear just for drawings.
 */
export interface ColouredGlyph {
  icon: string;
  color: string;
}
export interface BankBadge {
  /**
   * Must be exactly one Han character; resolveManifest counts code points, so a character outside
   * the basic plane still counts as one.
   */
  char: string;
  color: string;
}
export interface IconLibraryGroupSource {
  /**
   * Lower-case letters only, as it becomes part of the file name type_{key}_{n}.png.
   */
  key: string;
  name: string;
  icons: string[];
}
export interface DrawingSource {
  drawing: string;
  width: number;
  /**
   * Must agree with the drawing's own aspect ratio, because rendering scales by width and rejects
   * any other height.
   */
  height: number;
}
export interface Manifest {
  categoryGlyphs: Record<string, string>;
  accountKinds: Record<string, ColouredGlyph>;
  bankBadges: Record<string, BankBadge>;
  iconLibraryGroups: IconLibraryGroupSource[];
  drawings: Record<string, DrawingSource>;
}
export const minWhiteContrast: number;
export const categoryGlyphs: Manifest['categoryGlyphs'];
export const accountKinds: Manifest['accountKinds'];
export const bankBadges: Manifest['bankBadges'];
export const iconLibraryGroups: Manifest['iconLibraryGroups'];
export const drawings: Manifest['drawings'];
export const manifest: Manifest;
