package com.qinghe.ledger;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Runs the web side's splice cases (src/core/storedForm/spliceCases.json) against ListTextSplice on the
 * JDK: {@code java ListTextSpliceTest path/to/spliceCases.json}; exits 1 on the first mismatch.
 */
public final class ListTextSpliceTest {
    private ListTextSpliceTest() {}

    public static void main(String[] args) throws Exception {
        String json = new String(Files.readAllBytes(Paths.get(args[0])), StandardCharsets.UTF_8);
        @SuppressWarnings("unchecked")
        List<Object> cases = (List<Object>) ((Map<String, Object>) new Reader(json).value()).get("cases");
        int failed = 0;
        for (Object o : cases) {
            @SuppressWarnings("unchecked")
            Map<String, Object> c = (Map<String, Object>) o;
            @SuppressWarnings("unchecked")
            Map<String, Object> splice = (Map<String, Object>) c.get("splice");
            List<ListTextSplice.Part> parts = new ArrayList<>();
            for (Object p : (List<?>) splice.get("parts")) {
                if (p instanceof String) {
                    parts.add(ListTextSplice.Part.text((String) p));
                } else {
                    List<?> range = (List<?>) p;
                    parts.add(ListTextSplice.Part.range(((Number) range.get(0)).intValue(), ((Number) range.get(1)).intValue()));
                }
            }
            String got;
            try {
                got = ListTextSplice.apply((String) c.get("base"), ((Number) splice.get("baseLength")).intValue(), parts);
            } catch (IllegalArgumentException e) {
                got = null;
            }
            boolean wantsError = Boolean.TRUE.equals(c.get("error"));
            boolean ok = wantsError ? got == null : got != null && got.equals(c.get("expected"));
            System.out.println((ok ? "ok   " : "FAIL ") + c.get("name"));
            if (!ok) failed++;
        }
        if (failed > 0 || cases.isEmpty()) System.exit(1);
    }

    /** Just enough of a JSON reader for the case file: objects, arrays, strings, integers, true. */
    private static final class Reader {
        private final String s;
        private int i;

        Reader(String s) {
            this.s = s;
        }

        Object value() {
            skip();
            char c = s.charAt(i);
            if (c == '{') {
                Map<String, Object> m = new LinkedHashMap<>();
                i++;
                skip();
                if (s.charAt(i) == '}') {
                    i++;
                    return m;
                }
                while (true) {
                    skip();
                    String k = string();
                    skip();
                    i++; // ':'
                    m.put(k, value());
                    skip();
                    if (s.charAt(i++) == '}') return m;
                }
            }
            if (c == '[') {
                List<Object> l = new ArrayList<>();
                i++;
                skip();
                if (s.charAt(i) == ']') {
                    i++;
                    return l;
                }
                while (true) {
                    l.add(value());
                    skip();
                    if (s.charAt(i++) == ']') return l;
                }
            }
            if (c == '"') return string();
            if (s.startsWith("true", i)) {
                i += 4;
                return Boolean.TRUE;
            }
            int start = i;
            while (i < s.length() && (s.charAt(i) == '-' || Character.isDigit(s.charAt(i)))) i++;
            return Long.parseLong(s.substring(start, i));
        }

        private String string() {
            StringBuilder b = new StringBuilder();
            i++; // opening quote
            while (true) {
                char c = s.charAt(i++);
                if (c == '"') return b.toString();
                if (c != '\\') {
                    b.append(c);
                    continue;
                }
                char e = s.charAt(i++);
                if (e == 'u') {
                    b.append((char) Integer.parseInt(s.substring(i, i + 4), 16));
                    i += 4;
                } else {
                    b.append(e == 'n' ? '\n' : e == 't' ? '\t' : e);
                }
            }
        }

        private void skip() {
            while (i < s.length() && Character.isWhitespace(s.charAt(i))) i++;
        }
    }
}
