/*
 * Builds one fixed ledger of 50,000 entries and times several ways of turning it into JSON text.
 * The ledger is made, encoded and parsed back while the module loads, so that setup stays out of
 * the figures. The test then runs five rounds: each decodes the text into fresh entries, times the
 * two whole-list writers, and runs each per-entry writer over the same entries. Nothing is
 * asserted; the outcome is one printed line of milliseconds per round.
 */
import { it } from 'vitest';
import { LedgerEntry } from './ledgerEntry';
import { decodeEntries, encodeEntries } from './storage';
import { formatDateTime } from './dateTime';
const count = 50_000;

// Deterministic pseudo-random numbers, so every run measures the same ledger.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` makes the value unsigned, 0 to 4294967295, so the quotient is at least 0
    // and below 1. That keeps Math.floor(next() * n) a valid index for an array of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = ['午饭', '晚餐', '地铁', '打车回家', '超市买菜', '房租', '水电费', '咖啡', '奶茶', '给妈妈的生日礼物', '电影票', '话费充值', '工资', '年终奖', '还信用卡', '和同事聚餐 AA', '加油', '停车费', '医院挂号', '网购衣服', '书', '水果', '零食', '健身房月卡'];
const categories = ['catering', 'traffic', 'shopping', 'housing', 'grocery', 'salary', 'bonus', 'loan', 'fruit', 'snack', 'custom_1714525530250'];
const sources = [null, null, null, null, '支付宝账单', '微信账单', '模板导入', 'scheduled_bill:1714525530250'];

function makeEntries(): LedgerEntry[] {
  // Every field draws from this one sequence, so adding, removing or reordering a next() call
  // changes all the values after it.
  const next = random(20240501);
  const start = new Date(2021, 0, 1).getTime();
  const list: LedgerEntry[] = [];
  for (let i = 0; i < count; i++) {
    const source = sources[Math.floor(next() * sources.length)];
    const imported = source !== null && source !== 'scheduled_bill:1714525530250';
    // A ledger grows in time order; now and then an entry is booked for an earlier day.
    const step = (4 * 365 * 86_400_000) / count;
    const late = next() < 0.05 ? Math.floor(next() * 30 * 86_400_000) : 0;
    // A step is 2,522,880 ms, about 42 minutes, and each entry lands at a random point in its own
    // step before `late` moves it back by up to 30 days.
    const time = new Date(start + Math.floor(i * step + next() * step) - late);
    const noteWords = Math.floor(next() * 4);
    let note = '';
    for (let w = 0; w < noteWords; w++) note += words[Math.floor(next() * words.length)];
    // Whole yuan, fen, and the odd sub-fen figure from a statement.
    const r = next();
    // About 30% whole numbers, 65% rounded to two decimals and 5% unrounded. A zero can come out
    // here; the constructor call below turns it into -1 or 1, because 0 and -0 are both falsy.
    const amount = r < 0.3 ? Math.floor(next() * 500) : r < 0.95 ? Math.round(next() * 100_000) / 100 : next() * 1000;
    list.push(
      new LedgerEntry({
        id: imported ? crypto.randomUUID() : `new_${time.getTime()}`,
        note,
        categoryId: categories[Math.floor(next() * categories.length)],
        time,
        timeMicros: next() < 0.1 ? Math.floor(next() * 1000) : 0,
        amount: next() < 0.85 ? -amount || -1 : amount || 1,
        source,
      }),
    );
  }
  return list;
}

const entries = makeEntries();
const text = encodeEntries(entries);
const plain: unknown = JSON.parse(text);


/**
 * Runs f once and drops its result. f has to be synchronous, since a returned promise would not be
 * waited for.
 */
function t(name: string, f: () => unknown) { const a = performance.now(); f(); return (name+' '+(performance.now() - a).toFixed(1)); }
/**
 * String(12) gives "12", so whole numbers get ".0" appended. From 1e21 on, String already writes
 * an exponent and a suffix would break the number.
 */
function money(n: number): string { if (Number.isInteger(n) && Math.abs(n) < 1e21) return n + '.0'; return String(n); }
/**
 * Shifts the instant by the zone offset so that the UTC digits of toISOString read as local time,
 * then cuts the "Z". At UTC+8 the offset is -480 minutes, so 01:05 UTC prints as 09:05.
 */
function iso(d: Date, micros: number): string {
  const t = d.getTime();
  const s = new Date(t - Math.round(d.getTimezoneOffset() * 60000)).toISOString();
  return micros === 0 ? s.slice(0, -1) : s.slice(0, -1) + micros;
}
/**
 * Without the u flag this matches single surrogate units, so an ordinary emoji counts as a hit
 * too. The quote is left out because the assembled object is full of them; the writers look for it
 * in the fields instead.
 */
const re = /[\\\u0000-\u001f\ud800-\udfff]/;
it('prof', () => {
  const writers: Record<string, (e: LedgerEntry) => string> = {
    fmt: (e) => formatDateTime(e.time, e.timeMicros),
    iso: (e) => iso(e.time, e.timeMicros),
    money: (e) => money(e.amount),
    fast: (e) => {
      const s = '{"id":"' + e.id + '","note":"' + e.note + '","categoryId":"' + e.categoryId + '","time":"' + iso(e.time, e.timeMicros) + '","amount":' + money(e.amount) + ',"source":' + (e.source === null ? 'null' : '"' + e.source + '"') + '}';
      if (re.test(s) || e.id.indexOf('"') >= 0 || e.note.indexOf('"') >= 0 || e.categoryId.indexOf('"') >= 0) return 'x';
      return s;
    },
    // Differs from `fast` only in the date formatter, so the gap between the two timings is the
    // cost of the date text.
    fastfmt: (e) => {
      const s = '{"id":"' + e.id + '","note":"' + e.note + '","categoryId":"' + e.categoryId + '","time":"' + formatDateTime(e.time, e.timeMicros) + '","amount":' + money(e.amount) + ',"source":' + (e.source === null ? 'null' : '"' + e.source + '"') + '}';
      if (re.test(s) || e.id.indexOf('"') >= 0 || e.note.indexOf('"') >= 0 || e.categoryId.indexOf('"') >= 0) return 'x';
      return s;
    },
  };
  for (let r = 0; r < 5; r++) {
    const out: string[] = [];
    const f = decodeEntries(text);
    out.push(t('stringify', () => JSON.stringify(plain)));
    out.push(t('encode', () => encodeEntries(f)));
    for (const [n, w] of Object.entries(writers)) {
      const parts: string[] = new Array(f.length);
      out.push(t(n, () => { for (let i = 0; i < f.length; i++) parts[i] = w(f[i]); }));
      // Timed apart from the writer because an engine may put off copying concatenated pieces
      // until join reads them.
      if (n === 'fast') out.push(t('join', () => parts.join(',')));
    }
    console.log(out.join('  '));
  }
});
