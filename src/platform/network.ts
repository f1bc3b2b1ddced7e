import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Kinds of connection the device reports right now. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'unknown';

interface NetworkInformationLike {
  type?: string;
}

/** The current connections; an empty list when offline. */
export async function currentConnections(): Promise<ConnectionKind[]> {
  if (Capacitor.isNativePlatform()) {
    const status = await Network.getStatus();
    if (!status.connected) return [];
    if (status.connectionType === 'wifi') return ['wifi'];
    if (status.connectionType === 'cellular') return ['mobile'];
    // Android's plugin names no other transport: Ethernet (and VPN, Bluetooth) all read "unknown".
    return ['unknown'];
  }
  if (typeof navigator === 'undefined' || !navigator.onLine) return [];
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  switch (info?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return [];
    case undefined:
    case 'unknown':
      // Desktop browsers say only that they are online.
      return ['unknown'];
    default:
      return ['other'];
  }
}

const connectedKinds: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet', 'unknown'];

/**
 * The one rule for "is there a network" across the app: Wi-Fi, mobile data or Ethernet, or a
 * connection the platform reports without naming its transport (Android's Ethernet, a desktop
 * browser that only says it is online).
 */
export function isConnected(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((k) => connectedKinds.includes(k));
}
