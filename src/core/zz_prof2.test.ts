/*
 * Times the small operations that go into writing an entry as text, each on its own: date
 * formatting, getters, a regex scan, string quoting, number printing and concatenation. The inputs
 * are prepared once, so the four rounds measure the same 50,000 dates, notes and numbers.
 */
import { it } from 'vitest';
import { formatDateTime } from './dateTime';
function t(name: string, f: () => unknown) { const a = performance.now(); f(); console.log(name, (performance.now() - a).toFixed(1)); }
it('prof', () => {
  const dates: Date[] = []; const notes: string[] = []; const nums: number[] = [];
  // For i = 9 the note is the first two characters plus the index, "午饭9", and the number is -9/7,
  // which prints with a long fraction.
  for (let i = 0; i < 50000; i++) { dates.push(new Date(1600000000000 + i * 99999)); notes.push('午饭和同事聚餐'.slice(0, i % 7) + i); nums.push(-(i % 1000) / 7); }
  const re = /["\\\u0000-\u001f\ud800-\udfff]/;
  for (let r = 0; r < 4; r++) {
    // Collects something from each result, and is printed at the end, so the engine cannot discard
    // the timed work as unused.
    let sink = 0;
    t('fmt', () => { for (const d of dates) sink += formatDateTime(d, 0).length; });
    t('getters', () => { for (const d of dates) sink += d.getFullYear() + d.getMonth() + d.getDate() + d.getHours() + d.getMinutes() + d.getSeconds() + d.getMilliseconds(); });
    t('tzo', () => { for (const d of dates) sink += d.getTimezoneOffset(); });
    // Four passes, so this figure covers 200,000 tests.
    t('re', () => { for (let k = 0; k < 4; k++) for (const s of notes) sink += re.test(s) ? 1 : 0; });
    t('stringify str', () => { for (const s of notes) sink += JSON.stringify(s).length; });
    t('num', () => { for (const n of nums) sink += String(n).length; });
    t('concat', () => { const a: string[] = []; for (let i = 0; i < 50000; i++) a.push('{"id":' + notes[i] + ',"note":' + notes[i] + ',"c":' + notes[i] + ',"t":' + notes[i] + '}'); sink += a.join(',').length; });
    console.log(sink > 0);
  }
});
