/*
 * Takes the app through start-up: analytics first, then the steps that depend on stored consent,
 * then the count of days used, then the reminders read from storage. The consent and day-count
 * work is started without waiting, so it can still be running while notifications are set up.
 */
import { twoDigits } from '../core/dateUtils';
import { loadReminders } from '../persistence/storage';
import * as analytics from '../platform/analytics';
import { now } from '../platform/clock';
import { getPreferenceStore } from '../platform/preferences';
import { requestPersistentStorage } from '../platform/storagePersistence';
import { notificationService } from '../reminders/notificationService';
import { appConfig } from '../platform/config';

export const prefKeys = {
  privacyAgreed: 'privacy_agreed',
  lastUsedDate: 'last_used_date',
  usageDays: 'usage_days',
  isHighQualityUser: 'is_high_quality_user',
} as const;

/** App-wide start-up steps; its state lives in the preference store. */
export const AppManager = {
  /** Runs beside the home screen's loading; a failing step ends it without telling the user. */
  async startInitAppSetting(): Promise<void> {
    try {
      analytics.preInit(appConfig.analyticsAndroidKey, 'android');
      const prefs = await getPreferenceStore();
      // Only a stored true counts as consent; a missing value skips permission requests and full
      // analytics.
      if (prefs.getBool(prefKeys.privacyAgreed) === true) AppManager.agreeUse();
      void AppManager.trackUserUsageDays();
      // Awaited so the service is initialised before any reminder is rescheduled through it.
      await notificationService().initialize();
      const reminders = await loadReminders();
      await notificationService().rescheduleAllReminders(reminders);
    } catch (e) {
      console.warn('[AppManager] start-up step failed', e);
    }
  },

  agreeUse(): void {
    analytics.init(appConfig.analyticsAndroidKey, appConfig.analyticsIosKey, 'android', null);
    void notificationService()
      .requestPermissions()
      .catch(() => false);
    // Once the user has agreed to keep books here, the browser must not evict them.
    void requestPersistentStorage();
  },

  async trackUserUsageDays(): Promise<void> {
    const prefs = await getPreferenceStore();
    const today = now();
    // Local calendar date; getMonth() counts from zero, so March gives 2 and needs the +1.
    const text = `${today.getFullYear()}-${AppManager.twoDigits(today.getMonth() + 1)}-${AppManager.twoDigits(today.getDate())}`;
    const last = prefs.getString(prefKeys.lastUsedDate);
    let count = prefs.getInt(prefKeys.usageDays) ?? 0;
    // Any different date counts, even an earlier one. First run: 0 becomes 1; a second start that
    // day changes nothing; the next day gives 2 and sets the flag, which is not cleared here.
    if (last !== text) {
      count += 1;
      prefs.set(prefKeys.usageDays, count);
      prefs.set(prefKeys.lastUsedDate, text);
      if (count >= 2) prefs.set(prefKeys.isHighQualityUser, true);
    }
    console.debug(`用户已使用天数: ${count}, 是优质用户: ${prefs.getBool(prefKeys.isHighQualityUser) ?? false}`);
  },

  twoDigits,
};
