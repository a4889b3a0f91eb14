package com.example.site.pageview;

import android.annotation.SuppressLint;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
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
import com.example.site.pageview.rules.HttpSignIns;
import com.example.site.pageview.rules.NavigationRule;
import com.example.site.pageview.rules.OpenRequest;
import com.example.site.pageview.rules.PageViewLife;
import com.example.site.pageview.rules.PageViewSettings;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;

/**
 * The page view's web view on the main thread, each step of its life as {@link PageViewLife}
 * orders it: made, loaded, shown, parked by a close and adopted by the same open, and let go with
 * everything it made (new windows, the sign-in dialog, a full-screen element, a pending file
 * choice) answered. One web view at a time.
 *
 * When its renderer dies the view goes at once and {@link RendererRecovery} is told; the page view
 * stays open and is made anew, at the page it last showed, when the recovery says so.
 *
 * The back key: the page view takes it only while it is shown and its page can go back (or shows
 * an element full-screen); otherwise the key goes on to the app's window, where Capacitor's app
 * plugin hands it to the navigator. So the system can animate a predictive back whenever the page
 * view does not want the key.
 */
final class PageView implements PageViewClient.Host, PageViewChromeClient.Host, PageViewLife.Views<WebView> {

    private static final String VIEWPORT_COVER_SCRIPT =
        "(function(){var m=document.querySelectorAll('meta[name=viewport]');m=m[m.length-1];" +
        "return !!m && /viewport-fit\\s*=\\s*cover/i.test(m.content || '');})()";

    /** The sign-ins the user gave, for the life of the process, as the web view keeps its own. */
    private static final HttpSignIns SIGN_INS = new HttpSignIns();

    private final Bridge bridge;
    private final Recovering recovering;
    private final FileChoosing files;
    private final DownloadHandOff downloads;
    private final Fullscreen fullscreen;
    private final SignInDialog signIn;
    private final NewWindows windows = new NewWindows();
    private final PageViewPlacement placement;
    private final PageViewLife<WebView> life = new PageViewLife<>(this);
    private final Handler main = new Handler(Looper.getMainLooper());
    /** The expiry checks of parked views, to cancel them all at the end. */
    private final Object expiryChecks = new Object();

    /** The settings and navigation of the view there is. */
    private PageViewSettings settings;
    private PageNavigation navigation;

    private final OnBackPressedCallback backKey = new OnBackPressedCallback(false) {
        @Override
        public void handleOnBackPressed() {
            WebView view = life.view();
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

    /** What the page view tells the recovery, and asks it. */
    interface Recovering {
        /** The view's page committed to `address`: the cookies of its site are kept through a recovery. */
        void committed(String address);

        /** The view's renderer died; the view has been let go. */
        void pageViewGone();

        /** The page a recovery that made the activity anew left to come back to, once; null if none. */
        String takeAddress();
    }

    /** Registers the launchers: only while the activity is being created, as plugins load. */
    PageView(Bridge bridge, Recovering recovering) {
        this.bridge = bridge;
        this.recovering = recovering;
        files = new FileChoosing(bridge);
        downloads = new DownloadHandOff(bridge, SIGN_INS);
        fullscreen = new Fullscreen(bridge.getActivity());
        signIn = new SignInDialog(bridge.getActivity(), SIGN_INS);
        placement = new PageViewPlacement(bridge);
    }

    /** At launch, before the app asks: the start page loads, hidden, to be adopted by the open. */
    void startEarly(OpenRequest request) {
        life.startEarly(request, now());
    }

    /** False when refused: the activity has ended. */
    boolean open(OpenRequest request, JSObject rect) {
        if (life.hasEnded()) return false;
        placement.anchorTo(rect);
        return life.open(request, now());
    }

    void moveTo(JSObject rect) {
        if (!life.isOpen()) return;
        placement.anchorTo(rect);
        placement.place();
    }

    void close() {
        life.close(now());
    }

    /** The activity has ended: the view goes, and no later request makes another. */
    void end() {
        life.end();
        main.removeCallbacksAndMessages(expiryChecks);
    }

    /** The address the page view comes back at after its renderer died; null when not open. */
    String addressToReopen() {
        String address = life.addressToReopen();
        if (address == null || navigation == null || navigation.mayReopen(address)) return address;
        return life.request().address;
    }

    /** Makes the view anew after its renderer died, at the page it last showed. */
    void reopen() {
        String address = addressToReopen();
        if (address != null) life.reopen(address, now());
    }

    /**
     * Cookies live in memory for a while; on disk they survive the app being ended. Writing them
     * blocks until it is done, so not on the main thread, and behind no download.
     */
    void pause() {
        WorkerThreads.files(() -> CookieManager.getInstance().flush());
        WebView view = life.view();
        if (view != null) view.onPause();
    }

    void resume() {
        WebView view = life.view();
        if (view != null) view.onResume();
    }

    // The page's events (PageViewClient.Host, PageViewChromeClient.Host): only the view there is
    // counts, and only a view the user sees may ask the user for anything (a sign-in waits).

    @Override
    public void historyChanged(WebView changed, String address) {
        if (!life.isCurrent(changed)) return;
        life.committed(changed, address);
        recovering.committed(address);
        updateBackKey();
    }

    /** A new page is shown: the photos and videos the page before it got are no longer read. */
    @Override
    public void pageVisible(WebView visible) {
        if (!life.isCurrent(visible)) return;
        files.pageLeft();
        visible.evaluateJavascript(VIEWPORT_COVER_SCRIPT, (result) -> {
            if (life.isCurrent(visible)) placement.pageDrawsUnderBars("true".equals(result));
        });
    }

    @Override
    public void rendererGone(WebView dead) {
        if (!life.isCurrent(dead)) return;
        // The view cannot be used again: removed, destroyed and let go at once.
        life.rendererGone(dead);
        recovering.pageViewGone();
    }

    @Override
    public void loadInView(String address) {
        WebView view = life.view();
        if (view == null) return;
        if (navigation.forNavigation(Uri.parse(address), true, true) == NavigationRule.Decision.LOAD) {
            view.loadUrl(address);
        } else {
            Log.i(PageViewPlugin.TAG, "Refused a fallback address: " + address);
        }
    }

    /** A hidden page's request (the launch start's page, a parked one) waits until it is shown. */
    @Override
    public void askForCredentials(HttpAuthHandler handler, String host, String realm) {
        boolean seen = mayAskTheUser();
        if (!seen) Log.i(PageViewPlugin.TAG, "A hidden page asked for a sign-in at " + host + "; asked once it is shown");
        signIn.ask(handler, host, realm, seen);
    }

    @Override
    public void chooseFiles(ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
        if (!mayAskTheUser()) {
            callback.onReceiveValue(null);
            return;
        }
        files.choose(callback, params);
    }

    @Override
    public boolean isSeen(WebView asking) {
        return life.isShown(asking);
    }

    @Override
    public WebView newWindow(WebView opener, boolean userGesture) {
        return windows.open(opener.getContext(), userGesture, navigation, this::loadInView);
    }

    @Override
    public void showFullscreen(View content, WebChromeClient.CustomViewCallback callback) {
        if (!mayAskTheUser()) {
            callback.onCustomViewHidden();
            return;
        }
        fullscreen.show(content, callback);
        updateBackKey();
    }

    @Override
    public void hideFullscreen() {
        fullscreen.hide();
        updateBackKey();
    }

    private boolean mayAskTheUser() {
        return life.isShown(life.view());
    }

    // Each step of the view's life (PageViewLife.Views).

    @Override
    public WebView make(OpenRequest request) {
        settings = PageViewSettings.from(request.settings);
        if (settings.problem != null) Log.w(PageViewPlugin.TAG, settings.problem);
        navigation = new PageNavigation(settings);
        WebView made = createView(settings);
        placement.add(made);
        return made;
    }

    /** The page a recovery that made the activity anew left, else the start address. */
    @Override
    public String loadFirst(WebView webView, OpenRequest request) {
        String restored = recovering.takeAddress();
        if (restored != null && navigation.mayReopen(restored)) {
            Log.i(PageViewPlugin.TAG, "Back at the page shown before the renderer died: " + restored);
            load(webView, request, restored, false);
            return restored;
        }
        load(webView, request, request.address, true);
        return request.address;
    }

    @Override
    public void loadAgain(WebView webView, String address) {
        load(webView, life.request(), address, false);
    }

    @Override
    public void show(WebView webView) {
        placement.show(!settings.hidden);
        AppCompatActivity activity = bridge.getActivity();
        backKey.remove();
        activity.getOnBackPressedDispatcher().addCallback(activity, backKey);
        updateBackKey();
        signIn.pageSeen();
    }

    @Override
    public void hide(WebView webView) {
        backKey.remove();
        backKey.setEnabled(false);
        placement.hide();
    }

    @Override
    public void answerWaiting(WebView webView) {
        fullscreen.hide();
        files.answerPending();
        signIn.cancel();
        windows.closeAll();
    }

    @Override
    public void detach(WebView webView) {
        backKey.remove();
        backKey.setEnabled(false);
        placement.detach();
        ViewGroup parent = (ViewGroup) webView.getParent();
        if (parent != null) parent.removeView(webView);
    }

    @Override
    public void destroy(WebView webView) {
        webView.destroy();
    }

    @Override
    public void deleteCaptures() {
        files.pageLeft();
    }

    @Override
    public void checkAt(long atMs) {
        main.postAtTime(() -> life.expiryCheck(now()), expiryChecks, SystemClock.uptimeMillis() + Math.max(0, atMs - now()));
    }

    // The view.

    /** The clock of keeping a parked view, which runs while the device sleeps too. */
    private static long now() {
        return SystemClock.elapsedRealtime();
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
        allowDebugging(settings.contentDebugging);
        PageViewClient client = new PageViewClient(navigation, this);
        webView.setWebViewClient(client);
        webView.setWebChromeClient(new PageViewChromeClient(settings, this));
        webView.setDownloadListener((address, userAgent, disposition, mimeType, length) -> {
            client.navigationBecameDownload();
            if (life.isShown(webView)) downloads.offer(address, userAgent, disposition, mimeType, settings::isBlocked);
            else Log.i(PageViewPlugin.TAG, "A hidden page offered a download; not downloaded: " + address);
        });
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
     * `fresh`: the open's own load of the start address, which clears the cache and cookies when
     * the settings say so; a page view coming back after its renderer died keeps them (the login).
     */
    private void load(WebView webView, OpenRequest request, String address, boolean fresh) {
        if (settings.isBlocked(address)) {
            Log.w(PageViewPlugin.TAG, "The start address matches the blocked pattern: " + address);
            return;
        }
        if (fresh && settings.clearCacheBeforeLoading) webView.clearCache(true);
        boolean start = address.equals(request.address);
        Runnable go = () -> {
            if (!life.isCurrent(webView)) return;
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
        WebView view = life.view();
        backKey.setEnabled(life.isShown(view) && (fullscreen.isShowing() || view.canGoBack()));
    }
}
