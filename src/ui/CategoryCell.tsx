import type { Category } from '../core/category';
import { CategoryIcon } from './CategoryIcon';
import './smallSheets.css';

/** A category in a grid: its icon in a circle over its name; the selected one in the brand colour. */
export function CategoryCell({
  category,
  selected,
  onTap,
  circleSize = 44,
}: {
  category: Category;
  selected: boolean;
  onTap: () => void;
  circleSize?: number;
}) {
  return (
    <button
      type="button"
      className={`qh-cat-cell${selected ? ' qh-selected' : ''}`}
      aria-pressed={selected}
      aria-label={category.name}
      onClick={onTap}
    >
      <span className="qh-cat-circle" style={{ width: circleSize, height: circleSize }}>
        <CategoryIcon category={category} color={selected ? 'var(--qh-on-brand)' : 'var(--qh-brand-text)'} size={Math.round(circleSize * 0.55)} />
      </span>
      <span className="qh-cat-name">{category.name}</span>
    </button>
  );
}
