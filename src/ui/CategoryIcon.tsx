import type { CSSProperties } from 'react';
import { iconLibraryPaths } from '../categories/iconLibrary';
import type { Category } from '../core/category';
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

/** Whether an icon is one of the multi-colour library pictures custom categories use. */
export function isLibraryPicture(iconAsset: string): boolean {
  return libraryPictures.has(iconAsset);
}

/**
 * The category's packaged picture. Built-in glyphs are tinted in one colour through a CSS mask (the
 * PNG's shape lives in its alpha channel); library pictures are multi-colour and are drawn as they
 * are, and the circle around them turns light (see categoryIcon.css). Behind the mask sits a soft
 * dot, so a missing picture still shows a mark instead of a broken image.
 */
export function CategoryIcon({ category, color = '#ffffff', size = 28, className }: CategoryIconProps) {
  const style = { width: size, height: size, '--qh-icon-color': color } as CSSProperties;
  const picture = category !== undefined && isLibraryPicture(category.iconAsset);
  // Set inline rather than through a custom property: a url() inside a variable resolves against
  // the stylesheet that uses it (under assets/), not against the page.
  const url = category ? `url("${category.iconAsset}")` : 'none';
  const glyphStyle: CSSProperties = picture ? { backgroundImage: url } : { WebkitMaskImage: url, maskImage: url };
  const kind = !category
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
