// Runs an import off the page's thread, so a statement of many thousand rows never freezes it.
import { newId } from '../core/ids';
import { runImportRequest } from './importRun';
import { toWire, type ImportRequest } from './importWire';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ImportRequest>) => void) | null;
  postMessage: (message: unknown) => void;
};

scope.onmessage = (e) => {
  const outcome = runImportRequest(e.data, () => newId(), (line) => console.debug(line));
  scope.postMessage(toWire(outcome));
};
