import { Capacitor } from '@capacitor/core';

// Two browser tabs of the app would each hold an image of the store and overwrite each other's
// saves. One tab at a time holds this lock; only that tab writes. The Android WebView is a single
// window and needs none of it.

const lockName = 'qinghe-writer';
const channelName = 'qinghe-writer';
// Set by a tab that took the right over just before it reloads itself.
const takingOverKey = 'qinghe_taking_over';
/** How long a holder gets to save and let go before the right is taken from it. */
export const releaseTimeoutMs = 3000;

type Message = { type: 'release' } | { type: 'released' };

export interface WriteRight {
  /** Tries to hold the right; true when this window may write. */
  acquire(): Promise<boolean>;
  /** Asks the holder to save and let go (taking the right after a timeout); then this window reloads. */
  takeOver(): Promise<void>;
  /** Runs when another window asks for the right; this window must save and stop writing first. */
  onReleaseRequested(handler: () => Promise<void>): void;
  /** Runs when the right was taken without asking (this window was frozen or too slow). */
  onLost(handler: () => void): void;
}

function markTakingOver(): void {
  try {
    sessionStorage.setItem(takingOverKey, '1');
  } catch {
    // without the flag the reload simply tries once
  }
}

function always(): WriteRight {
  return {
    acquire: async () => true,
    takeOver: async () => {},
    onReleaseRequested() {},
    onLost() {},
  };
}

function webLocks(locks: LockManager): WriteRight {
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(channelName);
  let releaseHandler: () => Promise<void> = async () => {};
  let lostHandler: () => void = () => {};
  let letGo: (() => void) | null = null;

  channel?.addEventListener('message', (event: MessageEvent<Message>) => {
    if (event.data?.type !== 'release' || !letGo) return;
    const release = letGo;
    letGo = null;
    void releaseHandler()
      .catch((e: unknown) => console.warn('[WriteRight] release handler failed', e))
      .finally(() => {
        release();
        channel.postMessage({ type: 'released' } satisfies Message);
      });
  });

  const hold = (options: LockOptions): Promise<boolean> =>
    new Promise((resolve) => {
      locks
        .request(lockName, options, async (lock) => {
          if (!lock) {
            resolve(false);
            return;
          }
          await new Promise<void>((release) => {
            letGo = release;
            resolve(true);
          });
        })
        .catch((e: unknown) => {
          // Stolen while held, or the wait for it timed out.
          resolve(false);
          if (letGo) {
            letGo = null;
            lostHandler();
          } else if ((e as Error)?.name !== 'AbortError') {
            console.warn('[WriteRight] lock request failed', e);
          }
        });
    });

  return {
    async acquire() {
      let takingOver = false;
      try {
        takingOver = sessionStorage.getItem(takingOverKey) !== null;
        sessionStorage.removeItem(takingOverKey);
      } catch {
        // storage blocked: start as a plain window
      }
      if (!takingOver) return hold({ ifAvailable: true });
      // The old holder is letting go right now; wait a little for it.
      return hold({ signal: AbortSignal.timeout(releaseTimeoutMs) });
    },

    async takeOver() {
      // The window that held the right may be gone already: then there is nobody to wait for.
      const state = await locks.query().catch(() => null);
      if (state && !state.held?.some((l) => l.name === lockName)) {
        markTakingOver();
        return;
      }
      const released = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), releaseTimeoutMs);
        channel?.addEventListener('message', (event: MessageEvent<Message>) => {
          if (event.data?.type !== 'released') return;
          clearTimeout(timer);
          resolve(true);
        });
      });
      channel?.postMessage({ type: 'release' } satisfies Message);
      if (!(await released)) {
        // The holder did not answer (frozen, or gone without letting go): take it from it.
        await locks.request(lockName, { steal: true }, async () => {});
      }
      markTakingOver();
    },

    onReleaseRequested(handler) {
      releaseHandler = handler;
    },
    onLost(handler) {
      lostHandler = handler;
    },
  };
}

let shared: WriteRight | null = null;

/** This window's write right: Web Locks in a browser; always held on Android or without locks. */
export function writeRight(): WriteRight {
  if (!shared) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    shared = Capacitor.isNativePlatform() || !locks ? always() : webLocks(locks);
  }
  return shared;
}
