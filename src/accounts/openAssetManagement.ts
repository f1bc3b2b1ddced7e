import { createElement } from 'react';
import { getNavigator } from '../ui/navigation';

/** "资产管理": the account page, on the hub's accounts. Its code loads on the first open. */
export function openAssetManagement(): void {
  void import('./AssetManagementPage').then(({ AssetManagementPage }) => getNavigator().push(createElement(AssetManagementPage)));
}
