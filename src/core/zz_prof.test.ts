import { it } from 'vitest';
import { LedgerEntry } from './ledgerEntry';
import { decodeEntries, encodeEntries, _writeEntry } from './storage';
import { tryParseDateTime, formatDateTime } from './dateTime';
const count = 50_000;

// Deterministic pseudo-random numbers, so every run measures the same ledger.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = ['午饭', '晚餐', '地铁', '打车回家', '超市买菜', '房租', '水电费', '咖啡', '奶茶', '给妈妈的生日礼物', '电影票', '话费充值', '工资', '年终奖', '还信用卡', '和同事聚餐 AA', '加油', '停车费', '医院挂号', '网购衣服', '书', '水果', '零食', '健身房月卡'];
const categories = ['catering', 'traffic', 'shopping', 'housing', 'grocery', 'salary', 'bonus', 'loan', 'fruit', 'snack', 'custom_1714525530250'];
const sources = [null, null, null, null, '支付宝账单', '微信账单', '模板导入', 'scheduled_bill:1714525530250'];

function makeEntries(): LedgerEntry[] {
  const next = random(20240501);
  const start = new Date(2021, 0, 1).getTime();
  const list: LedgerEntry[] = [];
  for (let i = 0; i < count; i++) {
    const source = sources[Math.floor(next() * sources.length)];
    const imported = source !== null && source !== 'scheduled_bill:1714525530250';
    const time = new Date(start + Math.floor(next() * 4 * 365 * 86_400_000));
    const noteWords = Math.floor(next() * 4);
    let note = '';
    for (let w = 0; w < noteWords; w++) note += words[Math.floor(next() * words.length)];
    // Whole yuan, fen, and the odd sub-fen figure from a statement.
    const r = next();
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


function t(name: string, f: () => unknown) { const a = performance.now(); f(); return (name+' '+(performance.now() - a).toFixed(1)); }
it('prof', () => {
  for (let r = 0; r < 6; r++) {
    const out: string[] = [];
    let parsed: any;
    out.push(t('parse', () => { parsed = JSON.parse(text); }));
    out.push(t('dates', () => { for (const o of parsed) tryParseDateTime(o.time); }));
    out.push(t('entries', () => { for (const o of parsed) new LedgerEntry({id: o.id, note: o.note, categoryId: o.categoryId, time: new Date(0), amount: o.amount, source: o.source}); }));
    out.push(t('decode', () => decodeEntries(text)));
    out.push(t('stringify', () => JSON.stringify(parsed)));
    const fresh = decodeEntries(text);
    const f2 = decodeEntries(text); const parts: string[] = new Array(f2.length);
    out.push(t('write only', () => { for (let i = 0; i < f2.length; i++) parts[i] = _writeEntry(f2[i]); }));
    let sink = 0;
    out.push(t('fmt', () => { for (const e of f2) sink += formatDateTime(e.time, e.timeMicros).length; }));
    out.push(t('str', () => { for (const e of f2) sink += JSON.stringify(e.note).length + JSON.stringify(e.id).length; }));
    out.push(t('num', () => { for (const e of f2) sink += String(e.amount).length; }));
    out.push(t('join', () => parts.join(',')));
    out.push(t('join2', () => parts.join(',')));
    const wm = new WeakMap(); out.push(t('wmset', () => { for (const e of f2) wm.set(e, 'x'); }));
    out.push(t('encode cold', () => encodeEntries(fresh)));
    out.push(t('encode warm', () => encodeEntries(fresh)));
    console.log(out.join('  '));
  }
});
