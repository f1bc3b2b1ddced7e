/*
 * Checks the recent-search list at two levels: the pure functions that reorder and parse it, then
 * the service's load and save against an in-memory preference store that each storage test
 * installs for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/clock';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { readSearchHistory, rememberSearch, SearchHistoryService } from './searchHistory';

describe('recent searches', () => {
  it('moves a text to the front once and keeps the last ten', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
    expect(rememberSearch(ten, 't5')).toEqual(['t5', 't0', 't1', 't2', 't3', 't4', 't6', 't7', 't8', 't9']);
    // The text is trimmed before it goes in front, and an eleventh entry pushes out the oldest,
    // here t9.
    expect(rememberSearch(ten, ' new ')).toEqual(['new', ...ten.slice(0, 9)]);
    expect(rememberSearch(ten, '   ')).toEqual(ten);
  });

  // Valid JSON is not enough: an object, or a list with one non-string item, throws as a whole
  // instead of yielding its good items.
  it.each([['not json'], ['{"a":1}'], ['["ok",3]'], ['[null]']])('%s is unreadable', (text) => {
    expect(() => readSearchHistory(text)).toThrow(/search_history/);
  });

  it('reads a stored list', () => {
    expect(readSearchHistory('["滴滴","12"]')).toEqual(['滴滴', '12']);
  });
});

describe('the stored history', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Fixed because the key that keeps an unreadable value ends in the clock's reading, which the
    // last test matches exactly.
    setClock(() => 1766196000000);
  });
  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  it('round-trips as a compact JSON list, Chinese as it is', async () => {
    const prefs = createMemoryPreferenceStore();
    setPreferenceStore(prefs);
    expect(await SearchHistoryService.load()).toEqual([]);
    await SearchHistoryService.save(['滴滴', 'a"b']);
    expect(prefs.get('search_history')).toBe('["滴滴","a\\"b"]');
    expect(await SearchHistoryService.load()).toEqual(['滴滴', 'a"b']);
  });

  it('an unreadable value reads as empty and is kept aside before it is overwritten', async () => {
    const prefs = createMemoryPreferenceStore({ search_history: '[1,2' });
    setPreferenceStore(prefs);
    expect(await SearchHistoryService.load()).toEqual([]);
    // Loading leaves the damaged text in place; the save moves it aside.
    expect(prefs.get('search_history')).toBe('[1,2');
    await SearchHistoryService.save(['午饭']);
    expect(prefs.get('search_history')).toBe('["午饭"]');
    expect(prefs.get('search_history_unreadable_1766196000000')).toBe('[1,2');
  });
});
