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
import com.getcapacitor.Bridge;

/**
 * A file a page offers for download goes to the system's downloads: the download manager fetches
 * it again with the page's cookies and user agent, shows its progress, and keeps it in the
 * Downloads folder. Name and type come from {@link DownloadRule}. Before Android 10 writing there
 * needs the storage permission, asked for at the first download.
 */
final class Downloads {

    private final Context context;
    private final ActivityResultLauncher<String> storagePermission;
    private Runnable waitingForPermission;

    /** Registers the permission request: only while the activity is being created. */
    Downloads(Bridge bridge) {
        context = bridge.getContext();
        storagePermission = bridge.registerForActivityResult(new ActivityResultContracts.RequestPermission(), (granted) -> {
            Runnable waiting = waitingForPermission;
            waitingForPermission = null;
            if (Boolean.TRUE.equals(granted) && waiting != null) {
                waiting.run();
            } else if (waiting != null) {
                Log.w(OutsideApps.TAG, "No download without the storage permission");
            }
        });
    }

    /** A page's download, as the web view's download listener reports it. */
    void offer(String address, String userAgent, String contentDisposition, String mimeType) {
        Uri uri = Uri.parse(address);
        DownloadRule.Download download = DownloadRule.choose(address, uri.getEncodedPath(), contentDisposition, mimeType);
        if (download == null) {
            Log.w(OutsideApps.TAG, "The system's downloads cannot fetch " + uri.getScheme() + ": addresses; not downloaded: " + address);
            Toast.makeText(context, R.string.download_not_possible, Toast.LENGTH_SHORT).show();
            return;
        }
        Runnable start = () -> enqueue(uri, userAgent, download);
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

    private void enqueue(Uri uri, String userAgent, DownloadRule.Download download) {
        try {
            DownloadManager.Request request = new DownloadManager.Request(uri);
            String cookies = CookieManager.getInstance().getCookie(uri.toString());
            if (cookies != null) request.addRequestHeader("Cookie", cookies);
            if (userAgent != null) request.addRequestHeader("User-Agent", userAgent);
            request.setMimeType(download.mimeType);
            request.setTitle(download.fileName);
            request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
            request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, download.fileName);
            DownloadManager manager = (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
            manager.enqueue(request);
            Toast.makeText(context, context.getString(R.string.download_started, download.fileName), Toast.LENGTH_SHORT).show();
        } catch (RuntimeException e) {
            // IllegalArgumentException, IllegalStateException (no storage), SecurityException.
            Log.w(OutsideApps.TAG, "The download did not start: " + uri, e);
            Toast.makeText(context, R.string.download_not_possible, Toast.LENGTH_SHORT).show();
        }
    }
}
