import { useEffect } from 'react';
import { getPreferenceStore } from '../platform/preferences';
import { onEncodeHealth } from '../persistence/storage';
import { useHubState } from '../hub/useHub';

const unreadableDataMessage = '部分数据无法读取，原始内容已另存';
const saveFailedMessage = '保存失败，请检查存储空间';
/** A change that could not be put into the stored form, so it never reached the store. */
const unencodableMessage = '保存失败：数据无法写入，请联系我们';

// Rarely needed, so the toast's code is not part of the first screen.
const presentToast = (message: string) =>
  import('../ui/presentToast')
    .then((m) => m.showToastOutsidePage(message, { duration: 2500 }))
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

  // Same rule for a save that fails before the store: one toast per run of failures.
  useEffect(
    () =>
      onEncodeHealth((failing) => {
        if (failing) void presentToast(unencodableMessage);
      }),
    [],
  );

  return null;
}
