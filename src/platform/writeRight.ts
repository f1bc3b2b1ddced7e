import { Capacitor } from '@capacitor/core';
import {
  acquireWriter,
  earlyStart,
  releaseTimeoutMs,
  takeTakingOverFlag,
  takingOverKey,
  writerChannel,
  writerLockName,
  WriterLock,
  type WriterMessage,
} from './earlyStart';

// Two browser tabs of the app would each hold an image of the store and overwrite each other's
// saves. One tab at a time holds this lock; only that tab writes. The Android WebView is a single
// window and needs none of it. The first attempt at the lock is made by ./earlyStart, before the
// app's bundle has loaded.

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

/**
 * The right over the writer lock. `first` is an attempt already under way (the early start's):
 * the first `acquire()` answers with its outcome instead of asking again.
 */
export function webLocksWriteRight(lock: WriterLock, first: Promise<boolean> | null = null): WriteRight {
  const { locks, channel } = lock;
  let pending = first;

  return {
    async acquire() {
      if (pending) {
        const attempt = pending;
        pending = null;
        // Given back or taken away between the early attempt and now: not ours any more.
        return (await attempt) && lock.held;
      }
      return acquireWriter(lock, takeTakingOverFlag());
    },

    async takeOver() {
      // The window that held the right may be gone already: then there is nobody to wait for.
      const state = await locks.query().catch(() => null);
      if (state && !state.held?.some((l) => l.name === writerLockName)) {
        markTakingOver();
        return;
      }
      const released = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), releaseTimeoutMs);
        channel?.addEventListener('message', (event: MessageEvent<WriterMessage>) => {
          if (event.data?.type !== 'released') return;
          clearTimeout(timer);
          resolve(true);
        });
      });
      channel?.postMessage({ type: 'release' } satisfies WriterMessage);
      if (!(await released)) {
        // The holder did not answer (frozen, or gone without letting go): take it from it.
        await locks.request(writerLockName, { steal: true }, async () => {});
      }
      markTakingOver();
    },

    onReleaseRequested(handler) {
      lock.onReleaseRequested(handler);
    },
    onLost(handler) {
      lock.onLost(handler);
    },
  };
}

let shared: WriteRight | null = null;

/** This window's write right: Web Locks in a browser; always held on Android or without locks. */
export function writeRight(): WriteRight {
  if (!shared) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (Capacitor.isNativePlatform() || !locks) shared = always();
    else {
      const early = earlyStart();
      shared = early?.lock ? webLocksWriteRight(early.lock, early.held) : webLocksWriteRight(new WriterLock(locks, writerChannel()));
    }
  }
  return shared;
}
