import { HttpTransportError, type HttpResponse, type HttpTransport } from '../platform/webdavHttp';
import {
  backupFiles,
  backupsToPrune,
  httpErrorMessage,
  keptBackups,
  listingTooLargeMessage,
  listingUnreadableMessage,
  maxListingBytes,
  maxRestoreBytes,
  redirectMessage,
  transportErrorMessage,
  type CloudBackupFile,
  type CloudStep,
} from './cloudBackupLogic';
import { basicAuth, fileUrl, folderChain, folderUrl, type CloudSettings } from './cloudSettings';
import { parseMultistatus } from './davListing';

/** A failed cloud step, its message in Chinese with the cause. */
export class CloudBackupError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'CloudBackupError';
  }
}

const propfindBody =
  '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/><d:getcontentlength/><d:getlastmodified/></d:prop></d:propfind>';

/** The few WebDAV requests cloud backup needs, against one folder. */
export class WebdavClient {
  private readonly auth: string;

  constructor(
    private readonly settings: Pick<CloudSettings, 'url' | 'user' | 'dir'>,
    password: string,
    private readonly http: HttpTransport,
  ) {
    this.auth = basicAuth(settings.user, password);
  }

  private async send(method: string, url: string, step: CloudStep, extra: Record<string, string> = {}, body?: string): Promise<HttpResponse> {
    // A whole ledger may take a while on a slow mobile connection.
    const timeoutMs = method === 'PUT' || method === 'GET' ? 120_000 : 30_000;
    const maxBytes = method === 'GET' ? maxRestoreBytes : maxListingBytes;
    let res: HttpResponse;
    try {
      res = await this.http({ method, url, headers: { Authorization: this.auth, ...extra }, body, timeoutMs, maxBytes });
    } catch (e) {
      if (e instanceof HttpTransportError) throw new CloudBackupError(transportErrorMessage(e.kind, step));
      throw new CloudBackupError(`无法连接服务器（${step}）`);
    }
    // A transport that saw the redirect without following it (the Android host) hands it back.
    if (res.status >= 300 && res.status <= 399 && res.status !== 304) throw new CloudBackupError(redirectMessage, res.status);
    return res;
  }

  private fail(res: HttpResponse, step: CloudStep): never {
    throw new CloudBackupError(httpErrorMessage(res.status, step), res.status);
  }

  private async propfind(): Promise<HttpResponse> {
    return this.send('PROPFIND', folderUrl(this.settings), 'list', { Depth: '1', 'Content-Type': 'application/xml; charset=utf-8' }, propfindBody);
  }

  /** Creates the folder and any missing parent; an existing one is fine. */
  private async makeFolder(): Promise<void> {
    for (const url of folderChain(this.settings)) {
      const res = await this.send('MKCOL', url, 'folder');
      // 405: it exists already (a parent, or made meanwhile).
      if (res.status === 201 || res.status === 200 || res.status === 204 || res.status === 405) continue;
      this.fail(res, 'folder');
    }
  }

  /** The backup files in the folder, newest first; a missing folder is made (and is empty). */
  async list(): Promise<CloudBackupFile[]> {
    let res = await this.propfind();
    if (res.status === 404) {
      await this.makeFolder();
      res = await this.propfind();
    }
    if (res.status !== 207 && res.status !== 200) this.fail(res, res.status === 404 ? 'folder' : 'list');
    if (res.body.length > maxListingBytes) throw new CloudBackupError(listingTooLargeMessage);
    const items = parseMultistatus(res.body);
    if (items === null) throw new CloudBackupError(listingUnreadableMessage);
    return backupFiles(items, new URL(folderUrl(this.settings)).pathname);
  }

  async upload(name: string, text: string): Promise<void> {
    const put = () => this.send('PUT', fileUrl(this.settings, name), 'upload', { 'Content-Type': 'application/json; charset=utf-8' }, text);
    let res = await put();
    // The folder is missing: make it, then once more.
    if (res.status === 404 || res.status === 409) {
      await this.makeFolder();
      res = await put();
    }
    if (res.status < 200 || res.status > 299) this.fail(res, 'upload');
  }

  async download(name: string): Promise<string> {
    const res = await this.send('GET', fileUrl(this.settings, name), 'download');
    if (res.status !== 200) this.fail(res, 'download');
    return res.body;
  }

  async remove(name: string): Promise<void> {
    const res = await this.send('DELETE', fileUrl(this.settings, name), 'delete');
    if ((res.status < 200 || res.status > 299) && res.status !== 404) this.fail(res, 'delete');
  }

  /** Deletes our backups past the newest `keep`; returns the list that remains. */
  async prune(keep = keptBackups): Promise<CloudBackupFile[]> {
    const files = await this.list();
    const old = backupsToPrune(files, keep);
    for (const f of old) await this.remove(f.name);
    return files.slice(0, keep);
  }
}
