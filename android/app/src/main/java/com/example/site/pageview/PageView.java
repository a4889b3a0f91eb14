package com.example.site.pageview;

import android.annotation.SuppressLint;
import android.net.Uri;
import android.util.Log;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.HttpAuthHandler;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.AppCompatActivity;
import com.example.site.pageview.rules.NavigationRule;
import com.example.site.pageview.rules.PageViewSettings;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;

/**
 * One page view's life on the main thread: its web view made and loaded, the back key while it
 * can go back, and everything it made (new windows, the sign-in dialog, a full-screen element, a
 * pending file choice) released and answered when it closes. One is open at a time.
 *
 * When its renderer dies the view is dropped at once and {@link RendererRecovery} is told; the
 * page view stays open and is made anew, at the page it last showed, when the recovery says so.
 *
 * The back key: the page view takes it only while it is open and its page can go back (or shows
 * an element full-screen); otherwise the key goes on to the app's window, where Capacitor's app
 * plugin hands it to the navigator. So the system can animate a predictive back whenever the page
 * view does not want the key.
 */
final class PageView implements PageViewClient.Host, PageViewChromeClient.Host {

    private static final String VIEWPORT_COVER_SCRIPT =
        "(function(){var m=document.querySelectorAll('meta[name=viewport]');m=m[m.length-1];" +
        "return !!m && /viewport-fit\\s*=\\s*cover/i.test(m.content || '');})()";

    private final Bridge bridge;
    private final Runnable rendererGone;
    private final FileChoosing files;
    private final Downloads downloads;
    private final Fullscreen fullscreen;
    private final HttpAuthentication authentication;
    private final NewWindows windows = new NewWindows();
    private final PageViewPlacement placement;

    private WebView view;
    /** Open: asked to open and not closed since, also while its view is dropped after a renderer died. */
    private boolean open;
    private PageViewSettings settings;
    private PageNavigation navigation;
    private String startAddress;
    /** The address of the page the view last committed to, to come back to after its renderer died. */
    private String committedAddress;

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
                bridge.getActivity().getOnBackPressedDispatcher().onBackPressed();
            }
            updateBackKey();
        }
    };

    /** Registers the launchers: only while the activity is being created, as plugins load. */
    PageView(Bridge bridge, Runnable rendererGone) {
        this.bridge = bridge;
        this.rendererGone = rendererGone;
        files = new FileChoosing(bridge);
        downloads = new Downloads(bridge);
        fullscreen = new Fullscreen(bridge.getActivity());
        authentication = new HttpAuthentication(bridge.getActivity());
        placement = new PageViewPlacement(bridge);
    }

    void open(PageViewSettings given, String address, JSObject rect) {
        close();
        settings = given;
        if (settings.problem != null) Log.w(PageViewPlugin.TAG, settings.problem);
        navigation = new PageNavigation(settings);
        startAddress = address;
        open = true;
        placement.anchorTo(rect);
        String restored = RendererRecovery.takeAddressToRestore();
        if (restored != null && navigation.mayReopen(restored)) {
            Log.i(PageViewPlugin.TAG, "Back at the page shown before the renderer died: " + restored);
            show(restored, false);
        } else {
            show(startAddress, true);
        }
    }

    void moveTo(JSObject rect) {
        if (!open) return;
        placement.anchorTo(rect);
        placement.place();
    }

    void close() {
        open = false;
        committedAddress = null;
        drop();
    }

    /** The address the page view comes back at after its renderer died; null when not open. */
    String addressToReopen() {
        if (!open) return null;
        return committedAddress != null && navigation.mayReopen(committedAddress) ? committedAddress : startAddress;
    }

    /** Makes the view anew after its renderer died, at the page it last showed. */
    void reopen() {
        if (!open || view != null) return;
        show(addressToReopen(), false);
    }

    /**
     * Cookies live in memory for a while; on disk they survive the app being ended. Writing them
     * blocks until it is done, so not on the main thread.
     */
    void pause() {
        Background.run(() -> CookieManager.getInstance().flush());
        if (view != null) view.onPause();
    }

    void resume() {
        if (view != null) view.onResume();
    }

    // The page's events (PageViewClient.Host, PageViewChromeClient.Host).

    @Override
    public void historyChanged(WebView changed, String address) {
        if (changed != view) return;
        committedAddress = address;
        updateBackKey();
    }

    @Override
    public void pageVisible(WebView visible) {
        if (visible != view) return;
        visible.evaluateJavascript(VIEWPORT_COVER_SCRIPT, (result) -> {
            if (visible == view) placement.pageDrawsUnderBars("true".equals(result));
        });
    }

    @Override
    public void rendererGone(WebView dead) {
        if (dead != view) return;
        // The view cannot be used again: removed, destroyed and let go at once.
        drop();
        rendererGone.run();
    }

    @Override
    public void loadInView(String address) {
        if (view == null) return;
        if (navigation.forNavigation(Uri.parse(address), true, true) == NavigationRule.Decision.LOAD) {
            view.loadUrl(address);
        } else {
            Log.i(PageViewPlugin.TAG, "Refused a fallback address: " + address);
        }
    }

    @Override
    public void askForCredentials(HttpAuthHandler handler, String host, String realm) {
        authentication.ask(handler, host, realm);
    }

    @Override
    public void chooseFiles(ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
        files.choose(callback, params);
    }

    @Override
    public WebView newWindow(WebView opener, boolean userGesture) {
        return windows.open(opener.getContext(), userGesture, navigation, this::loadInView);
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

    private void show(String address, boolean fresh) {
        AppCompatActivity activity = bridge.getActivity();
        view = createView(settings);
        committedAddress = null;
        placement.attach(view);
        activity.getOnBackPressedDispatcher().addCallback(activity, backKey);
        updateBackKey();
        load(view, address, fresh);
    }

    @SuppressLint("SetJavaScriptEnabled")
    private WebView createView(PageViewSettings settings) {
        WebView webView = new WebView(bridge.getActivity());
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
        web.setAllowFileAccess(navigation.fileAccess());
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
        webView.setWebViewClient(new PageViewClient(navigation, this));
        webView.setWebChromeClient(new PageViewChromeClient(settings, this));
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
        if (bridge.isDevMode()) {
            WebView.setWebContentsDebuggingEnabled(true);
        } else {
            Log.w(PageViewPlugin.TAG, "Content debugging stays off in a release build");
        }
    }

    /**
     * `fresh`: the open request's own load, which clears the cache and cookies when the settings
     * say so; a page view made anew after its renderer died keeps them (the user's login).
     */
    private void load(WebView webView, String address, boolean fresh) {
        if (settings.isBlocked(address)) {
            Log.w(PageViewPlugin.TAG, "The start address matches the blocked pattern: " + address);
            return;
        }
        if (fresh && settings.clearCacheBeforeLoading) webView.clearCache(true);
        boolean start = address.equals(startAddress);
        Runnable go = () -> {
            if (webView != view) return;
            if (start) webView.loadUrl(address, settings.extraHeaders);
            else webView.loadUrl(address);
        };
        if (fresh && settings.clearCookiesBeforeLoading) {
            CookieManager.getInstance().removeAllCookies((removed) -> go.run());
        } else {
            go.run();
        }
    }

    /** Enabled only while the page view wants the key, so that otherwise back goes on. */
    private void updateBackKey() {
        backKey.setEnabled(view != null && (fullscreen.isShowing() || view.canGoBack()));
    }

    /** Lets the view go with all it made; every callback it left open is answered. */
    private void drop() {
        backKey.remove();
        backKey.setEnabled(false);
        placement.detach();
        fullscreen.hide();
        files.deliver(null);
        authentication.cancel();
        windows.closeAll();
        if (view == null) return;
        WebView old = view;
        view = null;
        ViewGroup parent = (ViewGroup) old.getParent();
        if (parent != null) parent.removeView(old);
        old.destroy();
        // The page that could still read the photos and videos taken for it is gone.
        files.deleteCaptures();
    }
}
