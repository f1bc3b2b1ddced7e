import { useSyncExternalStore } from 'react';
import type { Category } from '../core/category';
import type { LedgerEntry } from '../core/ledgerEntry';
import { ledgerHub, type HubState } from './ledgerHub';

/** What a page shows for a list the hub has not loaded yet: one array, so memos over it hold. */
export const notLoaded: readonly never[] = [];

/** The hub's current state; re-renders on every change. */
export function useHubState(): HubState {
  return useSyncExternalStore(ledgerHub.subscribe, ledgerHub.getState);
}

/**
 * One part of the hub's state; re-renders only when that part changes, so a booking leaves a
 * component that does not show the lists alone. `pick` must return a value kept by the state.
 */
export function useHubPart<T>(pick: (s: HubState) => T): T {
  return useSyncExternalStore(ledgerHub.subscribe, () => pick(ledgerHub.getState()));
}

/**
 * The hub's state as a tab page draws it: while the lists load, the categories and the month read
 * ahead (the screen takes no taps until the rest is in); after that, the hub's own lists.
 */
export function useTabState(): HubState & { categories: readonly Category[]; entries: readonly LedgerEntry[] } {
  const s = useHubState();
  const preview = s.isLoading ? s.preview : null;
  return { ...s, categories: preview?.categories ?? s.categories ?? [], entries: preview?.entries ?? s.entries ?? [] };
}
