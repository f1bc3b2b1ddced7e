import { describe, expect, it } from 'vitest';
import cases from './spliceCases.json';
import { applySplice, type ListSplice } from './splice';

// The Android host runs the same cases against its own splice (ListTextSpliceTest).
describe('a splice of a stored list text', () => {
  it.each(cases.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const splice = c.splice as unknown as ListSplice;
    if (c.error) expect(() => applySplice(c.base, splice)).toThrow();
    else expect(applySplice(c.base, splice)).toBe(c.expected);
  });
});
