package com.example.site.pageview;

import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import com.example.site.pageview.rules.LaunchStart;
import com.example.site.pageview.rules.LocalFileRule;
import com.example.site.pageview.rules.OpenRequest;
import com.example.site.pageview.rules.PageViewSettings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONObject;

/**
 * The page view's bridge methods: each request is read on the plugin thread and carried out by
 * {@link PageView} on the main thread, in the order the requests came. The plugin also hands the
 * activity's lifecycle to the page view and to {@link RendererRecovery}, the one owner of what
 * happens when the app's web renderer dies.
 *
 * At load (after Capacitor's own plugins, its cookie plugin among them) the session cookies a
 * recovery kept are put back, and until they are, the page view's work waits, in order; then the
 * page of the configuration's launch section starts loading, hidden, for the open to adopt. Once
 * the activity is destroyed, every request is refused.
 */
@CapacitorPlugin(name = "PageView")
public class PageViewPlugin extends Plugin {

    /** The one log tag of the page view's classes. */
    static final String TAG = "PageView";

    /** How long the page view waits at most for the cookies a recovery kept to be back. */
    private static final long COOKIES_WAIT_MS = 3_000;

    private PageView pageView;
    private RendererRecovery recovery;
    private final Handler main = new Handler(Looper.getMainLooper());
    /** The page view's work while the cookies are put back, in the order it came (main thread). */
    private final List<Runnable> waiting = new ArrayList<>();
    private boolean ready;

    @Override
    public void load() {
        // Launchers must be registered while the activity is being created, as plugins load.
        pageView = new PageView(
            getBridge(),
            new PageView.Recovering() {
                @Override
                public void committed(String address) {
                    recovery.committed(address);
                }

                @Override
                public void pageViewGone() {
                    recovery.pageViewGone();
                }

                @Override
                public String takeAddress() {
                    return recovery.takeAddress();
                }
            }
        );
        recovery = new RendererRecovery(getBridge(), pageView);
        startAtLaunch();
        main.postDelayed(() -> {
            if (ready) return;
            Log.w(TAG, "The cookies kept through a recovery were not back within " + COOKIES_WAIT_MS + " ms; the page view loads without waiting");
            ready();
        }, COOKIES_WAIT_MS);
        recovery.comeBack(() -> main.post(this::ready));
    }

    @PluginMethod
    public void open(PluginCall call) {
        String address = call.getString("address");
        JSObject rect = call.getObject("rect");
        if (address == null || rect == null) {
            call.reject("open needs an address and a rectangle");
            return;
        }
        JSObject given = call.getObject("settings");
        OpenRequest request = requestFor(address, given != null ? given : new JSObject());
        whenReady(() -> {
            if (pageView.open(request, rect)) call.resolve();
            else call.reject("The page view's activity has ended");
        });
    }

    @PluginMethod
    public void moveAndResize(PluginCall call) {
        JSObject rect = call.getObject("rect");
        if (rect == null) {
            call.reject("moveAndResize needs a rectangle");
            return;
        }
        whenReady(() -> {
            pageView.moveTo(rect);
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        whenReady(() -> {
            pageView.close();
            call.resolve();
        });
    }

    @Override
    protected void handleOnStart() {
        recovery.activityStarted();
    }

    @Override
    protected void handleOnStop() {
        recovery.activityStopped();
    }

    @Override
    protected void handleOnPause() {
        pageView.pause();
    }

    @Override
    protected void handleOnResume() {
        pageView.resume();
    }

    /** The page view goes; what still waits runs now, to be refused. */
    @Override
    protected void handleOnDestroy() {
        pageView.end();
        recovery.release();
        main.removeCallbacksAndMessages(null);
        ready();
    }

    /**
     * The start of the configuration's launch section, read as an open's request is; nothing when
     * the section is missing or not of its shape (logged).
     */
    private void startAtLaunch() {
        LaunchStart launch = LaunchStart.from(getConfig().getConfigJSON());
        if (launch.problem != null) {
            Log.i(TAG, launch.problem);
            return;
        }
        OpenRequest request = requestFor(launch.address, launch.settings);
        whenReady(() -> pageView.startEarly(request));
    }

    /** Runs `task` on the main thread, once the page view may load. */
    private void whenReady(Runnable task) {
        getBridge()
            .executeOnMainThread(() -> {
                if (ready) task.run();
                else waiting.add(task);
            });
    }

    /** Main thread. */
    private void ready() {
        if (ready) return;
        ready = true;
        List<Runnable> tasks = new ArrayList<>(waiting);
        waiting.clear();
        for (Runnable task : tasks) task.run();
    }

    /**
     * The request an open or the launch section makes: a local start page's address from its path,
     * and its files limited to its folder. Its settings are read by {@link PageViewSettings}.
     */
    private static OpenRequest requestFor(String address, JSONObject given) {
        JSONObject settings = copyOf(given);
        boolean localFile = PageViewSettings.from(settings).startAddressIsLocalFile;
        // Uri.fromFile takes the absolute path without asking the file system.
        String startAddress = localFile ? Uri.fromFile(new File(address)).toString() : address;
        limitFilesToTheStartFolder(settings, localFile, Uri.parse(startAddress).getPath());
        return new OpenRequest(startAddress, settings);
    }

    /** A copy, so that the open's own object is never changed. */
    private static JSONObject copyOf(JSONObject given) {
        try {
            return new JSONObject(given.toString());
        } catch (org.json.JSONException e) {
            Log.w(TAG, "The settings could not be read; none are taken", e);
            return new JSONObject();
        }
    }

    /**
     * A local start page with no folder given may open only the files of its own folder
     * ({@link LocalFileRule#folder}).
     */
    private static void limitFilesToTheStartFolder(JSONObject settings, boolean localFile, String startPath) {
        Object given = settings.opt("allowedLocalFolder");
        String folder = LocalFileRule.folder(given instanceof String ? (String) given : null, localFile, startPath);
        if (folder == null || folder.equals(given)) return;
        if (given != null && given != JSONObject.NULL) {
            Log.w(TAG, "allowedLocalFolder is not text; file access is limited to the start page's folder: " + folder);
        }
        try {
            settings.put("allowedLocalFolder", folder);
        } catch (org.json.JSONException e) {
            // Only a null name or a number that is not finite is refused: neither is put here.
            Log.w(TAG, "The start page's folder could not be set", e);
        }
    }
}
