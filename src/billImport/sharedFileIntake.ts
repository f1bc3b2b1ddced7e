import type { FileHandler } from '../platform/fileHandler';
import { displayNameOfPath, messages } from './importWire';
import { describeFailure } from './failure';

// The chosen file of the import page, and how a file shared into the app becomes one.

export interface ChosenFile {
  name: string;
  /** Bytes, when known before reading (a file this large is refused unread). */
  size: number | null;
  /** Null when the file has no readable path. */
  read: (() => Promise<Uint8Array>) | null;
}

type SharedOutcome = { ok: true; file: ChosenFile } | { ok: false; message: string };

/** Copies a shared file into the app's cache and makes it the chosen file. */
export async function takeSharedFile(handler: FileHandler, uri: string): Promise<SharedOutcome> {
  try {
    const copy = await handler.copyFileToTemp(uri);
    if (!copy) return { ok: false, message: messages.noSharedCopy };
    const path = copy.path;
    // The copy is stored under a name of the host's own; the person knows the file by the name the sending app showed.
    return { ok: true, file: { name: copy.name || displayNameOfPath(path), size: copy.size ?? null, read: () => handler.readFile(path) } };
  } catch (e) {
    return { ok: false, message: messages.sharedFailed(describeFailure(e)) };
  }
}

/**
 * Listens for shared files while the page is open and asks once for one shared before it
 * opened. `onShared` is called only while `isOpen()` holds. Returns the unsubscribe.
 */
export function setupFileHandler(
  handler: FileHandler,
  onShared: (uri: string) => void,
  isOpen: () => boolean,
  log: (line: string) => void = (line) => console.debug(line),
): () => void {
  const unsubscribe = handler.onFileReceived((file) => {
    if (file.uri && isOpen()) onShared(file.uri);
  });
  handler.getSharedFile().then(
    (file) => {
      if (file && file.uri && isOpen()) onShared(file.uri);
    },
    (e: unknown) => log(`Error getting initial file: ${describeFailure(e)}`),
  );
  return unsubscribe;
}
