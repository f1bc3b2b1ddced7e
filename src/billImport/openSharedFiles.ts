import { createElement } from 'react';
import { getNavigator } from '../ui/navigation';
import { fileHandler as platformFileHandler, type FileHandler } from '../platform/fileHandler';

// A statement shared into the app (Android's share sheet, a file opened with the installed web
// app) opens the import page with it. While that page is open it takes such files itself.

let openPages = 0;

/** The import page is on screen; returns what to call when it goes. */
export function markImportPageOpen(): () => void {
  openPages++;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openPages--;
  };
}

function openImportPage(uri: string): void {
  if (openPages > 0) return;
  void import('./BillImportPage').then(({ BillImportPage }) =>
    getNavigator().push(createElement(BillImportPage, { sharedUri: uri })),
  );
}

/** Started once the lists are loaded: a file shared before the start, and any shared later. */
export function watchSharedFiles(handler: FileHandler = platformFileHandler()): () => void {
  const stop = handler.onFileReceived((file) => {
    if (file.uri) openImportPage(file.uri);
  });
  handler.getSharedFile().then(
    (file) => {
      if (file?.uri) openImportPage(file.uri);
    },
    (e: unknown) => console.debug('[FileHandler] no shared file at start', e),
  );
  return stop;
}
