import { getNavigator } from '../ui/navigation';
import { ledgerHub } from '../hub/ledgerHub';
import { useHubState } from '../hub/useHub';
import type { Asset } from '../core/asset';
import { AssetManagementPage } from './AssetManagementPage';

/**
 * Pushes the account page. It shows the hub's accounts as they change, and each change is applied
 * to the hub's list at the moment it is made, then handed to `updateAssets`.
 */
export function openAssetManagement(updateAssets: (list: readonly Asset[]) => void): void {
  void getNavigator().push(<HubAssetManagementPage updateAssets={updateAssets} />);
}

function HubAssetManagementPage({ updateAssets }: { updateAssets: (list: readonly Asset[]) => void }) {
  const assets = useHubState().assets ?? [];
  return (
    <AssetManagementPage
      assets={assets}
      changeAssets={(change) => {
        const current = ledgerHub.assets;
        const next = change(current);
        if (next !== current) updateAssets(next);
      }}
    />
  );
}
