import type { Category } from '../core/category';

/** The text of a category filter's row: 全部, 未选择, up to two names, else a count. */
export function categoryDisplay(selected: ReadonlySet<string>, categories: readonly Category[]): string {
  if (selected.size === categories.length) return '全部';
  if (selected.size === 0) return '未选择';
  if (selected.size > 2) return `已选 ${selected.size} 个分类`;
  const names = categories.filter((c) => selected.has(c.id)).map((c) => c.name);
  return names.length === 0 ? '未选择' : names.join('、');
}
