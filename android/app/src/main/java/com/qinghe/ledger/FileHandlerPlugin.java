package com.qinghe.ledger;

import android.content.ContentResolver;
import android.content.Intent;
import android.content.pm.ProviderInfo;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.provider.OpenableColumns;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONObject;

/**
 * Statements shared into the app (ACTION_SEND) or opened with it (ACTION_VIEW).
 *
 * Each file is handed to the web side exactly once: as a "fileReceived" event when a listener
 * is registered at the moment the intent arrives, otherwise kept until getSharedFile asks.
 * The sending app's provider is never asked anything on the main thread: an intent keeps only
 * its URI and type, and the name, size and bytes are read on this plugin's own thread, so a slow
 * provider holds up neither the launch nor the other plugins' calls (Preferences writes).
 */
@CapacitorPlugin(name = "FileHandler")
public class FileHandlerPlugin extends Plugin {

    /** Statements are a few hundred kilobytes; anything far larger is not one. */
    static final long MAX_COPY_BYTES = 20L * 1024 * 1024;
    static final String XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
    private static final String COPY_DIR = "shared_files";
    private static final long KEEP_COPIES_MS = 60L * 60 * 1000;
    static final String NOT_A_STATEMENT = "这不是账单文件，只能导入 CSV 或 XLSX 格式的账单";

    private final ExecutorService io = Executors.newSingleThreadExecutor();
    private JSObject pending;
    private Intent lastIntent;

    @Override
    public void load() {
        // The bridge also passes the launch intent to handleOnNewIntent; lastIntent keeps it from counting twice.
        takeIntent(getActivity().getIntent());
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        takeIntent(intent);
    }

    private synchronized void takeIntent(Intent intent) {
        if (intent == null || intent == lastIntent) return;
        lastIntent = intent;
        // Reopened from the recent-apps list: the same old intent again, already handed over.
        if ((intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return;
        Uri uri = sharedUri(intent);
        if (uri == null || !isForeignContentUri(uri)) return;

        JSObject file = new JSObject();
        file.put("uri", uri.toString());
        if (intent.getType() != null) file.put("mimeType", intent.getType());

        if (hasListeners("fileReceived")) {
            pending = null;
            io.execute(() -> notifyListeners("fileReceived", withName(file)));
        } else {
            pending = file;
        }
    }

    @Override
    protected void handleOnDestroy() {
        io.shutdown();
    }

    /** The file with the name its provider shows, read now (off the main thread). */
    private JSObject withName(JSObject file) {
        String name = displayName(Uri.parse(file.getString("uri")));
        if (name != null) file.put("name", name);
        return file;
    }

    private static Uri sharedUri(Intent intent) {
        String action = intent.getAction();
        if (Intent.ACTION_VIEW.equals(action)) return intent.getData();
        if (!Intent.ACTION_SEND.equals(action)) return null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
            return intent.getParcelableExtra(Intent.EXTRA_STREAM, Uri.class);
        }
        return legacyStreamExtra(intent);
    }

    @SuppressWarnings("deprecation")
    private static Uri legacyStreamExtra(Intent intent) {
        Object extra = intent.getParcelableExtra(Intent.EXTRA_STREAM);
        return extra instanceof Uri ? (Uri) extra : null;
    }

    /** Only content URIs of other apps: file URIs or our own providers could point into the app's private files. */
    private boolean isForeignContentUri(Uri uri) {
        if (!ContentResolver.SCHEME_CONTENT.equals(uri.getScheme()) || uri.getAuthority() == null) return false;
        ProviderInfo provider = getContext().getPackageManager().resolveContentProvider(uri.getAuthority(), 0);
        return provider == null || !getContext().getPackageName().equals(provider.packageName);
    }

    @PluginMethod
    public void getSharedFile(PluginCall call) {
        JSObject file;
        synchronized (this) {
            file = pending;
            pending = null;
        }
        if (file == null) {
            JSObject none = new JSObject();
            none.put("uri", JSONObject.NULL);
            call.resolve(none);
            return;
        }
        final JSObject taken = file;
        io.execute(() -> call.resolve(withName(taken)));
    }

    @PluginMethod
    public void copyFileToTemp(PluginCall call) {
        io.execute(() -> copy(call));
    }

    private void copy(PluginCall call) {
        String text = call.getString("uri");
        if (text == null || text.isEmpty()) {
            call.reject("缺少文件地址");
            return;
        }
        Uri uri = Uri.parse(text);
        if (!isForeignContentUri(uri)) {
            call.reject("不支持的文件地址");
            return;
        }
        ContentResolver resolver = getContext().getContentResolver();
        Long declared = declaredSize(uri);
        if (declared != null && declared > MAX_COPY_BYTES) {
            call.reject("文件太大（超过 20 MB），不像是账单文件");
            return;
        }

        String shownName = displayName(uri);
        String extension = extensionFor(shownName, typeOf(uri));
        if (extension == null) {
            call.reject(NOT_A_STATEMENT, "NOT_A_STATEMENT");
            return;
        }
        File dir = new File(getContext().getCacheDir(), COPY_DIR);
        if (!dir.isDirectory() && !dir.mkdirs()) {
            call.reject("无法创建临时文件");
            return;
        }
        removeOldCopies(dir);
        File target = null;
        long size = 0;
        try {
            // Our own unique name: the provider's display name is shown, never used as a path.
            target = File.createTempFile("shared_", "." + extension, dir);
            try (InputStream in = resolver.openInputStream(uri); OutputStream out = new FileOutputStream(target)) {
                if (in == null) throw new IOException("无法打开文件");
                byte[] buffer = new byte[64 * 1024];
                int n;
                while ((n = in.read(buffer)) != -1) {
                    size += n;
                    if (size > MAX_COPY_BYTES) throw new IOException("文件太大（超过 20 MB），不像是账单文件");
                    out.write(buffer, 0, n);
                }
            }
        } catch (IOException | SecurityException | IllegalArgumentException e) {
            //noinspection ResultOfMethodCallIgnored
            if (target != null) target.delete();
            call.reject(e.getMessage() != null ? e.getMessage() : "复制文件失败", e);
            return;
        }

        JSObject result = new JSObject();
        result.put("path", target.getAbsolutePath());
        result.put("name", shownName != null && extensionOf(shownName).equals(extension) ? shownName : target.getName());
        result.put("size", size);
        call.resolve(result);
    }

    /**
     * "csv" or "xlsx": from the shown name when it has one of them, else from a statement type;
     * null for a file that is neither (a generic type without such a name), which is never read as CSV.
     */
    static String extensionFor(String shownName, String mimeType) {
        String fromName = shownName == null ? "" : extensionOf(shownName);
        if (fromName.equals("csv") || fromName.equals("xlsx")) return fromName;
        if (XLSX_TYPE.equals(mimeType)) return "xlsx";
        if ("text/csv".equals(mimeType) || "text/comma-separated-values".equals(mimeType)) return "csv";
        return null;
    }

    static String extensionOf(String name) {
        int dot = name.lastIndexOf('.');
        return dot < 0 ? "" : name.substring(dot + 1).toLowerCase(Locale.ROOT);
    }

    /** The provider's display name reduced to a plain file name, or null. */
    private String displayName(Uri uri) {
        String name = queryString(uri, OpenableColumns.DISPLAY_NAME);
        if (name == null) name = uri.getLastPathSegment();
        if (name == null) return null;
        name = name.substring(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
        name = name.replaceAll("[\\p{Cntrl}]", "").trim();
        if (name.length() > 120) {
            // Keep the end, where the extension is, without splitting a character in two.
            name = name.substring(name.length() - 120);
            if (Character.isLowSurrogate(name.charAt(0))) name = name.substring(1);
        }
        return name.isEmpty() || name.equals(".") || name.equals("..") ? null : name;
    }

    private String typeOf(Uri uri) {
        try {
            return getContext().getContentResolver().getType(uri);
        } catch (RuntimeException e) {
            return null;
        }
    }

    private Long declaredSize(Uri uri) {
        String size = queryString(uri, OpenableColumns.SIZE);
        if (size == null) return null;
        try {
            return Long.parseLong(size);
        } catch (NumberFormatException e) {
            return null;
        }
    }

    private String queryString(Uri uri, String column) {
        try (Cursor cursor = getContext().getContentResolver().query(uri, new String[] { column }, null, null, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            int index = cursor.getColumnIndex(column);
            return index < 0 || cursor.isNull(index) ? null : cursor.getString(index);
        } catch (RuntimeException e) {
            // Providers differ in what they answer; a missing column is not an error here.
            return null;
        }
    }

    private static void removeOldCopies(File dir) {
        File[] files = dir.listFiles();
        if (files == null) return;
        long cutoff = System.currentTimeMillis() - KEEP_COPIES_MS;
        for (File f : files) {
            //noinspection ResultOfMethodCallIgnored
            if (f.isFile() && f.lastModified() < cutoff) f.delete();
        }
    }
}
