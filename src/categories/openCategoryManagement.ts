import { createElement } from 'react';
import { getNavigator } from '../app/navigation';
import type { Category } from '../core/category';
import { CategoryManagementPage } from './CategoryManagementPage';

/**
 * Pushes category management on `categories`; `onChanged` receives the whole list after each
 * change, and the promise resolves once the page has been closed.
 */
export async function openCategoryManagement(
  categories: readonly Category[],
  onChanged: (list: readonly Category[]) => void,
): Promise<void> {
  await getNavigator().push(createElement(CategoryManagementPage, { categories, onCategoriesChanged: onChanged }));
}
