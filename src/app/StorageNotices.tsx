import { useEffect } from 'react';
import { getPreferenceStore } from '../platform/preferences';
import { useHubState } from './useHub';

export const unreadableDataMessage = '部分数据无法读取，原始内容已另存';
export const saveFailedMessage = '保存失败，请检查存储空间';

// Rarely needed, so the toast's code is not part of the first screen.
const presentToast = (message: string) =>
  import('../ui/presentToast')
    .then((m) => m.presentToast({ message, duration: 2500, position: 'middle', cssClass: 'qh-toast' }))
    .catch((e: unknown) => console.warn('[StorageNotices] toast failed', e));

/** Tells the user, once each, that stored data could not be read or that saving is failing. */
export function StorageNotices() {
  const someUnreadable = useHubState().unreadableLists.length > 0;

  useEffect(() => {
    if (someUnreadable) {
      void presentToast(unreadableDataMessage);
    }
  }, [someUnreadable]);

  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void getPreferenceStore().then((prefs) => {
      if (gone) return;
      // One toast per run of failures: the store reports only the change to failing.
      stop = prefs.onWriteHealth((failing) => {
        if (failing) void presentToast(saveFailedMessage);
      });
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  return null;
}
