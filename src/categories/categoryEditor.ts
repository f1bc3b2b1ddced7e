import { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import { defaultLibraryIcon } from '../core/iconLibrary';

// Rules of the category editor. Lengths are UTF-16 code units of the trimmed name, so a Chinese
// character counts one.

export const maxNameLength = 4;

export interface EditorSetup {
  /** Every category of all three types: a name may not repeat any of them. */
  categories: readonly Category[];
  /** The category being edited; absent when creating one. */
  editing?: Category;
}

/** Whether `name` is already taken; the edited category's own name, unchanged, is not. Exact comparison. */
export function isDuplicateName(name: string, { categories, editing }: EditorSetup): boolean {
  if (editing && editing.name === name) return false;
  return categories.some((c) => c.name === name);
}

/** The valid flag behind "确定": a trimmed name of 1 to 4 that nobody else has. */
export function validateInput(text: string, setup: EditorSetup): boolean {
  const name = text.trim();
  return name.length >= 1 && name.length <= maxNameLength && !isDuplicateName(name, setup);
}

/** The red text under the field, or null. An empty name shows none (确定 just stays disabled). */
export function getErrorText(text: string, setup: EditorSetup): string | null {
  const name = text.trim();
  if (name.length === 0) return null;
  if (name.length > maxNameLength) return '最多4个字';
  if (isDuplicateName(name, setup)) return '不能与已有类型名重复';
  return null;
}

/** The counter beside the field: the untrimmed length. */
export function counterText(text: string): string {
  return `${text.length}/${maxNameLength}`;
}

function newCategoryId(nowMs: number): string {
  return `custom_${nowMs}`;
}

/** The icon the editor starts with. */
export function initialIcon(editing: Category | undefined): string {
  return editing?.iconAsset ?? defaultLibraryIcon;
}

/**
 * The category "确定" returns, or null while the input is not valid. A new one is custom, of the
 * page's type, with a clock id; an edited one keeps its id, type and isCustom.
 */
export function saveCategory(
  text: string,
  icon: string,
  type: EntryType,
  setup: EditorSetup,
  nowMs: number,
): Category | null {
  if (!validateInput(text, setup)) return null;
  const name = text.trim();
  if (setup.editing) return setup.editing.copyWith({ name, iconAsset: icon });
  return new Category({ id: newCategoryId(nowMs), name, type, iconAsset: icon, isCustom: true });
}
