package com.example.site.pageview;

import android.net.Uri;
import android.util.Log;
import com.example.site.pageview.rules.LocalFileRule;
import com.example.site.pageview.rules.PageViewSettings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * The page view's bridge methods: each request is read on the plugin thread and carried out by
 * {@link PageView} on the main thread, in the order the requests came. The plugin also hands the
 * activity's lifecycle to the page view and to {@link RendererRecovery}, the one owner of what
 * happens when the app's web renderer dies.
 */
@CapacitorPlugin(name = "PageView")
public class PageViewPlugin extends Plugin {

    /** The one log tag of the page view's classes. */
    static final String TAG = "PageView";

    private PageView pageView;
    private RendererRecovery recovery;

    @Override
    public void load() {
        // Launchers must be registered while the activity is being created, as plugins load.
        pageView = new PageView(getBridge(), () -> recovery.rendererGone());
        recovery = new RendererRecovery(getBridge(), pageView);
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
        if (given == null) given = new JSObject();
        boolean localFile = PageViewSettings.from(given).startAddressIsLocalFile;
        // Uri.fromFile takes the absolute path without asking the file system.
        String startAddress = localFile ? Uri.fromFile(new File(address)).toString() : address;
        limitFilesToTheStartFolder(given, localFile, Uri.parse(startAddress).getPath());
        PageViewSettings settings = PageViewSettings.from(given);
        getBridge()
            .executeOnMainThread(() -> {
                pageView.open(settings, startAddress, rect);
                call.resolve();
            });
    }

    @PluginMethod
    public void moveAndResize(PluginCall call) {
        JSObject rect = call.getObject("rect");
        if (rect == null) {
            call.reject("moveAndResize needs a rectangle");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                pageView.moveTo(rect);
                call.resolve();
            });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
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

    @Override
    protected void handleOnDestroy() {
        pageView.close();
        recovery.release();
    }

    /**
     * A local start page with no folder given may open only the files of its own folder
     * ({@link LocalFileRule#folder}).
     */
    private static void limitFilesToTheStartFolder(JSObject settings, boolean localFile, String startPath) {
        Object given = settings.opt("allowedLocalFolder");
        String folder = LocalFileRule.folder(given instanceof String ? (String) given : null, localFile, startPath);
        if (folder == null || folder.equals(given)) return;
        if (given != null && given != JSObject.NULL) {
            Log.w(TAG, "allowedLocalFolder is not text; file access is limited to the start page's folder: " + folder);
        }
        settings.put("allowedLocalFolder", folder);
    }
}
