package com.example.site.pageview;

import android.Manifest;
import android.app.DownloadManager;
import android.content.Context;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.util.Log;
import android.webkit.CookieManager;
import android.widget.Toast;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.ContextCompat;
import com.example.site.R;
import com.example.site.pageview.rules.DownloadHops;
import com.example.site.pageview.rules.DownloadRule;
import com.example.site.pageview.rules.HopCookies;
import com.getcapacitor.Bridge;
import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.URL;

/**
 * A file a page offers for download goes to the system's downloads, which fetch it again, show its
 * progress and keep it in the Downloads folder. Name and type come from {@link DownloadRule}.
 *
 * The download manager sends the headers it is given on every redirect it follows, so the
 * redirects are followed here first, off the main thread, one hop at a time, each with only its
 * own cookies and only over https ({@link DownloadHops}); the download manager gets the final
 * address with that address's own cookies. Before Android 10 writing to the Downloads folder
 * needs the storage permission, asked for at the first download.
 */
final class Downloads {

    private static final int TIMEOUT_MS = 15_000;

    private final Context context;
    private final ActivityResultLauncher<String> storagePermission;
    private Runnable waitingForPermission;

    /** Registers the permission request: only while the activity is being created. */
    Downloads(Bridge bridge) {
        context = bridge.getContext().getApplicationContext();
        storagePermission = bridge.registerForActivityResult(new ActivityResultContracts.RequestPermission(), (granted) -> {
            Runnable waiting = waitingForPermission;
            waitingForPermission = null;
            if (Boolean.TRUE.equals(granted) && waiting != null) {
                waiting.run();
            } else if (waiting != null) {
                Log.w(PageViewPlugin.TAG, "No download without the storage permission");
                Toast.makeText(context, R.string.download_not_possible, Toast.LENGTH_SHORT).show();
            }
        });
    }

    /** A page's download, as the web view's download listener reports it (main thread). */
    void offer(String address, String userAgent, String contentDisposition, String mimeType) {
        Uri uri = Uri.parse(address);
        DownloadRule.Download download = DownloadRule.choose(address, uri.getEncodedPath(), contentDisposition, mimeType);
        if (download == null || !DownloadHops.isWebAddress(address)) {
            Log.w(PageViewPlugin.TAG, "The system's downloads cannot fetch " + uri.getScheme() + ": addresses; not downloaded: " + address);
            Toast.makeText(context, R.string.download_not_possible, Toast.LENGTH_SHORT).show();
            return;
        }
        Runnable start = () -> Background.run(() -> fetch(address, userAgent, download));
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && !mayWriteDownloads()) {
            waitingForPermission = start;
            storagePermission.launch(Manifest.permission.WRITE_EXTERNAL_STORAGE);
        } else {
            start.run();
        }
    }

    private boolean mayWriteDownloads() {
        return ContextCompat.checkSelfPermission(context, Manifest.permission.WRITE_EXTERNAL_STORAGE) == PackageManager.PERMISSION_GRANTED;
    }

    /** Off the main thread: the redirects followed, then the download handed over. */
    private void fetch(String address, String userAgent, DownloadRule.Download download) {
        try {
            String last = finalAddress(address, userAgent);
            DownloadManager.Request request = new DownloadManager.Request(Uri.parse(last));
            String cookies = DownloadHops.cookiesFor(last, CookieManager.getInstance().getCookie(last));
            if (cookies != null) request.addRequestHeader("Cookie", cookies);
            if (userAgent != null) request.addRequestHeader("User-Agent", userAgent);
            request.setMimeType(download.mimeType);
            request.setTitle(download.fileName);
            request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
            request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, download.fileName);
            DownloadManager manager = (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
            manager.enqueue(request);
            String started = context.getString(R.string.download_started, download.fileName);
            Background.onMain(() -> Toast.makeText(context, started, Toast.LENGTH_SHORT).show());
        } catch (IOException | DownloadHops.RedirectException | RuntimeException e) {
            // RuntimeException: IllegalArgumentException, IllegalStateException (no storage),
            // SecurityException.
            Log.w(PageViewPlugin.TAG, "The download did not start: " + address, e);
            Background.onMain(() -> Toast.makeText(context, R.string.download_not_possible, Toast.LENGTH_SHORT).show());
        }
    }

    /** The hops send and keep no cookies through Capacitor's cookie handler ({@link HopCookies}). */
    private static String finalAddress(String address, String userAgent) throws IOException, DownloadHops.RedirectException {
        HopCookies.begin();
        try {
            return lastHop(address, userAgent);
        } finally {
            HopCookies.end();
        }
    }

    /**
     * The address the redirects from `address` end at. Each https hop is asked with its own
     * cookies and answers with its headers only (the connection is closed before the body); an
     * http hop is handed over as it is.
     */
    private static String lastHop(String address, String userAgent) throws IOException, DownloadHops.RedirectException {
        String hop = address;
        for (int hops = 0; DownloadHops.followsHere(hop); hops++) {
            HttpURLConnection connection = (HttpURLConnection) new URL(hop).openConnection();
            try {
                connection.setInstanceFollowRedirects(false);
                connection.setConnectTimeout(TIMEOUT_MS);
                connection.setReadTimeout(TIMEOUT_MS);
                if (userAgent != null) connection.setRequestProperty("User-Agent", userAgent);
                String cookies = DownloadHops.cookiesFor(hop, CookieManager.getInstance().getCookie(hop));
                if (cookies != null) connection.setRequestProperty("Cookie", cookies);
                String next = DownloadHops.next(hop, connection.getResponseCode(), connection.getHeaderField("Location"));
                if (next == null) return hop;
                if (hops == DownloadHops.MOST_HOPS) throw new DownloadHops.RedirectException("more than " + DownloadHops.MOST_HOPS + " redirects");
                hop = next;
            } finally {
                connection.disconnect();
            }
        }
        return hop;
    }
}
