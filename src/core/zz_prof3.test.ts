/*
 * Shows how the cost of joining 50,000 concatenated strings depends on what was done to each
 * string before it was stored. Every variant returns text equal to its input, so differences in
 * the join times come from the engine's internal form of the strings.
 */
import { it } from 'vitest';
function t(name: string, f: () => unknown) { const a = performance.now(); f(); console.log(name, (performance.now() - a).toFixed(1)); }
it('prof', () => {
  const notes: string[] = [];
  for (let i = 0; i < 50000; i++) notes.push('午饭和同事聚餐'.slice(0, i % 7) + i);
  const mk = (i: number) => '{"id":"' + notes[i] + '","note":"' + notes[i] + '","c":"' + notes[i] + '","time":"2024-05-01T09:05:30.250' + '","amount":' + (i/7) + ',"source":null}';
  const variants: Record<string, (s: string) => string> = {
    none: (s) => s,
    charCodeAt: (s) => { s.charCodeAt(0); return s; },
    // The bitwise OR converts the string to a number, which makes the engine read its characters;
    // the number itself is thrown away.
    or0: (s) => { void ((s as unknown as number) | 0); return s; },
    number: (s) => { void Number(s); return s; },
    indexOf: (s) => { s.indexOf('\u0001'); return s; },
    slice: (s) => s.slice(0),
    regexTest: (s) => { /x/.test(s); return s; },
  };
  for (let r = 0; r < 3; r++) for (const [name, fl] of Object.entries(variants)) {
    const parts: string[] = new Array(50000);
    t(name + ' build', () => { for (let i = 0; i < 50000; i++) parts[i] = fl(mk(i)); });
    t(name + ' join1', () => parts.join(','));
    // Joins the same array again, to show the cost once the first join has already read every
    // part.
    t(name + ' join2', () => parts.join(','));
  }
});
