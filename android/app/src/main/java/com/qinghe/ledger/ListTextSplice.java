package com.qinghe.ledger;

import java.util.List;

/**
 * A change to a stored list's text told as the parts of the new text: ranges of the old text kept
 * as they are, and the text of the records written anew. The new text is "[", the parts joined
 * by ",", then "]". Offsets count UTF-16 code units, as the web side's do. Plain Java, so that
 * the same cases run on the JDK.
 */
public final class ListTextSplice {
    /** A range [from, to) of the old text, or new text. */
    public static final class Part {
        final String text;
        final int from;
        final int to;

        private Part(String text, int from, int to) {
            this.text = text;
            this.from = from;
            this.to = to;
        }

        public static Part text(String text) {
            if (text == null) throw new IllegalArgumentException("splice part without text");
            return new Part(text, 0, 0);
        }

        public static Part range(int from, int to) {
            return new Part(null, from, to);
        }
    }

    private ListTextSplice() {}

    /**
     * The new text; throws when {@code base} is plainly not the text the splice was made from (its
     * length differs) or a range falls outside it, so that nothing half-made is stored.
     */
    public static String apply(String base, int baseLength, List<Part> parts) {
        if (base == null || base.length() != baseLength) {
            throw new IllegalArgumentException("splice made for " + baseLength + " characters, given " + (base == null ? "none" : base.length()));
        }
        if (parts.isEmpty()) return "[]";
        long size = 2 + parts.size() - 1;
        for (Part p : parts) {
            if (p.text != null) {
                size += p.text.length();
            } else {
                if (p.from < 0 || p.from > p.to || p.to > base.length()) {
                    throw new IllegalArgumentException("splice range " + p.from + "-" + p.to + " outside the text");
                }
                size += p.to - p.from;
            }
        }
        if (size > Integer.MAX_VALUE) throw new IllegalArgumentException("spliced text too long");
        StringBuilder out = new StringBuilder((int) size);
        out.append('[');
        for (int i = 0; i < parts.size(); i++) {
            if (i > 0) out.append(',');
            Part p = parts.get(i);
            if (p.text != null) out.append(p.text);
            else out.append(base, p.from, p.to);
        }
        return out.append(']').toString();
    }
}
