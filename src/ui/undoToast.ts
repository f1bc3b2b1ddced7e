import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import './undoToast.css';

/** How long "撤销" stays on offer. */
const undoWindowMs = 5000;

interface UndoToast {
  /** What was done: "已删除", "已清除 12 条账单". */
  message: string;
  /** Takes the action back; runs at most once, only while the toast shows. */
  onUndo: () => void;
}

let showing: HTMLIonToastElement | null = null;

/** The tab bar when it is on screen: the toast then sits just above it, where the thumb is. */
function tabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('.qh-tabbar');
  return bar && bar.getBoundingClientRect().height > 0 ? bar : undefined;
}

/**
 * A short grace after a confirmed delete: the toast offers "撤销" for five seconds, and after an
 * undo says "已撤销". It lives outside any page, so the page that deleted may close at once.
 */
export async function showUndoToast({ message, onUndo }: UndoToast): Promise<void> {
  defineCustomElement();
  // A newer action takes the place; the older one can no longer be taken back.
  if (showing) void showing.dismiss().catch(() => undefined);
  let undone = false;
  const toast = await toastController.create({
    message,
    duration: undoWindowMs,
    position: 'bottom',
    positionAnchor: tabBar(),
    cssClass: 'qh-toast qh-undo-toast',
    buttons: [
      {
        text: '撤销',
        role: 'undo',
        handler: () => {
          if (undone) return;
          undone = true;
          onUndo();
        },
      },
    ],
  });
  showing = toast;
  void toast.onDidDismiss().then(async () => {
    if (showing === toast) showing = null;
    if (!undone) return;
    const done = await toastController.create({
      message: '已撤销',
      duration: 1500,
      position: 'bottom',
      positionAnchor: tabBar(),
      cssClass: 'qh-toast',
    });
    await done.present();
  });
  await toast.present();
}
