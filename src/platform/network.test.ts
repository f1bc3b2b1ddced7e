import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, status: { connected: true, connectionType: 'wifi' as string } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => native.status } }));

import { currentConnections, isUsable } from './network';

describe('currentConnections on Android', () => {
  afterEach(() => {
    native.on = false;
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: false, connectionType: 'wifi' }, []],
    // The plugin reports Ethernet, VPN and Bluetooth alike as "unknown".
    [{ connected: true, connectionType: 'unknown' }, ['other']],
  ])('%j → %j', async (status, kinds) => {
    native.on = true;
    native.status = status;
    expect(await currentConnections()).toEqual(kinds);
  });

  it('an Ethernet-only phone is offline for mobile-data-or-Wi-Fi checks', async () => {
    native.on = true;
    native.status = { connected: true, connectionType: 'unknown' };
    expect(isUsable(await currentConnections(), ['mobile', 'wifi'])).toBe(false);
  });
});
