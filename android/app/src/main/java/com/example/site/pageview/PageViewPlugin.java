package com.example.site.pageview;

import android.annotation.SuppressLint;
import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.SystemClock;
import android.util.Log;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.HttpAuthHandler;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * The page view: a web view of its own, laid over a rectangle of Capacitor's web view. One is open
 * at a time. Requests arrive on the plugin thread and are carried out on the main thread in the
 * order they came.
 *
 * The back key: the page view takes it only while it is open and its page can go back (or shows
 * an element full-screen); otherwise the key goes on to the app's window, where Capacitor's app
 * plugin hands it to the navigator. So the system can animate a predictive back whenever the page
 * view does not want the key.
 */
@CapacitorPlugin(name = "PageView")
public class PageViewPlugin extends Plugin implements PageViewClient.Host, PageViewChromeClient.Host {

    /** A renderer that dies again this soon after the view was replaced is not replaced again. */
    private static final long RENDERER_RETRY_MS = 10_000;
    private static final String VIEWPORT_COVER_SCRIPT =
        "(function(){var m=document.querySelector('meta[name=viewport]');" +
        "return !!m && /viewport-fit\\s*=\\s*cover/i.test(m.content || '');})()";

    private WebView view;
    private PageViewSettings settings;
    private NavigationRule rule;
    private String startAddress;
    /** The page's address as last seen, to load again if its renderer dies. */
    private String lastAddress;
    private long replacedAt;
    /** The view's distances from its container's edges, from the last move. */
    private Placement.Margins anchor;
    /** The margins the view was last laid out with. */
    private Placement.Margins placed;
    private boolean pageDrawsUnderBars;
    private int webViewVersion;
    private FileChoosing files;
    private Downloads downloads;
    private Fullscreen fullscreen;
    private KeyboardMeasure keyboardMeasure;

    private final OnBackPressedCallback backKey = new OnBackPressedCallback(false) {
        @Override
        public void handleOnBackPressed() {
            if (fullscreen.isShowing()) {
                fullscreen.hide();
            } else if (view != null && view.canGoBack()) {
                view.goBack();
            } else {
                // The history changed after the key was taken: hand it on, never swallow it.
                setEnabled(false);
                getActivity().getOnBackPressedDispatcher().onBackPressed();
            }
            updateBackKey();
        }
    };

    @Override
    public void load() {
        // Launchers must be registered while the activity is being created, as plugins load.
        files = new FileChoosing(getBridge());
        downloads = new Downloads(getBridge());
        fullscreen = new Fullscreen(getActivity());
        webViewVersion = InsetRule.majorVersion(webViewVersionName(getContext()));
    }

    @PluginMethod
    public void open(PluginCall call) {
        String address = call.getString("address");
        JSObject rect = call.getObject("rect");
        if (address == null || rect == null) {
            call.reject("open needs an address and a rectangle");
            return;
        }
        PageViewSettings given = PageViewSettings.from(call.getObject("settings"));
        getBridge()
            .executeOnMainThread(() -> {
                removeView();
                settings = given;
                if (settings.problem != null) Log.w(OutsideApps.TAG, settings.problem);
                rule = new NavigationRule(settings);
                startAddress = settings.startAddressIsLocalFile ? Uri.fromFile(new File(address)).toString() : address;
                anchor = anchorOf(rect);
                showView(startAddress);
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
                if (view != null) {
                    anchor = anchorOf(rect);
                    place();
                }
                call.resolve();
            });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                removeView();
                call.resolve();
            });
    }

    /** Cookies live in memory for a while; on disk they survive the app being ended. */
    @Override
    protected void handleOnPause() {
        CookieManager.getInstance().flush();
        if (view != null) view.onPause();
    }

    @Override
    protected void handleOnResume() {
        if (view != null) view.onResume();
    }

    @Override
    protected void handleOnDestroy() {
        removeView();
    }

    // The page's events (PageViewClient.Host, PageViewChromeClient.Host).

    @Override
    public void historyChanged(WebView changed) {
        if (changed != view) return;
        lastAddress = changed.getUrl();
        updateBackKey();
    }

    @Override
    public void pageVisible(WebView visible) {
        if (visible != view) return;
        visible.evaluateJavascript(VIEWPORT_COVER_SCRIPT, (result) -> {
            boolean cover = "true".equals(result);
            if (visible == view && cover != pageDrawsUnderBars) {
                pageDrawsUnderBars = cover;
                place();
            }
        });
    }

    @Override
    public void rendererGone(WebView dead) {
        if (dead != view) {
            dropView(dead);
            return;
        }
        String address = lastAddress != null ? lastAddress : startAddress;
        boolean again = SystemClock.elapsedRealtime() - replacedAt < RENDERER_RETRY_MS;
        removeView();
        if (again) {
            Log.e(OutsideApps.TAG, "The page's renderer died again at once; the page view stays closed");
            return;
        }
        replacedAt = SystemClock.elapsedRealtime();
        showView(address);
    }

    @Override
    public void loadInView(String address) {
        if (view == null) return;
        Uri uri = Uri.parse(address);
        if (rule.forNavigation(address, uri.getScheme(), uri.getPath(), true, true) == NavigationRule.Decision.LOAD) {
            view.loadUrl(address);
        } else {
            Log.i(OutsideApps.TAG, "Refused a fallback address: " + address);
        }
    }

    @Override
    public void askForCredentials(HttpAuthHandler handler, String host, String realm) {
        HttpAuthentication.ask(getActivity(), handler, host, realm);
    }

    @Override
    public void chooseFiles(ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
        files.choose(callback, params);
    }

    @Override
    public void showFullscreen(View content, WebChromeClient.CustomViewCallback callback) {
        fullscreen.show(content, callback);
        updateBackKey();
    }

    @Override
    public void hideFullscreen() {
        fullscreen.hide();
        updateBackKey();
    }

    // The view.

    private void showView(String address) {
        AppCompatActivity activity = getActivity();
        view = createView(settings);
        pageDrawsUnderBars = false;
        lastAddress = null;
        placed = null;
        container().addView(view, new FrameLayout.LayoutParams(0, 0, Gravity.TOP | Gravity.LEFT));
        place();
        followInsets(view);
        if (InsetRule.keyboardSource(Build.VERSION.SDK_INT) == InsetRule.KeyboardSource.MEASURING_WINDOW) {
            keyboardMeasure = new KeyboardMeasure(activity, this::place);
            keyboardMeasure.start();
        }
        activity.getOnBackPressedDispatcher().addCallback(activity, backKey);
        updateBackKey();
        loadAddress(view, address);
    }

    /** Above Capacitor's own layout, in the activity's content frame. */
    private ViewGroup container() {
        return getActivity().findViewById(android.R.id.content);
    }

    @SuppressLint("SetJavaScriptEnabled")
    private WebView createView(PageViewSettings settings) {
        WebView webView = new WebView(getActivity());
        WebSettings web = webView.getSettings();
        web.setJavaScriptEnabled(settings.javaScript);
        web.setDomStorageEnabled(settings.localStorage);
        if (settings.userAgent != null) web.setUserAgentString(settings.userAgent);
        web.setSupportZoom(settings.zoom);
        // Pinch zoom comes with the built-in zoom; its on-screen buttons are drawn only on top of it.
        web.setBuiltInZoomControls(settings.zoom);
        web.setDisplayZoomControls(settings.zoom && settings.zoomControls);
        web.setSupportMultipleWindows(settings.multipleWindows);
        web.setJavaScriptCanOpenWindowsAutomatically(settings.multipleWindows);
        // A local start page needs file access; other file addresses are then limited by the rule.
        web.setAllowFileAccess(settings.fileAddresses || settings.startAddressIsLocalFile);
        // The page view's pages never read this app's or another app's content providers.
        web.setAllowContentAccess(false);
        web.setUseWideViewPort(settings.wideViewport);
        web.setLoadWithOverviewMode(settings.overviewMode);
        web.setGeolocationEnabled(settings.geolocation);
        // applicationCache: no setting left to apply. Android removed setAppCacheEnabled (API 33)
        // after the web view dropped the application cache (version 85): it is always off.
        webView.setVerticalScrollBarEnabled(settings.scrollBars);
        webView.setHorizontalScrollBarEnabled(settings.scrollBars);
        webView.setVisibility(settings.hidden ? View.INVISIBLE : View.VISIBLE);
        allowDebugging(settings.contentDebugging);
        webView.setWebViewClient(new PageViewClient(rule, this));
        webView.setWebChromeClient(new PageViewChromeClient(settings, rule, this));
        webView.setDownloadListener((address, userAgent, disposition, mimeType, length) ->
            downloads.offer(address, userAgent, disposition, mimeType)
        );
        return webView;
    }

    /**
     * Android has one switch for every web view of the app, Capacitor's included, which Capacitor
     * sets at start (on in debug builds). The page view never turns it off, which would close
     * Capacitor's web view to inspection, and turns it on only in a debuggable build, so that a
     * release build can never be inspected.
     */
    private void allowDebugging(boolean wanted) {
        if (!wanted) return;
        if (getBridge().isDevMode()) {
            WebView.setWebContentsDebuggingEnabled(true);
        } else {
            Log.w(OutsideApps.TAG, "Content debugging stays off in a release build");
        }
    }

    private void loadAddress(WebView webView, String address) {
        if (settings.isBlocked(address)) {
            Log.w(OutsideApps.TAG, "The start address matches the blocked pattern: " + address);
            return;
        }
        if (settings.clearCacheBeforeLoading) webView.clearCache(true);
        boolean start = address.equals(startAddress);
        Runnable go = () -> {
            if (webView != view) return;
            if (start) webView.loadUrl(address, settings.extraHeaders);
            else webView.loadUrl(address);
        };
        if (settings.clearCookiesBeforeLoading && start) {
            CookieManager.getInstance().removeAllCookies((removed) -> go.run());
        } else {
            go.run();
        }
    }

    /** Enabled only while the page view wants the key, so that otherwise back goes on. */
    private void updateBackKey() {
        backKey.setEnabled(view != null && (fullscreen.isShowing() || view.canGoBack()));
    }

    // Where the view lies.

    private Placement.Margins anchorOf(JSObject rect) {
        WebView app = getBridge().getWebView();
        int[] at = new int[2];
        app.getLocationOnScreen(at);
        Placement.Box box = Placement.onScreen(
            rect.optDouble("left", 0),
            rect.optDouble("top", 0),
            rect.optDouble("width", 0),
            rect.optDouble("height", 0),
            app.getResources().getDisplayMetrics().density,
            at[0],
            at[1]
        );
        return Placement.inside(box, containerBox());
    }

    /**
     * Lays the view out by its distances from the container's edges (a rotation keeps it within
     * the container until the next move), inside the area that the system bars, cut-outs and the
     * keyboard leave free.
     */
    private void place() {
        if (view == null || anchor == null) return;
        Placement.Box container = containerBox();
        Placement.Box kept = Placement.anchored(container, anchor).within(freeArea());
        Placement.Margins margins = Placement.inside(kept, container);
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
            ViewGroup.LayoutParams.MATCH_PARENT,
            ViewGroup.LayoutParams.MATCH_PARENT,
            // LEFT, not START: the margins are measured from the left edge in every locale.
            Gravity.TOP | Gravity.LEFT
        );
        params.setMargins(margins.left, margins.top, margins.right, margins.bottom);
        if (margins.equals(placed)) return;
        placed = margins;
        view.setLayoutParams(params);
    }

    private Placement.Box containerBox() {
        ViewGroup container = container();
        int[] at = new int[2];
        container.getLocationOnScreen(at);
        return new Placement.Box(at[0], at[1], at[0] + container.getWidth(), at[1] + container.getHeight());
    }

    private Placement.Box freeArea() {
        View decor = getActivity().getWindow().getDecorView();
        int[] at = new int[2];
        decor.getLocationOnScreen(at);
        Placement.Box window = new Placement.Box(at[0], at[1], at[0] + decor.getWidth(), at[1] + decor.getHeight());
        WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(decor);
        if (insets == null) return window;
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        int keyboard = keyboardMeasure != null ? keyboardMeasure.keyboard() : insets.getInsets(WindowInsetsCompat.Type.ime()).bottom;
        Placement.Margins covered = InsetRule.covered(
            InsetRule.clearsSystemBars(pageDrawsUnderBars, webViewVersion),
            bars.left,
            bars.top,
            bars.right,
            bars.bottom,
            InsetRule.keyboardApplies(view != null && view.hasFocus(), keyboard),
            keyboard
        );
        return Placement.freeArea(window, covered.left, covered.top, covered.right, covered.bottom);
    }

    /**
     * The window's insets change with the keyboard, a rotation and the system bars: the view is
     * placed again. Its page sees the system bars only when it draws under them, and never the
     * keyboard, which the view's own height already keeps clear of.
     */
    private void followInsets(WebView webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (v, insets) -> {
            v.post(this::place);
            WindowInsetsCompat window = ViewCompat.getRootWindowInsets(v);
            int barTypes = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();
            boolean underBars = !InsetRule.clearsSystemBars(pageDrawsUnderBars, webViewVersion);
            WindowInsetsCompat forPage = new WindowInsetsCompat.Builder(insets)
                .setInsets(barTypes, underBars && window != null ? window.getInsets(barTypes) : Insets.NONE)
                .setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE)
                .setVisible(WindowInsetsCompat.Type.ime(), false)
                .build();
            return ViewCompat.onApplyWindowInsets(v, forPage);
        });
        webView.setOnFocusChangeListener((v, hasFocus) -> place());
    }

    private void removeView() {
        backKey.remove();
        backKey.setEnabled(false);
        if (keyboardMeasure != null) {
            keyboardMeasure.stop();
            keyboardMeasure = null;
        }
        if (view == null) return;
        fullscreen.hide();
        files.deliver(null);
        WebView old = view;
        view = null;
        dropView(old);
    }

    private static void dropView(WebView old) {
        ViewGroup parent = (ViewGroup) old.getParent();
        if (parent != null) parent.removeView(old);
        old.destroy();
    }

    /** The version name of the web view's package, as Capacitor reads it; null when unknown. */
    @SuppressWarnings("deprecation")
    private static String webViewVersionName(Context context) {
        try {
            PackageInfo info;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                info = WebView.getCurrentWebViewPackage();
            } else {
                info = context.getPackageManager().getPackageInfo("com.google.android.webview", 0);
            }
            return info == null ? null : info.versionName;
        } catch (PackageManager.NameNotFoundException | RuntimeException e) {
            Log.i(OutsideApps.TAG, "The web view's version is unknown", e);
            return null;
        }
    }
}
