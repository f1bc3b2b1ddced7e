import { createElement } from 'react';
import { getNavigator } from '../ui/navigation';
import type { Category } from '../core/category';

/**
 * Pushes category management on `categories`; `onChanged` receives the whole list after each
 * change, and the promise resolves once the page has been closed.
 */
export async function openCategoryManagement(
  categories: readonly Category[],
  onChanged: (list: readonly Category[]) => void,
): Promise<void> {
  // Loaded on first use: the drag-and-drop code is needed on this page only.
  const { CategoryManagementPage } = await import('./CategoryManagementPage');
  await getNavigator().push(createElement(CategoryManagementPage, { categories, onCategoriesChanged: onChanged }));
}
