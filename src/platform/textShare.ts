import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { copyText } from './clipboard';

interface TextShare {
  text: string;
  subject: string;
}

/**
 * How a share ended: handed to the share sheet, copied to the clipboard instead (no share sheet
 * here), cancelled by the user, or not possible at all.
 */
type TextShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

export async function shareText({ text, subject }: TextShare): Promise<TextShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      // The title becomes the message's subject on Android; the chooser's own title would
      // otherwise be the plugin's English default.
      await Share.share({ title: subject, text, dialogTitle: '分享' });
      return 'shared';
    } catch {
      // The plugin rejects when the sheet is dismissed; nothing else goes wrong here.
      return 'cancelled';
    }
  }
  const data: ShareData = { title: subject, text };
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      // Refused (no user gesture, policy): offer the text through the clipboard instead.
    }
  }
  try {
    await copyText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
