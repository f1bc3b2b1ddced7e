/*
 * Compares formatDateTime with `fast`, which works out the time of day by arithmetic and keeps the
 * date text per local day. Each round times both, checks that they agree on every date and prints
 * the answer as true or false without failing the test. It then times building and joining entry
 * strings, with and without a forced read of each string.
 */
import { it } from 'vitest';
import { formatDateTime } from './dateTime';
function t(name: string, f: () => unknown) { const a = performance.now(); f(); return (name+' '+(performance.now() - a).toFixed(1)); }
const two = Array.from({ length: 100 }, (_, i) => (i < 10 ? '0' + i : String(i)));
const three = Array.from({ length: 1000 }, (_, i) => (i < 10 ? '00' + i : i < 100 ? '0' + i : String(i)));
const dayCache = new Map<number, string>();
function fast(date: Date): string {
  const t = date.getTime();
  const local = t - Math.round(date.getTimezoneOffset() * 60000);
  // Floor rounds down for times before 1970 as well, so the remainder stays within 0 to 86,399,999
  // ms.
  const days = Math.floor(local / 86400000);
  let ms = local - days * 86400000;
  let day = dayCache.get(days);
  // The hour is appended straight after these 11 characters, so they must hold the date and its
  // separator. The real formatter runs once per distinct local day.
  if (day === undefined) { day = formatDateTime(date).slice(0, 11); dayCache.set(days, day); }
  // Each step takes whole units off the remainder: 32,730,250 ms gives 9 h, then 330,250 gives 5
  // min, then 30,250 gives 30 s and leaves 250, so "09:05:30.250".
  const h = (ms / 3600000) | 0; ms -= h * 3600000;
  const mi = (ms / 60000) | 0; ms -= mi * 60000;
  const s = (ms / 1000) | 0; ms -= s * 1000;
  return day + two[h] + ':' + two[mi] + ':' + two[s] + '.' + three[ms];
}
it('prof', () => {
  const dates: Date[] = [];
  for (let i = 0; i < 50000; i++) dates.push(new Date(1600000000000 + Math.floor(Math.random() * 4 * 365 * 86400000)));
  for (let r = 0; r < 5; r++) {
    const out: string[] = []; let ok = true; let sink = 0;
    out.push(t('fmt', () => { for (const d of dates) sink += formatDateTime(d).length; }));
    out.push(t('fast', () => { for (const d of dates) sink += fast(d).length; }));
    for (const d of dates) if (fast(d) !== formatDateTime(d)) ok = false;
    out.push(String(ok));
    const parts: string[] = new Array(50000);
    out.push(t('build', () => { for (let i = 0; i < 50000; i++) parts[i] = '{"id":"' + i + '","time":"' + fast(dates[i]) + '","amount":' + (i / 7) + ',"source":null}'; }));
    out.push(t('join', () => parts.join(',')));
    // The same build as above plus a numeric conversion of each string, so the cost of reading the
    // characters falls here and not in the join.
    out.push(t('buildflat', () => { for (let i = 0; i < 50000; i++) { const s = '{"id":"' + i + '","time":"' + fast(dates[i]) + '","amount":' + (i / 7) + ',"source":null}'; void ((s as unknown as number) | 0); parts[i] = s; } }));
    out.push(t('join', () => parts.join(',')));
    out.push(t('join', () => parts.join(',')));
    console.log(out.join('  '));
  }
});
