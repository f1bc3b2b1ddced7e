package com.qinghe.ledger;

import android.app.AlarmManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the daily reminders need from the system beyond the notification plugin: the app's own
 * settings page, and whether exact alarms are allowed (Android 12+), so that start-up
 * can schedule without the plugin opening the exact-alarm page.
 */
@CapacitorPlugin(name = "NotificationSettings")
public class NotificationSettingsPlugin extends Plugin {

    /**
     * Opens the app's general settings page (app details: notifications, battery and permissions
     * in one place), in the app's task; the system's settings list when a vendor build lacks it.
     * The method keeps its name: the web layer calls it so.
     */
    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        Intent details = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        try {
            getActivity().startActivity(details);
        } catch (ActivityNotFoundException e) {
            try {
                getActivity().startActivity(new Intent(Settings.ACTION_SETTINGS));
            } catch (ActivityNotFoundException again) {
                call.reject("无法打开系统设置", again);
                return;
            }
        }
        call.resolve();
    }

    /** Whether reminders may use exact alarms; always true before Android 12. */
    @PluginMethod
    public void checkExactAlarm(PluginCall call) {
        call.resolve(exactAlarmResult());
    }

    private JSObject exactAlarmResult() {
        JSObject result = new JSObject();
        result.put("allowed", canScheduleExactAlarms());
        return result;
    }

    private boolean canScheduleExactAlarms() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return true;
        AlarmManager alarms = (AlarmManager) getContext().getSystemService(Context.ALARM_SERVICE);
        return alarms == null || alarms.canScheduleExactAlarms();
    }
}
