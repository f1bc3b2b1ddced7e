import type { CSSProperties } from 'react';
import type { Category } from '../core/category';
import './categoryIcon.css';

interface CategoryIconProps {
  /** Absent for an entry whose category was deleted: a neutral glyph is drawn. */
  category: Pick<Category, 'iconAsset' | 'name'> | undefined;
  /** Tint; white when absent. */
  color?: string;
  /** Square size in px; 28 when absent. */
  size?: number;
  className?: string;
}

/**
 * The category's packaged picture, tinted in one colour through a CSS mask (the PNG's shape lives
 * in its alpha channel). Behind the mask sits a soft dot, so a missing picture still shows a mark
 * instead of a broken image.
 */
export function CategoryIcon({ category, color = '#ffffff', size = 28, className }: CategoryIconProps) {
  const style = { width: size, height: size, '--qh-icon-color': color } as CSSProperties;
  // Set inline rather than through a custom property: a url() inside a variable resolves against
  // the stylesheet that uses it (under assets/), not against the page.
  const mask = category ? `url("${category.iconAsset}")` : 'none';
  const glyphStyle: CSSProperties = { WebkitMaskImage: mask, maskImage: mask };
  return (
    <span
      className={`qh-category-icon${category ? '' : ' qh-category-icon-unknown'}${className ? ` ${className}` : ''}`}
      style={style}
      role="img"
      aria-label={category?.name ?? '未知分类'}
    >
      <span className="qh-category-icon-glyph" style={glyphStyle} />
    </span>
  );
}
