/*
 * Checks how remote configuration is picked out of a document and when it is fetched at all. The
 * picking is tested as a pure function. The fetching runs against a stubbed fetch and an in-memory
 * preference store, set up before each test so that every condition for a request holds; a test
 * then breaks one condition or swaps the response.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getJSONConfigParams, pickConfigParams } from './analytics';
import { createMemoryPreferenceStore, setPreferenceStore } from './preferences';

const vInfo = { latestVersion: '1.2.1', force: false, url: 'https://qinghe.app/download' };

describe('pickConfigParams', () => {
  // A single name must hold a map, while several names accept any value, such as the number 1 for
  // a, and leave out absent ones like z.
  it.each([
    ['one name gives its map', { vInfo, other: 1 }, ['vInfo'], vInfo],
    ['a missing name', { other: 1 }, ['vInfo'], null],
    ['a name holding no map', { vInfo: 'x' }, ['vInfo'], null],
    ['a name holding a list', { vInfo: [1] }, ['vInfo'], null],
    ['several names give each present one', { a: 1, b: { c: 2 } }, ['a', 'b', 'z'], { a: 1, b: { c: 2 } }],
    ['a document that is no map', [vInfo], ['vInfo'], null],
    ['no document', null, ['vInfo'], null],
  ])('%s', (_name, doc, names, expected) => {
    expect(pickConfigParams(doc, names)).toEqual(expected);
  });
});

describe('getJSONConfigParams', () => {
  // The address sits in an object so that a table row's callback can change it after the setup;
  // fetchConfig reads it only when called.
  const configured = { remoteConfigUrl: '' };
  const fetchConfig = () => getJSONConfigParams(['vInfo'], configured.remoteConfigUrl);
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetchMock = vi.fn(async () => new Response(JSON.stringify({ vInfo }), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setPreferenceStore(createMemoryPreferenceStore({ privacy_agreed: true }));
    configured.remoteConfigUrl = 'https://config.example/qinghe.json';
  });

  // The setup does not bring back real timers, so the fake ones from the timeout test must be
  // undone here.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('fetches the document once and returns the "vInfo" map', async () => {
    expect(await fetchConfig()).toEqual(vInfo);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('https://config.example/qinghe.json');
  });

  // Each callback runs after the setup and removes one condition. A failed request also gives
  // null, so the check that fetch was never called is what proves nothing was sent.
  it.each([
    ['no address is set', () => (configured.remoteConfigUrl = '')],
    ['the address is no web address', () => (configured.remoteConfigUrl = 'file:///etc/passwd')],
    ['the user has not agreed', () => setPreferenceStore(createMemoryPreferenceStore())],
  ])('sends nothing when %s', async (_name, arrange) => {
    arrange();
    expect(await fetchConfig()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a server error', async () => new Response('oops', { status: 500 })],
    ['text that is no JSON', async () => new Response('<html>', { status: 200 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('returns null on %s', async (_name, respond) => {
    fetchMock.mockImplementation(respond);
    expect(await fetchConfig()).toBeNull();
  });

  // The stub never answers and rejects only on abort, so the result can come only from the
  // timeout. Fake timers go in before the call so that its timeout is a fake one, and the async
  // advance lets the awaited consent lookup finish and the request start.
  it('gives up after 3 seconds', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const result = fetchConfig();
    await vi.advanceTimersByTimeAsync(2999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
  });
});
