package com.example.site.pageview;

import android.net.Uri;
import android.os.Build;
import android.util.Log;
import android.webkit.HttpAuthHandler;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.RequiresApi;
import java.io.ByteArrayInputStream;

/**
 * The page view's navigation: each address it is asked to load goes where {@link NavigationRule}
 * says; the page view hears of history changes (for the back key), of a renderer that died and of
 * a page that can be seen.
 */
final class PageViewClient extends WebViewClient {

    /** What the page view itself does about its page's events. */
    interface Host {
        /** The page's history changed: whether it can go back may have changed. */
        void historyChanged(WebView view);

        /** The page's first frame is on screen. */
        void pageVisible(WebView view);

        /** The renderer of `view` is gone; the view must not be used any more. */
        void rendererGone(WebView view);

        /** Loads an address in the page view, as the user's own navigation. */
        void loadInView(String address);

        /** A server asks for HTTP authentication: the user is asked for a name and password. */
        void askForCredentials(HttpAuthHandler handler, String host, String realm);
    }

    private final NavigationRule rule;
    private final Host host;

    PageViewClient(NavigationRule rule, Host host) {
        this.rule = rule;
        this.host = host;
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        Uri address = request.getUrl();
        NavigationRule.Decision decision = rule.forNavigation(
            address.toString(),
            address.getScheme(),
            address.getPath(),
            request.isForMainFrame(),
            request.hasGesture()
        );
        switch (decision) {
            case LOAD:
                return false;
            case OPEN_OUTSIDE:
                OutsideApps.open(view.getContext(), address, host::loadInView);
                return true;
            default:
                Log.i(OutsideApps.TAG, "Refused a navigation" + (request.isForMainFrame() ? "" : " in a frame") + ": " + address);
                return true;
        }
    }

    /** File addresses the page may not read are answered with nothing, subresources too. */
    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri address = request.getUrl();
        if ("file".equalsIgnoreCase(address.getScheme()) && !rule.mayReadFile(address.getPath())) {
            Log.i(OutsideApps.TAG, "Refused to read " + address);
            return new WebResourceResponse("text/plain", "utf-8", 403, "Forbidden", null, new ByteArrayInputStream(new byte[0]));
        }
        return null;
    }

    @Override
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {
        host.historyChanged(view);
    }

    @Override
    public void onPageCommitVisible(WebView view, String url) {
        host.pageVisible(view);
    }

    @Override
    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
        if (request.isForMainFrame()) {
            Log.w(OutsideApps.TAG, "The page did not load (" + error.getErrorCode() + " " + error.getDescription() + "): " + request.getUrl());
        }
    }

    @Override
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse response) {
        if (request.isForMainFrame()) {
            Log.w(OutsideApps.TAG, "The page answered " + response.getStatusCode() + ": " + request.getUrl());
        }
    }

    @Override
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String server, String realm) {
        this.host.askForCredentials(handler, server, realm);
    }

    /**
     * Without this answer Android ends the whole app when the page's renderer crashes or is killed
     * for memory. The page view replaces its view instead. Android calls it from API 26 on.
     */
    @Override
    @RequiresApi(Build.VERSION_CODES.O)
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        Log.e(OutsideApps.TAG, detail.didCrash() ? "The page's renderer crashed" : "The system ended the page's renderer");
        host.rendererGone(view);
        return true;
    }
}
