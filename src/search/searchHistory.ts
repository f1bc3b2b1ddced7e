import { StorageFormatError, valueKeys } from '../core/storedForm';
import { loadValue, saveValue } from '../persistence/storage';

/** How many searched texts are kept. */
const historyLimit = 10;

/** The stored value as a list of texts; throws on anything but a JSON array of strings. */
export function readSearchHistory(value: unknown): string[] {
  if (typeof value !== 'string') throw new StorageFormatError(`${valueKeys.searchHistory}: expected text`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new StorageFormatError(`${valueKeys.searchHistory}: not JSON`);
  }
  if (!Array.isArray(parsed) || !parsed.every((t) => typeof t === 'string')) {
    throw new StorageFormatError(`${valueKeys.searchHistory}: expected an array of strings`);
  }
  return parsed.slice(0, historyLimit);
}

/** The list after searching `text`: it moves to the front once, the oldest fall off past the limit. */
export function rememberSearch(history: readonly string[], text: string): string[] {
  const t = text.trim();
  if (t === '') return history.slice();
  return [t, ...history.filter((h) => h !== t)].slice(0, historyLimit);
}

/**
 * The recent searches in the preference store. An unreadable stored value counts as an empty
 * history and is kept aside before the first save replaces it.
 */
export const SearchHistoryService = {
  async load(): Promise<string[]> {
    try {
      return await loadValue(valueKeys.searchHistory, readSearchHistory, () => []);
    } catch (e) {
      console.warn('[Search] recent searches not readable', e);
      return [];
    }
  },

  async save(history: readonly string[]): Promise<void> {
    await saveValue(valueKeys.searchHistory, JSON.stringify(history));
  },
};
