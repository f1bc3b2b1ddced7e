package com.qinghe.ledger;

import java.lang.ref.WeakReference;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The text values of the Preferences plugin's file as our splices see them. A splice names the
 * page session and the write whose text it changes; it is applied only while the key still holds
 * the very string that write (or the session's read at its start) left there. A value written
 * since by anyone else, a write that never landed, another page session: each is refused, never
 * spliced into a text the page did not mean. Plain Java, so that the same cases run on the JDK.
 */
final class PreferenceTexts {
    /** The file's values: SharedPreferences on the phone, a map in tests. */
    interface Store {
        String get(String key);

        void put(String key, String value);
    }

    /** The write of a page session that left a key's text, and that text itself. */
    private static final class Base {
        final String session;
        final int version;
        // Weak: once the file holds another string, this one is no base and need not be kept.
        final WeakReference<String> text;

        Base(String session, int version, String text) {
            this.session = session;
            this.version = version;
            this.text = new WeakReference<>(text);
        }
    }

    private final Store store;
    private final Map<String, Base> bases = new HashMap<>();

    PreferenceTexts(Store store) {
        this.store = store;
    }

    /** The key's value as the Preferences plugin reads it, and the base of the session's first splice of it. */
    synchronized String read(String key, String session) {
        String value = store.get(key);
        remember(key, session, 0, value);
        return value;
    }

    /** Stores a whole text as write {@code version} of {@code session}; below 0, a write no splice names. */
    synchronized void write(String key, String value, String session, int version) {
        store.put(key, value);
        remember(key, session, version, value);
    }

    /**
     * Applies a splice of the text that write {@code baseVersion} of {@code session} left, and stores
     * the result as write {@code version}. False, with nothing written, when the key holds anything
     * else; throws, with nothing written, when the splice does not fit the text.
     */
    synchronized boolean splice(String key, String session, int version, int baseVersion, int baseLength, List<ListTextSplice.Part> parts) {
        String current = store.get(key);
        Base base = bases.get(key);
        if (current == null || base == null || baseVersion < 0 || base.version != baseVersion || !base.session.equals(session)) return false;
        // The same string object, not an equal one: nothing has been stored over it since.
        if (base.text.get() != current || current.length() != baseLength) return false;
        write(key, ListTextSplice.apply(current, baseLength, parts), session, version);
        return true;
    }

    private void remember(String key, String session, int version, String written) {
        // SharedPreferences keeps the string it holds when handed an equal one: that one is the base.
        String held = store.get(key);
        if (session == null || version < 0 || held == null || !(held == written || held.equals(written))) {
            bases.remove(key);
        } else {
            bases.put(key, new Base(session, version, held));
        }
    }
}
