import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';

// Rules of the category management page. Every function takes the list as it stands and returns a
// new one (or the same list when nothing changes), so the page can apply each change to whatever
// the hub holds at that moment.

/** The categories of one type as the page shows them: built-ins first, then custom, each in list order. */
export function filteredCategories(list: readonly Category[], type: EntryType): Category[] {
  const ofType = list.filter((c) => c.type === type);
  return [...ofType.filter((c) => !c.isCustom), ...ofType.filter((c) => c.isCustom)];
}

/**
 * Moves the item with `draggedId` so that it lands directly before the one with `targetId`.
 * Returns the same array when either is missing or they are the same item.
 *
 * @example moveBefore([A, B, C, D], A, C) → [B, A, C, D]; moveBefore([A, B, C, D], D, B) → [A, D, B, C]
 */
export function moveBefore<T extends { readonly id: string }>(items: readonly T[], draggedId: string, targetId: string): readonly T[] {
  const a = items.findIndex((i) => i.id === draggedId);
  const b = items.findIndex((i) => i.id === targetId);
  if (a < 0 || b < 0 || a === b) return items;
  const next = items.slice();
  const [dragged] = next.splice(a, 1);
  // Removing the dragged item shifts the target one place left when it came after it.
  next.splice(a < b ? b - 1 : b, 0, dragged);
  return next;
}

/**
 * The whole list after the selected type's categories were put in `ordered`: the other two types
 * first, in their order, then the selected type in the new order (each taken from `list` by id).
 */
export function rebuiltList(list: readonly Category[], type: EntryType, ordered: readonly Category[]): Category[] {
  const byId = new Map(list.map((c) => [c.id, c] as const));
  const reordered = ordered.map((c) => byId.get(c.id)).filter((c): c is Category => c !== undefined && c.type === type);
  return [...list.filter((c) => c.type !== type), ...reordered];
}

/**
 * The list after dropping `draggedId` onto `targetId` on the tab of `type`; the same list when the
 * drop moves nothing (onto itself, or an id no longer there).
 */
export function reorderByDrop(list: readonly Category[], type: EntryType, draggedId: string, targetId: string): readonly Category[] {
  const visible = filteredCategories(list, type);
  const moved = moveBefore(visible, draggedId, targetId);
  if (moved === visible) return list;
  return rebuiltList(list, type, moved);
}

/** Whether a cell accepts a dragged category: any but itself. */
export function acceptsDrop(targetId: string, draggedId: string | null | undefined): boolean {
  return draggedId != null && draggedId !== targetId;
}

/** The list with the category of the same id replaced in place; unchanged when none has it. */
export function replaceCategory(list: readonly Category[], category: Category): readonly Category[] {
  if (!list.some((c) => c.id === category.id)) return list;
  return list.map((c) => (c.id === category.id ? category : c));
}

/** The list with a new category at its end. */
export function appendCategory(list: readonly Category[], category: Category): Category[] {
  return [...list, category];
}

/** The list without any category of that id. Entries, budgets and bills keep the id. */
export function removeCategory(list: readonly Category[], id: string): Category[] {
  return list.filter((c) => c.id !== id);
}

/** The delete dialog's question, the name between straight quotes. */
export function deleteMessage(name: string): string {
  return `确定要删除分类"${name}"吗？`;
}
