import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../core/base64';
import { clickHiddenLink } from './launcher';

/** A file written for sharing: its name and where the platform keeps it. */
export interface TempFile {
  readonly name: string;
  /** A file:// address on Android; the name itself in a browser. */
  readonly path: string;
}

/**
 * How a share ended: handed to the share sheet, saved through the browser's download instead (no
 * file sharing there), or dismissed by the user.
 */
export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileShare {
  /** Writes text as UTF-8 without a byte-order mark, or bytes as they are, replacing a file of that name. */
  writeTempFile(name: string, content: string | Uint8Array, mimeType: string): Promise<TempFile>;
  /** Offers the file to the share sheet; in a browser without one, downloads it. */
  shareFile(file: TempFile, subject: string): Promise<FileShareOutcome>;
}

/** Android: the app's cache directory and the system share sheet. */
export const nativeFileShare: FileShare = {
  async writeTempFile(name, content) {
    // The plugin takes bytes as base64 text, written as they are when no encoding is named.
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: typeof content === 'string' ? content : bytesToBase64(content),
      directory: Directory.Cache,
      ...(typeof content === 'string' ? { encoding: Encoding.UTF8 } : {}),
      recursive: true,
    });
    return { name, path: uri };
  },
  async shareFile(file, subject) {
    try {
      await Share.share({ title: subject, files: [file.path], dialogTitle: '分享' });
      return 'shared';
    } catch {
      // The plugin rejects when the sheet is dismissed.
      return 'cancelled';
    }
  },
};

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/** Saves the bytes under `name` through the browser's download. */
function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  clickHiddenLink(url, name);
  // Give the download a moment to take the bytes before the address goes.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Browser: the bytes stay in memory (there is no cache directory to write to); sharing hands a
 * File to `navigator.share` where the browser can share files, else downloads the same bytes.
 */
function createBrowserFileShare(): FileShare {
  const files = new Map<string, File>();
  return {
    async writeTempFile(name, content, mimeType) {
      // Only the latest export can still be shared (its page is the one open); drop the rest.
      files.clear();
      // TextEncoder writes no byte-order mark.
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      files.set(name, new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType }));
      return { name, path: name };
    },
    async shareFile(file, subject) {
      const stored = files.get(file.path);
      if (!stored) throw new Error(`no file ${file.name}`);
      const data: ShareData = { files: [stored], title: subject };
      // No await before the share call: the browser wants it within the tap's user activation.
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [stored] }) === true) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (e) {
          if (isAbort(e)) return 'cancelled';
          // Refused (policy, lost activation): the download still gets the file out.
        }
      }
      downloadBlob(stored, stored.name);
      return 'downloaded';
    },
  };
}

let current: FileShare | null = null;

export function getFileShare(): FileShare {
  current ??= Capacitor.isNativePlatform() ? nativeFileShare : createBrowserFileShare();
  return current;
}

interface FileToShare {
  fileName: string;
  text: string;
  mimeType: string;
  /** The subject of the share (the message's title on Android). */
  subject: string;
}

/** Writes a text file and offers it at once. Failures to write reach the caller. */
export async function shareFile({ fileName, text, mimeType, subject }: FileToShare): Promise<FileShareOutcome> {
  const share = getFileShare();
  return share.shareFile(await share.writeTempFile(fileName, text, mimeType), subject);
}
