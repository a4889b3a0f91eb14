package com.example.site.pageview;

import android.net.Uri;
import android.os.Message;
import android.webkit.GeolocationPermissions;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/** The page view's answers to what a page asks of the browser around it. */
final class PageViewChromeClient extends WebChromeClient {

    /** Opens the system's file chooser for an `<input type=file>`. */
    interface FileChooser {
        void choose(ValueCallback<Uri[]> callback, FileChooserParams params);
    }

    private final PageViewSettings settings;
    private final FileChooser fileChooser;

    PageViewChromeClient(PageViewSettings settings, FileChooser fileChooser) {
        this.settings = settings;
        this.fileChooser = fileChooser;
    }

    @Override
    public boolean onShowFileChooser(WebView view, ValueCallback<Uri[]> callback, FileChooserParams params) {
        fileChooser.choose(callback, params);
        return true;
    }

    /**
     * Geolocation: the page is told yes only when the setting is on; the answer is not kept. With
     * the setting on, the app would also have to declare and ask for Android's location permission.
     */
    @Override
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        callback.invoke(origin, settings.geolocation, false);
    }

    /**
     * Called only when pages may open further windows. The page view shows one page at a time, so
     * the new window's address goes to the system (the device's browser) instead.
     */
    @Override
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
        WebView window = new WebView(view.getContext());
        window.setWebViewClient(
            new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView opened, WebResourceRequest request) {
                    PageViewClient.openOutside(opened.getContext(), request.getUrl());
                    opened.destroy();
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
