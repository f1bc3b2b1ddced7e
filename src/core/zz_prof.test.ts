import { it } from 'vitest';
import { decodeEntries, encodeEntries } from './storage';
import { tryParseDateTime } from './dateTime';
import { LedgerEntry } from './ledgerEntry';
function t(name: string, f: () => unknown) { const a = performance.now(); f(); console.log(name, (performance.now() - a).toFixed(1)); }
it('prof', () => {
  const list: LedgerEntry[] = [];
  for (let i = 0; i < 50000; i++) list.push(new LedgerEntry({ id: 'new_' + (1600000000000 + i * 99999), note: '午饭和同事聚餐'.slice(0, i % 7), categoryId: 'catering', time: new Date(1600000000000 + i * 99999), amount: -(i % 1000) / 7, source: i % 5 ? null : '支付宝账单' }));
  const text = encodeEntries(list);
  for (let r = 0; r < 4; r++) {
    let parsed: any;
    t('parse', () => { parsed = JSON.parse(text); });
    t('regex', () => { const re = /"(amount)"[ \t\n\r]*:[ \t\n\r]*(-?\d+)(?![\d.eE])/g; re.lastIndex = 0; re.exec(text); });
    t('dates', () => { for (const o of parsed) tryParseDateTime(o.time); });
    t('newDate', () => { for (let i = 0; i < 50000; i++) new Date(2024, 4, 1, 9, 5, 30, 250); });
    t('decode', () => decodeEntries(text));
    const fresh = decodeEntries(text);
    t('stringify', () => JSON.stringify(parsed));
    t('encode cold', () => encodeEntries(fresh));
    t('encode warm', () => encodeEntries(fresh));
    const wm = new WeakMap(); t('wm set', () => { for (const e of fresh) wm.set(e, 'x'); });
    t('wm get', () => { for (const e of fresh) wm.get(e); });
  }
});
