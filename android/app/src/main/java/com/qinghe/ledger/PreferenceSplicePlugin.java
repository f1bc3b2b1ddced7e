package com.qinghe.ledger;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * Writes a long list's text into the Preferences plugin's own file and key as a splice of the text
 * stored there, so that a booking sends the bridge the changed records rather than the ledger.
 * Reads and whole writes go through here too while the page uses it, so each text is known as the
 * write that left it (see PreferenceTexts). The work runs on a thread of this plugin's, in the
 * order called: never on the UI thread, nor on the one all plugin calls share.
 */
@CapacitorPlugin(name = "PreferenceSplice")
public class PreferenceSplicePlugin extends Plugin {

    /** The Preferences plugin's file (its default group; the app never configures another). */
    static final String PREFERENCES_FILE = "CapacitorStorage";

    // One of each per process, as the SharedPreferences object is: the page of a recreated activity
    // queues behind what the last one sent, and a base is never known to two plugin objects apart.
    private static final Object START = new Object();
    private static volatile PreferenceTexts texts;
    private static volatile ExecutorService worker;

    @Override
    public void load() {
        synchronized (START) {
            if (texts != null) return;
            // The process keeps one SharedPreferences object per file: the Preferences plugin's own.
            SharedPreferences prefs = getContext().getApplicationContext().getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE);
            texts = new PreferenceTexts(new PreferenceTexts.Store() {
                @Override
                public String get(String key) {
                    return prefs.getString(key, null);
                }

                @Override
                public void put(String key, String value) {
                    // As the Preferences plugin writes: in memory now, on disk in the order of the changes.
                    prefs.edit().putString(key, value).apply();
                }
            });
            worker = Executors.newSingleThreadExecutor(task -> new Thread(task, "qinghe-preference-splice"));
        }
    }

    @PluginMethod
    public void read(PluginCall call) {
        String key = call.getString("key");
        String session = call.getString("session");
        if (key == null) {
            call.reject("Must provide key");
            return;
        }
        run(call, () -> {
            String value = texts.read(key, session);
            JSObject ret = new JSObject();
            ret.put("value", value == null ? JSObject.NULL : value);
            call.resolve(ret);
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        String session = call.getString("session");
        int version = call.getInt("version", -1);
        if (key == null || value == null) {
            call.reject("Must provide key and text value");
            return;
        }
        run(call, () -> {
            texts.write(key, value, session, version);
            call.resolve();
        });
    }

    /** Resolves {@code applied: false}, writing nothing, when the key does not hold the splice's base. */
    @PluginMethod
    public void splice(PluginCall call) {
        String key = call.getString("key");
        String session = call.getString("session");
        Integer version = call.getInt("version");
        Integer baseVersion = call.getInt("baseVersion");
        Integer baseLength = call.getInt("baseLength");
        JSArray parts = call.getArray("parts");
        if (key == null || session == null || version == null || baseVersion == null || baseLength == null || parts == null) {
            call.reject("key, session, version, baseVersion, baseLength and parts are required", "BAD_SPLICE");
            return;
        }
        run(call, () -> {
            boolean applied;
            try {
                applied = texts.splice(key, session, version, baseVersion, baseLength, partsOf(parts));
            } catch (IllegalArgumentException e) {
                call.reject(e.getMessage(), "BAD_SPLICE");
                return;
            }
            JSObject ret = new JSObject();
            ret.put("applied", applied);
            call.resolve(ret);
        });
    }

    /** Each part is a text or a [from, to] range of whole numbers. */
    static List<ListTextSplice.Part> partsOf(JSONArray parts) {
        List<ListTextSplice.Part> out = new ArrayList<>(parts.length());
        try {
            for (int i = 0; i < parts.length(); i++) {
                Object p = parts.get(i);
                Object from = p instanceof JSONArray && ((JSONArray) p).length() == 2 ? ((JSONArray) p).get(0) : null;
                Object to = from != null ? ((JSONArray) p).get(1) : null;
                if (p instanceof String) {
                    out.add(ListTextSplice.Part.text((String) p));
                } else if (from instanceof Integer && to instanceof Integer) {
                    out.add(ListTextSplice.Part.range((Integer) from, (Integer) to));
                } else {
                    throw new IllegalArgumentException("splice part " + i + " is neither text nor a range");
                }
            }
        } catch (JSONException e) {
            throw new IllegalArgumentException("unreadable splice parts", e);
        }
        return out;
    }

    /** Runs a call's work on this plugin's thread; every call is answered, whatever happens. */
    private void run(PluginCall call, Runnable work) {
        worker.execute(() -> {
            try {
                work.run();
            } catch (RuntimeException e) {
                call.reject("preference text not written", e);
            } catch (OutOfMemoryError e) {
                // A ledger's text is the one large allocation here; the page falls back or retries.
                call.reject("preference text too large to write here", "OUT_OF_MEMORY");
            }
        });
    }
}
