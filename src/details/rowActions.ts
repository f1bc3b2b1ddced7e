import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { ledgerHub } from '../hub/ledgerHub';
import type { LedgerEntry } from '../core/ledgerEntry';
import { showUndoToast } from '../ui/undoToast';

type RowAction = 'edit' | 'again' | 'delete';

/** The long-press menu of a 明细 row; null when dismissed or cancelled. */
export async function askRowAction(): Promise<RowAction | null> {
  defineCustomElement();
  const sheet = await actionSheetController.create({
    htmlAttributes: { 'aria-label': '账单操作' },
    buttons: [
      { text: '编辑', data: 'edit' },
      { text: '再记一笔', data: 'again' },
      { text: '删除', role: 'destructive', data: 'delete' },
      { text: '取消', role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<RowAction>();
  return data ?? null;
}

/**
 * Takes this very record out of the hub's current list and offers "撤销" for a few seconds; undo
 * puts it back at its place and tells `onRestored`.
 */
export function deleteEntryWithUndo(entry: LedgerEntry, onRestored?: () => void): void {
  const removed = ledgerHub.removeEntry(entry);
  void showUndoToast({
    message: '已删除',
    onUndo: () => {
      ledgerHub.restoreEntries(removed);
      onRestored?.();
    },
  });
}
