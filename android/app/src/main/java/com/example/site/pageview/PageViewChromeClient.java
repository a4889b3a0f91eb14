package com.example.site.pageview;

import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.util.Log;
import android.view.View;
import android.webkit.ConsoleMessage;
import android.webkit.GeolocationPermissions;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/** The page view's answers to what a page asks of the browser around it. */
final class PageViewChromeClient extends WebChromeClient {

    /** What the page view itself does for these requests. */
    interface Host {
        /** Opens the camera or the system's file chooser for an `<input type=file>`. */
        void chooseFiles(ValueCallback<Uri[]> callback, FileChooserParams params);

        /** Shows a page's element (a video) full-screen. */
        void showFullscreen(View content, CustomViewCallback callback);

        /** Ends the full-screen element. */
        void hideFullscreen();

        /** Loads an address in the page view, as the user's own navigation. */
        void loadInView(String address);
    }

    private final PageViewSettings settings;
    private final NavigationRule rule;
    private final Host host;

    PageViewChromeClient(PageViewSettings settings, NavigationRule rule, Host host) {
        this.settings = settings;
        this.rule = rule;
        this.host = host;
    }

    @Override
    public boolean onShowFileChooser(WebView view, ValueCallback<Uri[]> callback, FileChooserParams params) {
        host.chooseFiles(callback, params);
        return true;
    }

    @Override
    public void onShowCustomView(View content, CustomViewCallback callback) {
        host.showFullscreen(content, callback);
    }

    @Override
    public void onHideCustomView() {
        host.hideFullscreen();
    }

    /**
     * Geolocation: the page is told yes only when the setting is on; the answer is not kept. With
     * the setting on, the app would also have to declare and ask for Android's location permission.
     */
    @Override
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        callback.invoke(origin, settings.geolocation, false);
    }

    /** The page's console, in logcat, so that a failure in the page is not silent. */
    @Override
    public boolean onConsoleMessage(ConsoleMessage message) {
        if (message.messageLevel() == ConsoleMessage.MessageLevel.ERROR) {
            Log.w(OutsideApps.TAG, "Page: " + message.message() + " (" + message.sourceId() + ":" + message.lineNumber() + ")");
        }
        return false;
    }

    /**
     * Called only when pages may open further windows. The page view shows one page at a time, so
     * the new window's first address goes where {@link NavigationRule#forNewWindow} says: to the
     * system (the device's browser, or another app), or nowhere. It never loads in a window here.
     */
    @Override
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
        WebView window = new WebView(view.getContext());
        window.setWebViewClient(
            new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView opened, WebResourceRequest request) {
                    Uri address = request.getUrl();
                    NavigationRule.Decision decision = rule.forNewWindow(address.toString(), address.getScheme(), isUserGesture);
                    if (decision == NavigationRule.Decision.OPEN_OUTSIDE) {
                        OutsideApps.open(opened.getContext(), address, host::loadInView);
                    } else {
                        Log.i(OutsideApps.TAG, "Refused a new window: " + address);
                    }
                    // Not from inside its own callback: the window is ended once this returns.
                    new Handler(Looper.getMainLooper()).post(opened::destroy);
                    return true;
                }

                /** Its renderer is the app's: without this answer Android would end the app. */
                @Override
                public boolean onRenderProcessGone(WebView gone, RenderProcessGoneDetail detail) {
                    gone.destroy();
                    return true;
                }
            }
        );
        WebView.WebViewTransport transport = (WebView.WebViewTransport) resultMsg.obj;
        transport.setWebView(window);
        resultMsg.sendToTarget();
        return true;
    }
}
