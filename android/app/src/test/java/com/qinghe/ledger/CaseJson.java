package com.qinghe.ledger;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** Just enough of a JSON reader for the case files the host's tests share with the web side. */
final class CaseJson {
    private final String s;
    private int i;

    private CaseJson(String s) {
        this.s = s;
    }

    /** Objects as maps in key order, arrays as lists, strings, integers as Long, true, false and null. */
    static Object parse(String json) {
        return new CaseJson(json).value();
    }

    /** A case's splice parts: texts, and [from, to] ranges. */
    static List<ListTextSplice.Part> parts(List<?> parts) {
        List<ListTextSplice.Part> out = new ArrayList<>();
        for (Object p : parts) {
            if (p instanceof String) {
                out.add(ListTextSplice.Part.text((String) p));
            } else {
                List<?> range = (List<?>) p;
                out.add(ListTextSplice.Part.range(((Number) range.get(0)).intValue(), ((Number) range.get(1)).intValue()));
            }
        }
        return out;
    }

    private Object value() {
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
        for (String word : new String[] {"true", "false", "null"}) {
            if (s.startsWith(word, i)) {
                i += word.length();
                return word.equals("null") ? null : Boolean.valueOf(word);
            }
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
