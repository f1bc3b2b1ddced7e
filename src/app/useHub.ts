import { useSyncExternalStore } from 'react';
import { ledgerHub, type HubState } from './ledgerHub';

/** The hub's current state; re-renders on every change. */
export function useHubState(): HubState {
  return useSyncExternalStore(ledgerHub.subscribe, ledgerHub.getState);
}
