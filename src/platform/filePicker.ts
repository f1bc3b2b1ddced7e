// The platform's file picker: a file input, which the Android WebView answers with the system's
// document picker. Limited to the given extensions (and their MIME types, which Android reads).

interface PickedFile {
  name: string;
  size: number;
  read: () => Promise<Uint8Array>;
  /** The contents as UTF-8 text. */
  text: () => Promise<string>;
}

const mimeTypes: Record<string, string[]> = {
  csv: ['text/csv', 'text/comma-separated-values'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  json: ['application/json'],
};

/** One file ("csv" or ".csv" alike), or null when the user cancels. Rejects when the picker cannot open. */
export function pickFile(extensionList: readonly string[]): Promise<PickedFile | null> {
  const extensions = extensionList.map((e) => e.replace(/^\./, ''));
  return new Promise((resolve, reject) => {
    let input: HTMLInputElement;
    try {
      input = document.createElement('input');
      input.type = 'file';
      input.accept = [...extensions.map((e) => '.' + e), ...extensions.flatMap((e) => mimeTypes[e] ?? [])].join(',');
      input.style.display = 'none';
      document.body.appendChild(input);
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    const finish = (file: File | null) => {
      input.remove();
      resolve(
        file
          ? { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()), text: () => file.text() }
          : null,
      );
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    try {
      input.click();
    } catch (e) {
      input.remove();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
