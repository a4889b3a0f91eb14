package com.example.site.pageview;

import android.net.Uri;
import android.os.Message;
import android.util.Log;
import android.view.View;
import android.webkit.ConsoleMessage;
import android.webkit.GeolocationPermissions;
import android.webkit.ValueCallback;
import android.webkit.WebView;
import com.example.site.pageview.rules.NavigationRule;
import com.example.site.pageview.rules.PageViewSettings;

/** The page view's answers to what a page asks of the browser around it. */
final class PageViewChromeClient extends SeenPageDialogs {

    /** What the page view itself does for these requests. */
    interface Host {
        /** Whether the user sees `view`'s page: only such a page shows its dialogs. */
        boolean isSeen(WebView view);

        /** Opens the camera or the system's file chooser for an `<input type=file>`. */
        void chooseFiles(ValueCallback<Uri[]> callback, FileChooserParams params);

        /** A window for a page's `window.open` or link with a target, never shown ({@link NewWindows}). */
        WebView newWindow(WebView opener, boolean userGesture);

        /** Shows a page's element (a video) full-screen. */
        void showFullscreen(View content, CustomViewCallback callback);

        /** Ends the full-screen element. */
        void hideFullscreen();
    }

    private final PageViewSettings settings;
    private final Host host;

    PageViewChromeClient(PageViewSettings settings, Host host) {
        this.settings = settings;
        this.host = host;
    }

    @Override
    boolean isSeen(WebView view) {
        return host.isSeen(view);
    }

    /** Whatever goes wrong, the page's callback is answered and nothing reaches the web view. */
    @Override
    public boolean onShowFileChooser(WebView view, ValueCallback<Uri[]> callback, FileChooserParams params) {
        try {
            host.chooseFiles(callback, params);
        } catch (RuntimeException e) {
            Log.e(PageViewPlugin.TAG, "The file chooser failed", e);
            try {
                callback.onReceiveValue(null);
            } catch (RuntimeException answered) {
                // It had been answered already: the web view refuses a second answer.
                Log.w(PageViewPlugin.TAG, "The file chooser's request was already answered", answered);
            }
        }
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
            Log.w(PageViewPlugin.TAG, "Page: " + message.message() + " (" + message.sourceId() + ":" + message.lineNumber() + ")");
        }
        return false;
    }

    /**
     * Called only when pages may open further windows. The page view shows one page at a time, so
     * the new window's first address goes where {@link NavigationRule#forNewWindow} says: to the
     * device's browser, or nowhere. It never loads in a window here.
     */
    @Override
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
        WebView window = host.newWindow(view, isUserGesture);
        WebView.WebViewTransport transport = (WebView.WebViewTransport) resultMsg.obj;
        transport.setWebView(window);
        resultMsg.sendToTarget();
        return true;
    }
}
