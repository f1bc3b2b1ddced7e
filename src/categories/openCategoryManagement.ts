import type { Category } from '../core/category';

/**
 * Whether the category management page exists yet. Callers leave their "分类管理" item inert
 * while it does not, so tapping it neither hides nor reopens their sheets.
 */
export const categoryManagementAvailable = false;

/**
 * Opens category management on `categories`; `onChanged` receives the whole list after each
 * change, and the promise resolves once the page has been closed.
 */
export async function openCategoryManagement(
  categories: readonly Category[],
  onChanged: (list: readonly Category[]) => void,
): Promise<void> {
  // The page is pushed here once it is built.
  void categories;
  void onChanged;
}
