import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from '../core/base64';

// Files that another app shares or opens into this one. On Android the host's "FileHandler"
// plugin (channel tag "{appId}/file_handler") keeps a shared file until the import page asks for
// it and copies it into the app's cache; in a browser, files opened with the installed web app
// arrive through `launchQueue`. Tests use the in-memory fake.

interface SharedFile {
  uri: string;
  name?: string;
  mimeType?: string;
}

interface TempCopy {
  /** Absolute path of the copy in the app's cache directory. */
  path: string;
  name: string;
  size: number;
}

export interface FileHandler {
  /** A file shared into the app and not handed over yet, or null. */
  getSharedFile(): Promise<SharedFile | null>;
  /** A readable copy of a shared file, or null when none could be made. */
  copyFileToTemp(uri: string): Promise<TempCopy | null>;
  /** All bytes of a copy made by `copyFileToTemp`. */
  readFile(path: string): Promise<Uint8Array>;
  /** Files shared while the app runs; returns the unsubscribe. */
  onFileReceived(listener: (file: SharedFile) => void): () => void;
}

// ---- Android: the host plugin ----

interface FileHandlerPlugin {
  getSharedFile(): Promise<{ uri: string | null; name?: string; mimeType?: string }>;
  copyFileToTemp(options: { uri: string }): Promise<{ path: string; name: string; size: number }>;
  addListener(event: 'fileReceived', listener: (file: SharedFile) => void): Promise<PluginListenerHandle>;
}

const tag = '[FileHandler]';

function androidFileHandler(plugin: FileHandlerPlugin = registerPlugin<FileHandlerPlugin>('FileHandler')): FileHandler {
  return {
    async getSharedFile() {
      const result = await plugin.getSharedFile();
      return result.uri ? { uri: result.uri, name: result.name, mimeType: result.mimeType } : null;
    },
    async copyFileToTemp(uri) {
      const copy = await plugin.copyFileToTemp({ uri });
      return copy && copy.path ? copy : null;
    },
    async readFile(path) {
      try {
        const response = await fetch(Capacitor.convertFileSrc(path));
        if (response.ok) return new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        console.debug(`${tag} fetch of the copy failed, reading it through the file system: ${String(e)}`);
      }
      const { data } = await Filesystem.readFile({ path });
      if (typeof data === 'string') return base64ToBytes(data);
      return new Uint8Array(await data.arrayBuffer());
    },
    onFileReceived(listener) {
      let handle: PluginListenerHandle | null = null;
      let removed = false;
      void plugin
        .addListener('fileReceived', (file) => {
          if (!removed && file && file.uri) listener(file);
        })
        .then((h) => {
          handle = h;
          if (removed) void h.remove();
        })
        .catch((e: unknown) => console.debug(`${tag} no listener: ${String(e)}`));
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
  };
}

// ---- browser: files opened with the installed web app ----

interface LaunchParamsLike {
  files: readonly { getFile(): Promise<File> }[];
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

/** Files kept by a fake "uri", read straight from the File object when "copied". */
class BrowserFileHandler implements FileHandler {
  private readonly files = new Map<string, File>();
  private readonly pending: SharedFile[] = [];
  private readonly listeners = new Set<(file: SharedFile) => void>();
  private next = 1;

  constructor(queue: LaunchQueueLike | undefined = (globalThis as { launchQueue?: LaunchQueueLike }).launchQueue) {
    queue?.setConsumer((params) => {
      for (const handle of params.files) {
        void handle.getFile().then((file) => this.receive(file));
      }
    });
  }

  /** Takes a file in as if it had been opened with the app. */
  receive(file: File): SharedFile {
    const uri = `launch:${this.next++}`;
    const shared: SharedFile = { uri, name: file.name, mimeType: file.type || undefined };
    this.files.set(uri, file);
    if (this.listeners.size > 0) for (const l of [...this.listeners]) l(shared);
    else this.pending.push(shared);
    return shared;
  }

  getSharedFile(): Promise<SharedFile | null> {
    return Promise.resolve(this.pending.shift() ?? null);
  }

  copyFileToTemp(uri: string): Promise<TempCopy | null> {
    const file = this.files.get(uri);
    // A browser has no cache directory: the "copy" is the File itself, under a path naming it.
    if (!file) return Promise.resolve(null);
    return Promise.resolve({ path: `/launch/${uri.slice('launch:'.length)}/${file.name}`, name: file.name, size: file.size });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const id = /^\/launch\/(\d+)\//.exec(path)?.[1];
    const file = id === undefined ? undefined : this.files.get(`launch:${id}`);
    if (!file) throw new Error('文件已不可用');
    return new Uint8Array(await file.arrayBuffer());
  }

  onFileReceived(listener: (file: SharedFile) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

// ---- tests ----

/** An in-memory host: tests share files into it and decide what each call answers. */
export class FakeFileHandler implements FileHandler {
  shared: SharedFile | null = null;
  readonly copies = new Map<string, { path: string; bytes: Uint8Array } | null>();
  failGetShared: Error | null = null;
  failCopy: Error | null = null;
  private readonly listeners = new Set<(file: SharedFile) => void>();

  /** Offers a file: kept for `getSharedFile`, and announced to listeners. */
  share(file: SharedFile, copy: { path: string; bytes: Uint8Array } | null, announce = false): void {
    this.copies.set(file.uri, copy);
    if (announce) for (const l of [...this.listeners]) l(file);
    else this.shared = file;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  getSharedFile(): Promise<SharedFile | null> {
    if (this.failGetShared) return Promise.reject(this.failGetShared);
    const file = this.shared;
    this.shared = null;
    return Promise.resolve(file);
  }

  copyFileToTemp(uri: string): Promise<TempCopy | null> {
    if (this.failCopy) return Promise.reject(this.failCopy);
    const copy = this.copies.get(uri);
    return Promise.resolve(copy ? { path: copy.path, name: copy.path.split('/').pop() ?? 'file', size: copy.bytes.length } : null);
  }

  readFile(path: string): Promise<Uint8Array> {
    for (const copy of this.copies.values()) if (copy && copy.path === path) return Promise.resolve(copy.bytes);
    return Promise.reject(new Error('no such file'));
  }

  onFileReceived(listener: (file: SharedFile) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let instance: FileHandler | null = null;

/** The handler of the running platform, made once. */
export function fileHandler(): FileHandler {
  instance ??= Capacitor.isNativePlatform() ? androidFileHandler() : new BrowserFileHandler();
  return instance;
}
