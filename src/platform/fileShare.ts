import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface FileToShare {
  fileName: string;
  text: string;
  mimeType: string;
  /** The subject of the share (the message's title on Android). */
  subject: string;
}

/**
 * How it ended: handed to the share sheet, saved through the browser's download instead (no file
 * sharing here), or dismissed by the user.
 */
export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled';

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/**
 * Offers a text file to other apps. Android: written to the app's cache directory as UTF-8, then
 * the share sheet. Browser: the Web Share API with the file where it can take files, else a
 * download. Failures to write reach the caller.
 */
export async function shareFile({ fileName, text, mimeType, subject }: FileToShare): Promise<FileShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: subject, files: [uri], dialogTitle: '分享' });
      return 'shared';
    } catch {
      // The plugin rejects when the sheet is dismissed.
      return 'cancelled';
    }
  }
  const file = new File([text], fileName, { type: mimeType });
  const data: ShareData = { files: [file], title: subject };
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      // Refused (no user gesture, policy): fall back on a download.
    }
  }
  downloadFile(file);
  return 'downloaded';
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the data by the next task; a minute leaves slow devices room.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
