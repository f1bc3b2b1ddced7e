package com.qinghe.ledger;

import android.text.TextUtils;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InterruptedIOException;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Iterator;
import java.util.Locale;
import java.util.Set;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.SSLException;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.Headers;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;

/**
 * HTTP requests of any method (PROPFIND, MKCOL, ...) for the web layer, over OkHttp: the
 * WebView's fetch needs cross-origin headers and CapacitorHttp refuses WebDAV methods.
 * Nothing of a request is logged: its Authorization header carries a password.
 */
@CapacitorPlugin(name = "HostHttp")
public class HostHttpPlugin extends Plugin {

    private static final int DEFAULT_TIMEOUT_MS = 30_000;
    private static final int MAX_TIMEOUT_MS = 300_000;
    // Methods OkHttp will not send without a body.
    private static final Set<String> NEEDS_BODY = new HashSet<>(Arrays.asList("POST", "PUT", "PATCH", "PROPPATCH", "REPORT"));
    // Methods OkHttp will not send with one.
    private static final Set<String> NO_BODY = new HashSet<>(Arrays.asList("GET", "HEAD"));

    /** The largest backup the app restores; a longer answer is not one of ours. */
    static final long MAX_BODY_BYTES = 100L * 1024 * 1024;

    private OkHttpClient client;

    @Override
    public void load() {
        // Redirects are never followed: OkHttp would turn a PUT, DELETE or MKCOL answered with a
        // 301/302/303 into a GET and hand back a 200, so an upload that wrote nothing would count as done.
        client = new OkHttpClient.Builder().followRedirects(false).followSslRedirects(false).build();
    }

    @PluginMethod
    public void request(final PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "GET");
        if (url == null || method == null || method.trim().isEmpty()) {
            call.reject("url and method are required", "BAD_REQUEST");
            return;
        }
        method = method.trim().toUpperCase(Locale.ROOT);
        String body = call.getString("body");
        JSObject headers = call.getObject("headers", new JSObject());
        int timeoutMs = call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS);
        timeoutMs = Math.max(1, Math.min(timeoutMs, MAX_TIMEOUT_MS));

        Request request;
        try {
            Request.Builder builder = new Request.Builder().url(url);
            String contentType = null;
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                String value = headers.getString(name);
                if (value == null) continue;
                if (name.equalsIgnoreCase("Content-Type")) contentType = value;
                builder.header(name, value);
            }
            RequestBody requestBody = null;
            if (body != null && !NO_BODY.contains(method)) {
                MediaType type = contentType == null ? null : MediaType.parse(contentType);
                requestBody = RequestBody.create(body.getBytes(StandardCharsets.UTF_8), type);
            } else if (NEEDS_BODY.contains(method)) {
                requestBody = RequestBody.create(new byte[0], null);
            }
            builder.method(method, requestBody);
            request = builder.build();
        } catch (IllegalArgumentException e) {
            call.reject("invalid request", "BAD_REQUEST");
            return;
        }

        OkHttpClient timed = client.newBuilder().callTimeout(timeoutMs, TimeUnit.MILLISECONDS).build();
        timed.newCall(request).enqueue(new Callback() {
            @Override
            public void onFailure(Call httpCall, IOException e) {
                rejectFailure(call, e);
            }

            @Override
            public void onResponse(Call httpCall, Response response) {
                try (Response r = response) {
                    Headers h = r.headers();
                    int status = r.code();
                    if (status >= 300 && status < 400 && status != 304) {
                        // The web layer tells the person that the server's address has changed.
                        call.reject("redirected (" + status + ")", "REDIRECT");
                        return;
                    }
                    if (declaredLength(h) > MAX_BODY_BYTES) {
                        call.reject("response too large", "TOO_LARGE");
                        return;
                    }
                    JSObject out = new JSObject();
                    out.put("status", status);
                    JSObject outHeaders = new JSObject();
                    for (String name : h.names()) {
                        outHeaders.put(name.toLowerCase(Locale.ROOT), TextUtils.join(", ", h.values(name)));
                    }
                    out.put("headers", outHeaders);
                    ResponseBody responseBody = r.body();
                    String text = responseBody == null ? "" : responseBody.string();
                    // A chunked answer declares no length: its text is measured once read.
                    if (text.length() > MAX_BODY_BYTES) {
                        call.reject("response too large", "TOO_LARGE");
                        return;
                    }
                    out.put("body", text);
                    call.resolve(out);
                } catch (IOException e) {
                    rejectFailure(call, e);
                }
            }
        });
    }

    /** A timeout, a refused certificate or handshake, or no answer at all; each has its own code. */
    static void rejectFailure(PluginCall call, IOException e) {
        if (e instanceof InterruptedIOException) {
            call.reject("timed out", "TIMEOUT");
        } else if (e instanceof SSLException) {
            call.reject("secure connection failed", "TLS");
        } else {
            call.reject("unreachable", "UNREACHABLE");
        }
    }

    /** The Content-Length the server declares, or -1. */
    static long declaredLength(Headers headers) {
        for (String value : headers.values("Content-Length")) {
            try {
                return Long.parseLong(value.trim());
            } catch (NumberFormatException e) {
                return -1;
            }
        }
        return -1;
    }
}
