/*
 * Pins down the pure parts of cloud backup without network or storage: settings checks, address
 * and login encoding, reading a server's folder listing, choosing backup files and the ones to
 * delete, the daily rule, and the user's messages. Listings are tested in two stages, XML to items
 * with parseMultistatus and items to files with backupFiles, so the second stage uses items built
 * by hand. Dates are made from local parts where a local day or time matters, so the results do
 * not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  autoBackupDue,
  backupFiles,
  backupsToPrune,
  countsLabel,
  httpErrorMessage,
  lastResultLabel,
  sizeLabel,
  transportErrorMessage,
} from './cloudBackupLogic';
import { basicAuth, fileUrl, folderChain, validateSettings } from './cloudSettings';
import { parseMultistatus, type DavItem } from './davListing';

/**
 * Valid as it stands, so a case that changes one field can only be refused for that field. The
 * empty dir is valid too and stands for the default folder.
 */
const form = { url: 'https://dav.example.com/dav', user: 'me@example.com', password: 'app-pass', dir: '' };

describe('validateSettings', () => {
  it.each([
    ['', 'url', '请填写服务器地址'],
    ['dav.example.com', 'url', '服务器地址格式不正确'],
    ['http://dav.example.com/dav/', 'url', '服务器地址须以 https:// 开头'],
    ['http://192.168.1.5:5005/', 'url', '服务器地址须以 https:// 开头'],
    ['ftp://dav.example.com/', 'url', '服务器地址须以 https:// 开头'],
    ['https://me:pw@dav.example.com/', 'url', '请把账号和密码填在下面，不要写进地址'],
    ['https://dav.example.com/dav?x=1', 'url', '服务器地址不能包含 ? 或 #'],
  ])('refuses the address %j', (url, field, message) => {
    expect(validateSettings({ ...form, url })).toEqual({ ok: false, field, message });
  });

  // The two spaces show that an account is trimmed before the empty check. A colon is refused
  // because Basic authentication joins account and password with one, and the first colon ends the
  // account.
  it.each([
    [{ user: '  ' }, 'user', '请填写账号'],
    [{ user: 'a:b' }, 'user', '账号不能包含冒号'],
    [{ password: '' }, 'password', '请填写应用密码'],
    [{ dir: '../up' }, 'dir', '备份目录名称无效'],
    [{ dir: 'a//b' }, 'dir', '备份目录名称无效'],
    [{ dir: 'a\\b' }, 'dir', '备份目录名称无效'],
  ])('refuses %j', (change, field, message) => {
    expect(validateSettings({ ...form, ...change })).toEqual({ ok: false, field, message });
  });

  it('normalises address, account and folder; plain http only on this machine', () => {
    // toEqual fails on extra fields, so this also shows that the result does not carry the
    // password. The address gains a closing slash, which lets folder names be appended to it
    // directly.
    expect(validateSettings({ ...form, url: ' https://dav.example.com/dav ', user: ' me ', dir: '' })).toEqual({
      ok: true,
      url: 'https://dav.example.com/dav/',
      user: 'me',
      dir: 'qinghe',
    });
    // Slashes around the folder are dropped but the one between its segments stays, unlike the
    // empty segment in a//b, which is refused.
    expect(validateSettings({ ...form, url: 'http://127.0.0.1:8080', dir: '/备份/青禾/' })).toMatchObject({
      ok: true,
      url: 'http://127.0.0.1:8080/',
      dir: '备份/青禾',
    });
    expect(validateSettings({ ...form, url: 'http://localhost:5005/remote.php/dav/files/me/' }).ok).toBe(true);
  });
});

describe('addresses and credentials', () => {
  const s = { url: 'https://dav.example.com/dav/', dir: '备份/qinghe' };
  it('encodes each folder segment and the file name', () => {
    // One address per level, outermost first, since WebDAV creates a folder only inside one that
    // exists. The slash between segments is not encoded, while the characters in each segment are.
    expect(folderChain(s)).toEqual(['https://dav.example.com/dav/%E5%A4%87%E4%BB%BD/', 'https://dav.example.com/dav/%E5%A4%87%E4%BB%BD/qinghe/']);
    expect(fileUrl(s, 'qinghe_backup_20261220_100000.json')).toBe('https://dav.example.com/dav/%E5%A4%87%E4%BB%BD/qinghe/qinghe_backup_20261220_100000.json');
  });
  it('sends the UTF-8 bytes of account and password', () => {
    // The expected value is built with Buffer because btoa throws on characters beyond Latin-1,
    // such as these.
    expect(basicAuth('张三', 'pw')).toBe(`Basic ${Buffer.from('张三:pw', 'utf8').toString('base64')}`);
  });
});

// Answers shaped like the ones real servers give: prefixed and default namespaces, whole
// addresses as hrefs, a 404 propstat for properties a folder lacks, escaped names.
const nextcloudLike = `<?xml version="1.0"?>
<d:multistatus xmlns:d="DAV:" xmlns:s="http://sabredav.org/ns">
 <d:response><d:href>/remote.php/dav/files/me/qinghe/</d:href>
  <d:propstat><d:prop><d:resourcetype><d:collection/></d:resourcetype><d:getlastmodified>Sun, 20 Dec 2026 02:00:00 GMT</d:getlastmodified></d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat>
  <d:propstat><d:prop><d:getcontentlength/></d:prop><d:status>HTTP/1.1 404 Not Found</d:status></d:propstat>
 </d:response>
 <d:response><d:href>/remote.php/dav/files/me/qinghe/qinghe_backup_20261219_083000.json</d:href>
  <d:propstat><d:prop><d:resourcetype/><d:getcontentlength>2048</d:getcontentlength><d:getlastmodified>Sat, 19 Dec 2026 00:30:01 GMT</d:getlastmodified></d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat>
 </d:response>
 <d:response><d:href>/remote.php/dav/files/me/qinghe/%E7%AC%94%E8%AE%B0%20&amp;%20notes.txt</d:href>
  <d:propstat><d:prop><d:resourcetype/><d:getcontentlength>5</d:getcontentlength></d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat>
 </d:response>
</d:multistatus>`;

/**
 * The same kind of answer without a prefix, and with a whole address where the other sample has a
 * path.
 */
const defaultNamespace = `<?xml version="1.0" encoding="utf-8"?><multistatus xmlns="DAV:"><response><href>https://dav.example.com/dav/qinghe/qinghe_backup_20261220_100000.json</href><propstat><prop><getcontentlength>10</getcontentlength><resourcetype/></prop><status>HTTP/1.1 200 OK</status></propstat></response></multistatus>`;

describe('parseMultistatus', () => {
  it('reads names, kinds, sizes and times under any namespace prefix', () => {
    const items = parseMultistatus(nextcloudLike)!;
    // The folder's name comes out despite the closing slash of its href, and its size is null
    // because that property sits in the 404 propstat. In the last name both the percent escapes
    // and the XML entity are decoded.
    expect(items.map((i) => [i.name, i.isCollection, i.size])).toEqual([
      ['qinghe', true, null],
      ['qinghe_backup_20261219_083000.json', false, 2048],
      ['笔记 & notes.txt', false, 5],
    ]);
    expect(items[1].lastModified?.toISOString()).toBe('2026-12-19T00:30:01.000Z');
  });
  it('takes whole addresses as paths', () => {
    expect(parseMultistatus(defaultNamespace)).toMatchObject([{ name: 'qinghe_backup_20261220_100000.json', path: '/dav/qinghe/qinghe_backup_20261220_100000.json', size: 10 }]);
  });
  it('reads CDATA, takes the first href, and trusts no property of a propstat that was not found', () => {
    // The 404 propstat stands first on purpose: taking the first length found would give 9 instead
    // of 7. Inside CDATA the ampersand is plain text and needs no entity.
    const xml = `<multistatus xmlns="DAV:"><response><href><![CDATA[/dav/qinghe/a&b.json]]></href><href>/other</href>
      <propstat><prop><getcontentlength>9</getcontentlength></prop><status>HTTP/1.1 404 Not Found</status></propstat>
      <propstat><prop><getcontentlength>7</getcontentlength></prop><status>HTTP/1.1 200 OK</status></propstat></response></multistatus>`;
    expect(parseMultistatus(xml)).toMatchObject([{ name: 'a&b.json', path: '/dav/qinghe/a&b.json', size: 7 }]);
  });
  it('reads a hostile answer in one pass: unclosed responses give nothing, the closed one still counts', () => {
    // Stands before the unclosed ones, so its result must survive whatever follows it.
    const closed = '<d:response><d:href>/dav/qinghe/qinghe_backup_20261220_100000.json</d:href></d:response>';
    // 60,000 responses that never close: a lazy search from each to the end of the text took minutes.
    const unclosed = '<d:response><d:href>/x</d:href>'.repeat(60_000);
    const xml = `<d:multistatus xmlns:d="DAV:">${closed}${unclosed}</d:multistatus>`;
    expect(parseMultistatus(xml)?.map((i) => i.name)).toEqual(['qinghe_backup_20261220_100000.json']);
    // Deep nesting and stray closing tags neither crash nor slow it.
    expect(parseMultistatus(`<d:multistatus>${'<d:prop>'.repeat(50_000)}${'</d:x>'.repeat(50_000)}</d:multistatus>`)).toEqual([]);
  });
  // Text cut off inside a tag or comment gives null, which tells an incomplete answer apart from a
  // folder with nothing in it.
  it.each([
    ['an unterminated tag', '<d:multistatus><d:response><d:href>/a</d:href'],
    ['an unterminated comment', '<d:multistatus><!-- '],
  ])('is null for %s', (_, xml) => {
    expect(parseMultistatus(xml)).toBeNull();
  });
});

/**
 * Makes a listing entry from a path. The closing slash is removed first, as otherwise the last
 * segment of a folder's path would be empty.
 */
function item(path: string, isCollection = false): DavItem {
  const name = path.replace(/\/$/, '').split('/').pop()!;
  return { name, path, isCollection, size: 1, lastModified: null };
}

describe('backup files and pruning', () => {
  const folder = '/dav/qinghe/';
  it('keeps only our files directly in the folder, newest first', () => {
    // Each entry but the two expected ones breaks one condition: an added ending, an added
    // beginning, a seven-digit date, a subfolder, a folder with a backup's name, or another name
    // altogether.
    const files = backupFiles(
      [
        item('/dav/qinghe/', true),
        item('/dav/qinghe/qinghe_backup_20261201_080000.json'),
        item('/dav/qinghe/qinghe_backup_20261220_080000.json'),
        item('/dav/qinghe/qinghe_backup_20261220_080000.json.bak'),
        item('/dav/qinghe/my_qinghe_backup_20261230_080000.json'),
        item('/dav/qinghe/qinghe_backup_2026122_080000.json'),
        item('/dav/qinghe/old/qinghe_backup_20261225_080000.json'),
        item('/dav/qinghe/qinghe_backup_20261222_080000.json/', true),
        item('/dav/qinghe/notes.txt'),
      ],
      folder,
    );
    expect(files.map((f) => f.name)).toEqual(['qinghe_backup_20261220_080000.json', 'qinghe_backup_20261201_080000.json']);
    // The time comes from the file name, read as local time; lastModified is null in these items.
    // Month 11 is December.
    expect(files[0].time).toEqual(new Date(2026, 11, 20, 8, 0, 0));
  });

  it('takes the folder as the server names it in its own entry', () => {
    // The folder asked for is /dav/qinghe/, but the server calls it /proxied/qinghe/. Comparing
    // with the requested path would drop every file, so the folder's own entry decides, and the
    // file under /proxied/other/ is still left out.
    const files = backupFiles([item('/proxied/qinghe/', true), item('/proxied/qinghe/qinghe_backup_20261201_080000.json'), item('/proxied/other/qinghe_backup_20261202_080000.json')], folder);
    expect(files.map((f) => f.name)).toEqual(['qinghe_backup_20261201_080000.json']);
  });

  it('ignores names that are no real time and sizes no file has', () => {
    const sized = (name: string, size: number | null): DavItem => ({ ...item(folder + name), size });
    // The first five names fit the digit pattern but are no accepted time: month 99, 30 February,
    // hour 24, minute 60 and the year 1899. Date would roll some of these over to another day
    // instead of failing.
    const files = backupFiles(
      [
        sized('qinghe_backup_20269999_999999.json', 1),
        sized('qinghe_backup_20260230_080000.json', 1),
        sized('qinghe_backup_20261220_240000.json', 1),
        sized('qinghe_backup_20261220_086000.json', 1),
        sized('qinghe_backup_18991231_080000.json', 1),
        sized('qinghe_backup_20261201_080000.json', -5),
        sized('qinghe_backup_20261202_080000.json', 1.5),
        sized('qinghe_backup_20261203_080000.json', 1e300),
        sized('qinghe_backup_20240229_235959.json', 0),
        sized('qinghe_backup_20261204_080000.json', null),
      ],
      folder,
    );
    // A negative, fractional or huge size drops the whole file, while an unknown size is kept as
    // null and zero is allowed. 29 February passes because 2024 is a leap year.
    expect(files.map((f) => [f.name, f.size])).toEqual([
      ['qinghe_backup_20261204_080000.json', null],
      ['qinghe_backup_20240229_235959.json', 0],
    ]);
  });

  it('prunes past the ten newest and nothing else', () => {
    // Twelve days, oldest first: names[0] is 1 December and names[11] is 12 December.
    const names = Array.from({ length: 12 }, (_, i) => `qinghe_backup_202612${String(i + 1).padStart(2, '0')}_090000.json`);
    const files = backupFiles([...names.map((n) => item(folder + n)), item(folder + 'keep.json')], folder);
    // Newest first, the ten kept are 12 down to 3 December, which leaves the 2nd and then the 1st.
    // keep.json never reaches pruning, because backupFiles has already left it out.
    expect(backupsToPrune(files).map((f) => f.name)).toEqual([names[1], names[0]]);
    expect(backupsToPrune(files.slice(0, 10))).toEqual([]);
  });
});

describe('autoBackupDue', () => {
  const at = new Date(2026, 11, 20, 8, 30);
  // A state in which a backup is due. The rows below change one value each, so a false result can
  // only come from that value.
  const base = { enabled: true, changed: true, lastAutoDay: '2026-12-19', unreadable: false };
  it.each([
    ['after a change on a new day', base, true],
    ['not when switched off', { ...base, enabled: false }, false],
    ['not without a change', { ...base, changed: false }, false],
    ['not twice on one day', { ...base, lastAutoDay: '2026-12-20' }, false],
    ['not while a list is in its fallback', { ...base, unreadable: true }, false],
    ['on the first day ever', { ...base, lastAutoDay: null }, true],
  ])('%s', (_, state, due) => {
    expect(autoBackupDue(state, at)).toBe(due);
  });
  it('a new local day starts at local midnight', () => {
    // The last backup's day is compared as a local calendar day, not as 24 hours passed: one
    // second after 23:59:59 the next backup is due.
    const state = { ...base, lastAutoDay: '2026-12-20' };
    expect(autoBackupDue(state, new Date(2026, 11, 20, 23, 59, 59))).toBe(false);
    expect(autoBackupDue(state, new Date(2026, 11, 21, 0, 0, 0))).toBe(true);
  });
});

describe('messages', () => {
  // The step matters as much as the status: 404 means a missing folder on upload but a missing
  // file on download, and 500 names the folder only while creating it. 401 reads the same for both
  // steps tried.
  it.each([
    [401, 'upload', '账号或应用密码错误'],
    [401, 'list', '账号或应用密码错误'],
    [507, 'upload', '云端空间不足'],
    [404, 'upload', '无法创建备份目录'],
    [409, 'upload', '无法创建备份目录'],
    [403, 'folder', '服务器拒绝访问（403），请检查账号权限'],
    [500, 'folder', '无法创建备份目录'],
    [404, 'download', '云端找不到这个备份文件'],
    [500, 'upload', '服务器返回错误（500）'],
  ] as const)('%i on %s', (status, step, message) => {
    expect(httpErrorMessage(status, step)).toBe(message);
  });
  it('names the cause when no answer came', () => {
    // toBe fixes the whole text and toContain only the part that names the cause. tooLarge is
    // tried on three steps because each has its own message.
    expect(transportErrorMessage('unreachable', 'list')).toBe('无法连接服务器');
    expect(transportErrorMessage('timeout', 'upload')).toContain('无法连接服务器');
    expect(transportErrorMessage('cors', 'list')).toContain('跨域');
    expect(transportErrorMessage('redirect', 'upload')).toContain('服务器地址已变更');
    expect(transportErrorMessage('tooLarge', 'download')).toBe('备份文件超过 100 MB，无法恢复');
    expect(transportErrorMessage('tooLarge', 'list')).toBe('云端目录的列表过大，无法读取');
    expect(transportErrorMessage('tooLarge', 'upload')).toBe('服务器返回的内容过大');
    expect(transportErrorMessage('tls', 'list')).toContain('证书');
  });
  it('labels the last result, sizes and counts', () => {
    const now = new Date(2026, 11, 20, 10, 0);
    expect(lastResultLabel({ ok: true, at: new Date(2026, 11, 20, 8, 30).getTime(), reason: null }, now)).toBe('上次备份：今天 08:30');
    expect(lastResultLabel({ ok: true, at: new Date(2026, 11, 19, 21, 5).getTime(), reason: null }, now)).toBe('上次备份：昨天 21:05');
    expect(lastResultLabel({ ok: true, at: new Date(2025, 11, 31, 9, 0).getTime(), reason: null }, now)).toBe('上次备份：2025年12月31日 09:00');
    // A failure shows its reason and no time, so the value of at does not matter here.
    expect(lastResultLabel({ ok: false, at: 0, reason: '云端空间不足' }, now)).toBe('上次备份失败：云端空间不足');
    // Units step by 1024: 12,595 / 1024 is 12.3 to one decimal, and 4,718,592 / 1,048,576 is
    // exactly 4.5. Bytes have no decimals.
    expect([sizeLabel(850), sizeLabel(12_595), sizeLabel(4_718_592)]).toEqual(['850 B', '12.3 KB', '4.5 MB']);
    // Kinds with a count of zero are left out, as assets is here, except ledger entries, which the
    // next case shows as 0.
    expect(countsLabel({ ledger_entries: 12, categories: 37, assets: 0, reminders: 2 })).toBe('12 条账单、37 个分类、2 个定时提醒');
    expect(countsLabel({ ledger_entries: 0, categories: 37 })).toBe('0 条账单、37 个分类');
  });
});
