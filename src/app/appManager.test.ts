/*
 * Checks the start-up steps against an in-memory preference store, a fake notification backend and
 * a clock set by hand. Each test starts from an empty store, and those needing stored data install
 * their own before calling AppManager, which looks the store up at call time. Results are read
 * back from the store, the fake's pending set and its log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/clock';
import { createMemoryPreferenceStore, getPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { fakeNotificationBackend } from '../platform/notifications';
import { setNotificationBackendFactory } from '../reminders/notificationService';
import { AppManager } from './appManager';

/**
 * The month is given from 1 and shifted to the 0-based one Date expects: at(2025, 3, 5) is 09:00
 * local time on 5 March 2025.
 */
const at = (y: number, m: number, d: number, h = 9) => () => new Date(y, m - 1, d, h).getTime();

describe('AppManager', () => {
  beforeEach(() => {
    setPreferenceStore(createMemoryPreferenceStore());
    // Keeps the output quiet and is also the spy that the last assertion on console.debug reads.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [31, '31'],
  ])('twoDigits(%i) = %s', (n, text) => {
    expect(AppManager.twoDigits(n)).toBe(text);
  });

  it('counts distinct days: three starts on one day and one the next give 2 and a high-quality user', async () => {
    const prefs = await getPreferenceStore();
    setClock(at(2025, 3, 5, 8));
    await AppManager.trackUserUsageDays();
    // Below two days the flag is not stored as false; its key stays absent.
    expect(prefs.get('is_high_quality_user')).toBeUndefined();
    setClock(at(2025, 3, 5, 12));
    await AppManager.trackUserUsageDays();
    setClock(at(2025, 3, 5, 23));
    await AppManager.trackUserUsageDays();
    expect(prefs.get('usage_days')).toBe(1);
    expect(prefs.get('last_used_date')).toBe('2025-03-05');
    // Midnight, one hour after the previous start: the calendar date decides, not 24 elapsed
    // hours.
    setClock(at(2025, 3, 6, 0));
    await AppManager.trackUserUsageDays();
    expect(prefs.get('usage_days')).toBe(2);
    expect(prefs.get('last_used_date')).toBe('2025-03-06');
    expect(prefs.get('is_high_quality_user')).toBe(true);
    expect(console.debug).toHaveBeenLastCalledWith('用户已使用天数: 2, 是优质用户: true');
  });

  it('start-up reschedules exactly one notification per stored reminder, every start', async () => {
    const fake = fakeNotificationBackend(true, true);
    setNotificationBackendFactory(() => fake.backend);
    setPreferenceStore(
      createMemoryPreferenceStore({
        reminders: '[{"id":"1700000000000","hour":7,"minute":5},{"id":"1700000000001","hour":21,"minute":30}]',
      }),
    );
    setClock(at(2025, 3, 5));
    await AppManager.startInitAppSetting();
    // The second start must replace what the first scheduled: two reminders give 2 pending, not 4.
    await AppManager.startInitAppSetting();
    expect(fake.pending.size).toBe(2);
    // Without consent the notification permission is not asked for.
    expect(fake.log).not.toContain('request');
  });

  it('asks for the notification permission at start once the user has agreed', async () => {
    const fake = fakeNotificationBackend(true, true);
    setNotificationBackendFactory(() => fake.backend);
    setPreferenceStore(createMemoryPreferenceStore({ privacy_agreed: true }));
    await AppManager.startInitAppSetting();
    expect(fake.log).toContain('request');
  });
});
