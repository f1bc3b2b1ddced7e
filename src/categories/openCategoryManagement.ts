import { createElement } from 'react';
import { ledgerHub } from '../hub/ledgerHub';
import { getNavigator } from '../ui/navigation';
import type { Category } from '../core/category';

/**
 * Pushes category management on the hub's categories; each change goes to the hub as it is made.
 * Resolves, once the page has been closed, with the hub's categories as they are then.
 */
export async function openCategoryManagement(): Promise<readonly Category[]> {
  // Loaded on first use: the drag-and-drop code is needed on this page only.
  const { CategoryManagementPage } = await import('./CategoryManagementPage');
  await getNavigator().push(createElement(CategoryManagementPage));
  return ledgerHub.categories;
}
