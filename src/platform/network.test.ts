/*
 * Checks how the Android plugin's status becomes a list of connection kinds, and which lists count
 * as online. The mocked plugins read one shared object when called, so a test fills it in before
 * calling the real code. The rule itself depends only on its list and needs no platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above the imports, so the state they read has to be hoisted too.
 */
const native = vi.hoisted(() => ({ on: false, status: { connected: true, connectionType: 'wifi' as string } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => native.status } }));

import { currentConnections, isConnected, type ConnectionKind } from './network';

describe('currentConnections on Android', () => {
  afterEach(() => {
    native.on = false;
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: false, connectionType: 'wifi' }, []],
    // The plugin reports Ethernet, VPN and Bluetooth alike as "unknown": connected, transport unnamed.
    [{ connected: true, connectionType: 'unknown' }, ['unknown']],
  ])('%j → %j', async (status, kinds) => {
    native.on = true;
    native.status = status;
    expect(await currentConnections()).toEqual(kinds);
  });

  it('an Ethernet-only phone is connected', async () => {
    native.on = true;
    native.status = { connected: true, connectionType: 'unknown' };
    expect(isConnected(await currentConnections())).toBe(true);
  });
});

describe('the one connectivity rule', () => {
  // One accepted kind is enough: vpn alone gives false, vpn with wifi gives true.
  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['unknown'], true],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['vpn', 'wifi'], true],
    [[], false],
  ] as const)('%j → %s', (kinds, expected) => {
    expect(isConnected(kinds as readonly ConnectionKind[])).toBe(expected);
  });
});
