/*
 * Runs the back key handling against a fake Capacitor that reports a native platform. The listener
 * is installed once for all tests, and the fake keeps it in a map so that a press can be simulated
 * by calling it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories are moved to the top of the module and need this object to
 * exist already.
 */
const app = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  minimizeApp: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, fn: () => void) => app.listeners.set(name, fn),
    minimizeApp: app.minimizeApp,
    exitApp: app.exitApp,
  },
}));

const { installBackButton, registerBackHandler } = await import('./backButton');
installBackButton();
/**
 * The zero timeout lets pending promise callbacks run, such as the exit that follows a rejected
 * minimize.
 */
const pressBack = async () => {
  app.listeners.get('backButton')!();
  await new Promise((r) => setTimeout(r, 0));
};

describe('the Android back key', () => {
  beforeEach(() => {
    app.minimizeApp.mockReset().mockResolvedValue(undefined);
    app.exitApp.mockReset().mockResolvedValue(undefined);
  });

  it('goes to an open overlay or page first, and leaves the app only at the root', async () => {
    const remove = registerBackHandler(() => true);
    await pressBack();
    expect(app.minimizeApp).not.toHaveBeenCalled();
    // Without this the handler would stay registered and swallow the next presses too.
    remove();
    await pressBack();
    expect(app.minimizeApp).toHaveBeenCalledOnce();
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('closes the app when it cannot be sent to the background', async () => {
    app.minimizeApp.mockRejectedValue(new Error('not implemented'));
    await pressBack();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });
});
