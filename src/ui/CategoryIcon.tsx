import type { CSSProperties } from 'react';
import { iconLibraryPaths } from '../core/iconLibrary';
import type { Category } from '../core/category';
import { defaultCategories } from '../core/categoryData';
import { darkPictures } from './darkPictures';
import './categoryIcon.css';

interface CategoryIconProps {
  /** Absent for an entry whose category was deleted: a neutral glyph is drawn. */
  category: Pick<Category, 'iconAsset' | 'name'> | undefined;
  /** Tint of a monochrome glyph; white when absent. Library pictures keep their own colours. */
  color?: string;
  /** Square size in px; 28 when absent. */
  size?: number;
  className?: string;
}

const libraryPictures = new Set(iconLibraryPaths);
// The only pictures ever drawn: an icon path read from a file could otherwise name any address
// (every page would call it) or break out of the CSS it is put in.
const packagedPictures = new Set([...iconLibraryPaths, ...defaultCategories.map((c) => c.iconAsset)]);

/** Whether an icon is one of the multi-colour library pictures custom categories use. */
function isLibraryPicture(iconAsset: string): boolean {
  return libraryPictures.has(iconAsset);
}

/** Whether an icon path names one of the app's own category pictures. */
function isPackagedIcon(iconAsset: string): boolean {
  return packagedPictures.has(iconAsset);
}

/** `url("…")` of a path, escaped for a CSS string. */
function cssUrl(path: string): string {
  // eslint-disable-next-line no-control-regex
  return `url("${path.replace(/[\\"\u0000-\u001f\u007f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * The category's packaged picture. Built-in glyphs are tinted in one colour through a CSS mask (the
 * PNG's shape lives in its alpha channel); library pictures are multi-colour and are drawn as they
 * are, and the circle around them turns light (see categoryIcon.css). Behind the mask sits a soft
 * dot, so a missing picture still shows a mark instead of a broken image.
 */
export function CategoryIcon({ category, color = '#ffffff', size = 28, className }: CategoryIconProps) {
  const style = { width: size, height: size, '--qh-icon-color': color } as CSSProperties;
  // Anything but one of our own pictures draws the neutral ring of an unknown category.
  const known = category !== undefined && isPackagedIcon(category.iconAsset);
  const picture = known && isLibraryPicture(category.iconAsset);
  // Set inline rather than through a custom property: a url() inside a variable resolves against
  // the stylesheet that uses it (under assets/), not against the page.
  const url = known ? cssUrl(category.iconAsset) : 'none';
  const glyphStyle: CSSProperties = picture ? { backgroundImage: url } : { WebkitMaskImage: url, maskImage: url };
  const kind = !known
    ? ' qh-category-icon-unknown'
    : picture
      ? ` qh-category-icon-picture${darkPictures.has(category.iconAsset) ? ' qh-category-icon-dark' : ''}`
      : '';
  return (
    <span
      className={`qh-category-icon${kind}${className ? ` ${className}` : ''}`}
      style={style}
      role="img"
      aria-label={category?.name ?? '未知分类'}
    >
      <span className="qh-category-icon-glyph" style={glyphStyle} />
    </span>
  );
}
