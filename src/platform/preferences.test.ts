import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, getPreferenceStore, setPreferenceStore } from './preferences';

describe('preference store', () => {
  it('serves reads from its image at once after a write, keeping each value kind', async () => {
    const store = createMemoryPreferenceStore({ usage_days: 3, privacy_agreed: true, last_used_date: '2025-03-05' });
    expect(store.getInt('usage_days')).toBe(3);
    expect(store.getBool('privacy_agreed')).toBe(true);
    expect(store.getString('last_used_date')).toBe('2025-03-05');
    // Asking for another kind than the stored one answers nothing rather than a converted value.
    expect(store.getString('usage_days')).toBeUndefined();
    expect(store.getBool('last_used_date')).toBeUndefined();
    store.set('usage_days', 4);
    expect(store.get('usage_days')).toBe(4);
    store.remove('usage_days');
    expect(store.get('usage_days')).toBeUndefined();
    expect(store.keys().sort()).toEqual(['last_used_date', 'privacy_agreed']);
    await store.flush();
  });

  it('the shared store is the one set last', async () => {
    const a = createMemoryPreferenceStore({ k: 'a' });
    setPreferenceStore(a);
    expect(await getPreferenceStore()).toBe(a);
    expect((await getPreferenceStore()).get('k')).toBe('a');
  });
});
