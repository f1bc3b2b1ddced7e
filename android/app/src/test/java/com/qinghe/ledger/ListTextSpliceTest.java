package com.qinghe.ledger;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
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
        List<Object> cases = (List<Object>) ((Map<String, Object>) CaseJson.parse(json)).get("cases");
        int failed = 0;
        for (Object o : cases) {
            @SuppressWarnings("unchecked")
            Map<String, Object> c = (Map<String, Object>) o;
            @SuppressWarnings("unchecked")
            Map<String, Object> splice = (Map<String, Object>) c.get("splice");
            List<ListTextSplice.Part> parts = CaseJson.parts((List<?>) splice.get("parts"));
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
}
