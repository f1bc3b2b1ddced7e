/*
 * Tests two browser start-up helpers that answer with a boolean and do not throw when the browser
 * refuses. Their platform facts come in as parameters, so most cases pass small fakes and flags
 * instead of changing globals.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker';
import { requestPersistentStorage } from './storagePersistence';

describe('registerServiceWorker', () => {
  it('registers the precaching worker in a production browser build only', async () => {
    const register = vi.fn(async () => ({}));
    expect(await registerServiceWorker({ register }, false, true)).toBe(true);
    expect(register).toHaveBeenCalledWith('sw.js', { scope: './' });

    // Forgets the first registration, so the check below covers just the native and the
    // development call.
    register.mockClear();
    expect(await registerServiceWorker({ register }, true, true)).toBe(false);
    expect(await registerServiceWorker({ register }, false, false)).toBe(false);
    expect(register).not.toHaveBeenCalled();
    // undefined selects the parameter's default, so the container here is whatever navigator
    // offers in the test environment.
    expect(await registerServiceWorker(undefined, false, true)).toBe(false);
  });

  it('reports a failed registration without throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await registerServiceWorker({ register: async () => Promise.reject(new Error('insecure')) }, false, true)).toBe(false);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('requestPersistentStorage', () => {
  // Builds a fake whose persist answers with grant, or throws it when it is an Error; persist is a
  // spy so requests can be counted.
  const storage = (persisted: boolean, grant: boolean | Error) => {
    const persist = vi.fn(async () => {
      if (grant instanceof Error) throw grant;
      return grant;
    });
    return { persisted: async () => persisted, persist };
  };

  it.each([
    ['already kept: no second request', true, false, true, 0],
    ['granted', false, true, true, 1],
    ['refused', false, false, false, 1],
    ['the request throws', false, new Error('no'), false, 1],
  ] as const)('%s', async (_case, persisted, grant, expected, requests) => {
    const s = storage(persisted, grant);
    // In the first row grant is false but true is expected, so the answer must come from
    // persisted().
    expect(await requestPersistentStorage(s, false)).toBe(expected);
    expect(s.persist).toHaveBeenCalledTimes(requests);
  });

  it('never asks inside the Android app or where the browser lacks the API', async () => {
    // This storage would grant the request, so a false result comes from the native flag.
    const s = storage(false, true);
    expect(await requestPersistentStorage(s, true)).toBe(false);
    expect(s.persist).not.toHaveBeenCalled();
    expect(await requestPersistentStorage(undefined, false)).toBe(false);
  });
});
