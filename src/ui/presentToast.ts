import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** How the app's toasts look unless a caller says otherwise: two seconds, mid-screen. */
const toastLook = { duration: 2000, position: 'middle', cssClass: 'qh-toast' } as const;

type ToastLook = Omit<ToastOptions, 'message'>;

/**
 * `showToast(message)` for a page, and its dismiss. A page shows one toast at a time: a second
 * one asked for while the first is up is dropped, so quick repeated taps do not pile them up.
 */
export function useToast(): [(message: string, look?: ToastLook) => void, () => Promise<void>] {
  const [present, dismiss] = useIonToast();
  const showToast = useCallback((message: string, look?: ToastLook) => void present({ ...toastLook, ...look, message }), [present]);
  return [showToast, dismiss];
}

/** A toast shown from outside any page (the start-up screen's notices); its code loads on demand. */
export async function showToastOutsidePage(message: string, look?: ToastLook): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ ...toastLook, ...look, message });
  await toast.present();
}
