package com.qinghe.ledger;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;

/**
 * Runs the host plugin's cases (scripts/android/preferenceSpliceCases.json) against PreferenceTexts
 * on the JDK, over a map that keeps its string when handed an equal one, as SharedPreferences does:
 * {@code java PreferenceTextsTest path/to/preferenceSpliceCases.json}; one line per case, exit 1 on a mismatch.
 */
public final class PreferenceTextsTest {
    private PreferenceTextsTest() {}

    /** SharedPreferences as far as PreferenceTexts can tell: an equal value changes nothing. */
    private static final class MapStore implements PreferenceTexts.Store {
        final Map<String, String> values = new HashMap<>();

        @Override
        public String get(String key) {
            return values.get(key);
        }

        @Override
        public void put(String key, String value) {
            if (value == null) values.remove(key);
            else if (!value.equals(values.get(key))) values.put(key, value);
        }
    }

    @SuppressWarnings("unchecked")
    public static void main(String[] args) throws Exception {
        String json = new String(Files.readAllBytes(Paths.get(args[0])), StandardCharsets.UTF_8);
        List<Object> cases = (List<Object>) ((Map<String, Object>) CaseJson.parse(json)).get("cases");
        int failed = 0;
        for (Object o : cases) {
            Map<String, Object> c = (Map<String, Object>) o;
            String problem = run((Map<String, Object>) c.get("stored"), (List<Object>) c.get("steps"));
            System.out.println((problem == null ? "ok   " : "FAIL ") + c.get("name") + (problem == null ? "" : ": " + problem));
            if (problem != null) failed++;
        }
        if (failed > 0 || cases.isEmpty()) System.exit(1);
    }

    /** Null when every step gives what the case expects, else what went wrong. */
    @SuppressWarnings("unchecked")
    private static String run(Map<String, Object> stored, List<Object> steps) {
        MapStore store = new MapStore();
        for (Map.Entry<String, Object> e : stored.entrySet()) store.put(e.getKey(), (String) e.getValue());
        PreferenceTexts texts = new PreferenceTexts(store);
        for (int i = 0; i < steps.size(); i++) {
            Map<String, Object> s = (Map<String, Object>) steps.get(i);
            String key = (String) s.get("key");
            String session = (String) s.get("session");
            String step = "step " + i + " (" + s.get("do") + ")";
            switch ((String) s.get("do")) {
                case "read":
                    String read = texts.read(key, session);
                    if (!Objects.equals(read, s.get("value"))) return step + " read " + read;
                    break;
                case "write":
                    texts.write(key, (String) s.get("value"), session, number(s, "version"));
                    break;
                case "elsewhere":
                    store.put(key, (String) s.get("value"));
                    break;
                case "stored":
                    if (!Objects.equals(store.get(key), s.get("value"))) return step + " found " + store.get(key);
                    break;
                case "splice":
                    Boolean applied;
                    try {
                        applied = texts.splice(key, session, number(s, "version"), number(s, "baseVersion"), number(s, "baseLength"), CaseJson.parts((List<?>) s.get("parts")));
                    } catch (IllegalArgumentException e) {
                        applied = null;
                    }
                    boolean wantsError = Boolean.TRUE.equals(s.get("error"));
                    if (wantsError ? applied != null : !Objects.equals(applied, s.get("applied"))) return step + " gave " + (applied == null ? "an error" : applied);
                    break;
                default:
                    return step + " unknown";
            }
        }
        return null;
    }

    private static int number(Map<String, Object> step, String name) {
        return ((Number) step.get(name)).intValue();
    }
}
