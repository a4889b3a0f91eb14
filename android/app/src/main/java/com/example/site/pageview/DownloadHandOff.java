package com.example.site.pageview;

import android.Manifest;
import android.app.DownloadManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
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
import com.example.site.pageview.rules.HttpSignIns;
import com.example.site.pageview.rules.RedirectProbe;
import com.getcapacitor.Bridge;
import java.io.IOException;
import java.net.HttpURLConnection;

/**
 * Hands a file a page offers for download to the system: an https file to the system's downloads,
 * which fetch it again, show its progress and keep it in the Downloads folder; an http one (the
 * address, or any of its redirects) to the system's browser, as the app fetches nothing in clear
 * text. Name and type come from {@link DownloadRule}.
 *
 * The download manager sends the headers it is given on every redirect it follows, so the
 * redirects are followed here first, on a network thread, without fetching the file
 * ({@link RedirectProbe}); the download manager gets the final address with what the page's own
 * request to it would carry: that address's own cookies, the page's user agent and, where that
 * host asked for the sign-in the user gave, its credentials. Before Android 10 writing to the
 * Downloads folder needs the storage permission, asked for at the first download.
 */
final class DownloadHandOff {

    /** Connections as the platform makes them. */
    private static final HopCookies.Connections CONNECTIONS = (url) -> (HttpURLConnection) url.openConnection();
    /** The cookies the web views keep for an address. */
    private static final RedirectProbe.Cookies WEB_VIEW_COOKIES = (address) -> CookieManager.getInstance().getCookie(address);

    private final Context context;
    private final RedirectProbe probe;
    private final ActivityResultLauncher<String> storagePermission;
    private Runnable waitingForPermission;

    /** Registers the permission request: only while the activity is being created. */
    DownloadHandOff(Bridge bridge, HttpSignIns signIns) {
        context = bridge.getContext().getApplicationContext();
        probe = new RedirectProbe(CONNECTIONS, WEB_VIEW_COOKIES, signIns);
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

    /**
     * A page's download, as the web view's download listener reports it (main thread); `blocked`
     * is the page view's blocked pattern, which no hop may match.
     */
    void offer(String address, String userAgent, String contentDisposition, String mimeType, RedirectProbe.Blocked blocked) {
        Uri uri = Uri.parse(address);
        if (blocked.matches(address)) {
            Log.w(PageViewPlugin.TAG, "The blocked address pattern matches the download; not downloaded: " + address);
            Toast.makeText(context, R.string.download_not_possible, Toast.LENGTH_SHORT).show();
            return;
        }
        DownloadRule.Download download = DownloadRule.choose(address, uri.getEncodedPath(), contentDisposition, mimeType);
        if (download == null || !DownloadHops.isWebAddress(address)) {
            String why = download == null ? "cannot fetch " + uri.getScheme() + ": addresses" : "cannot fetch an address of this form";
            Log.w(PageViewPlugin.TAG, "The system's downloads " + why + "; not downloaded: " + address);
            Toast.makeText(context, R.string.download_not_possible, Toast.LENGTH_SHORT).show();
            return;
        }
        if (!DownloadHops.followsHere(address)) {
            toBrowser(address);
            return;
        }
        Runnable start = () -> WorkerThreads.network(() -> fetch(address, userAgent, download, blocked));
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && !mayWriteDownloads()) {
            Runnable before = waitingForPermission;
            if (before != null) {
                // The question is already on screen: this download waits for its answer too.
                waitingForPermission = () -> {
                    before.run();
                    start.run();
                };
                return;
            }
            waitingForPermission = start;
            storagePermission.launch(Manifest.permission.WRITE_EXTERNAL_STORAGE);
        } else {
            start.run();
        }
    }

    private boolean mayWriteDownloads() {
        return ContextCompat.checkSelfPermission(context, Manifest.permission.WRITE_EXTERNAL_STORAGE) == PackageManager.PERMISSION_GRANTED;
    }

    /** On a network thread: the redirects followed, then the download handed over. */
    private void fetch(String address, String userAgent, DownloadRule.Download download, RedirectProbe.Blocked blocked) {
        try {
            RedirectProbe.Outcome outcome = probe.follow(address, userAgent, blocked);
            if (outcome.toBrowser) {
                WorkerThreads.onMain(() -> toBrowser(outcome.address));
                return;
            }
            DownloadManager.Request request = new DownloadManager.Request(Uri.parse(outcome.address));
            if (outcome.cookies != null) request.addRequestHeader("Cookie", outcome.cookies);
            if (outcome.authorization != null) request.addRequestHeader("Authorization", outcome.authorization);
            if (userAgent != null) request.addRequestHeader("User-Agent", userAgent);
            request.setMimeType(download.mimeType);
            request.setTitle(download.fileName);
            request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
            request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, download.fileName);
            DownloadManager manager = (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
            manager.enqueue(request);
            String started = context.getString(R.string.download_started, download.fileName);
            WorkerThreads.onMain(() -> Toast.makeText(context, started, Toast.LENGTH_SHORT).show());
        } catch (IOException | DownloadHops.RedirectException | RuntimeException e) {
            // RuntimeException: IllegalArgumentException, IllegalStateException (no storage),
            // SecurityException.
            Log.w(PageViewPlugin.TAG, "The download did not start: " + address, e);
            WorkerThreads.onMain(() -> Toast.makeText(context, R.string.download_not_possible, Toast.LENGTH_SHORT).show());
        }
    }

    /** An http download, which the app does not fetch: the system's browser opens it, once (main thread). */
    private void toBrowser(String address) {
        Log.i(PageViewPlugin.TAG, "An http download goes to the system's browser, as the app fetches nothing in clear text: " + address);
        try {
            Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(address))
                .addCategory(Intent.CATEGORY_BROWSABLE)
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
        } catch (ActivityNotFoundException | SecurityException e) {
            Log.w(PageViewPlugin.TAG, "No browser took the http download: " + address, e);
            Toast.makeText(context, R.string.download_not_possible, Toast.LENGTH_SHORT).show();
        }
    }
}
