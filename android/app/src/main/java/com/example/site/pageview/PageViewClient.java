package com.example.site.pageview;

import android.net.Uri;
import android.os.Build;
import android.os.SystemClock;
import android.util.Log;
import android.webkit.HttpAuthHandler;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.RequiresApi;
import com.example.site.pageview.rules.NavigationRule;
import com.example.site.pageview.rules.NavigationTap;
import java.io.ByteArrayInputStream;

/**
 * The page view's navigation: each address it is asked to load goes where {@link PageNavigation}
 * says; the page view hears of history changes (for the back key and to come back to the page),
 * of a renderer that died and of a page that can be seen.
 */
final class PageViewClient extends WebViewClient {

    /** What the page view itself does about its page's events. */
    interface Host {
        /** The page's history changed to `address`: whether it can go back may have changed. */
        void historyChanged(WebView view, String address);

        /** The page's first frame is on screen. */
        void pageVisible(WebView view);

        /** The renderer of `view` is gone; the view must not be used any more. */
        void rendererGone(WebView view);

        /** Loads an address in the page view, as the user's own navigation. */
        void loadInView(String address);

        /** A server asks for HTTP authentication: the user is asked for a name and password. */
        void askForCredentials(HttpAuthHandler handler, String host, String realm);
    }

    private final PageNavigation navigation;
    private final Host host;
    private final NavigationTap tap = new NavigationTap();

    PageViewClient(PageNavigation navigation, Host host) {
        this.navigation = navigation;
        this.host = host;
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        Uri address = request.getUrl();
        boolean mainFrame = request.isForMainFrame();
        boolean tapped = tap.isTapped(mainFrame, request.isRedirect(), request.hasGesture(), SystemClock.elapsedRealtime());
        NavigationRule.Decision decision = navigation.forNavigation(address, mainFrame, tapped);
        if (decision == NavigationRule.Decision.LOAD) return false;
        if (mainFrame) tap.ended();
        if (decision == NavigationRule.Decision.OPEN_OUTSIDE) {
            OutsideApps.open(view.getContext(), address, navigation, host::loadInView);
        } else {
            Log.i(PageViewPlugin.TAG, "Refused a navigation" + (mainFrame ? "" : " in a frame") + ": " + address);
        }
        return true;
    }

    /**
     * File addresses the page may not read are answered with nothing, subresources too, and so is
     * a main-frame request for a blocked or an http page (the web view's own thread): those the
     * app loads itself and a form's POST reach no navigation check before it.
     */
    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri address = request.getUrl();
        if (navigation.refusesRequest(address, request.isForMainFrame())) {
            // No content: a navigation answered so leaves the page as it was.
            Log.i(PageViewPlugin.TAG, "Refused a page's address: " + address);
            return new WebResourceResponse("text/plain", "utf-8", 204, "No Content", null, new ByteArrayInputStream(new byte[0]));
        }
        if (!navigation.mayRead(address)) {
            Log.i(PageViewPlugin.TAG, "Refused to read " + address);
            return new WebResourceResponse("text/plain", "utf-8", 403, "Forbidden", null, new ByteArrayInputStream(new byte[0]));
        }
        return null;
    }

    /** The main frame's navigation became a download: it ends here, with no commit or error. */
    void navigationBecameDownload() {
        tap.ended();
    }

    @Override
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {
        tap.ended();
        host.historyChanged(view, url);
    }

    @Override
    public void onPageCommitVisible(WebView view, String url) {
        host.pageVisible(view);
    }

    @Override
    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
        if (request.isForMainFrame()) {
            tap.ended();
            Log.w(PageViewPlugin.TAG, "The page did not load (" + error.getErrorCode() + " " + error.getDescription() + "): " + request.getUrl());
        }
    }

    @Override
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse response) {
        if (request.isForMainFrame()) {
            Log.w(PageViewPlugin.TAG, "The page answered " + response.getStatusCode() + ": " + request.getUrl());
        }
    }

    @Override
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String server, String realm) {
        this.host.askForCredentials(handler, server, realm);
    }

    /**
     * Without this answer Android ends the whole app when the page's renderer crashes or is killed
     * for memory. The page view drops its view and the recovery decides what comes next.
     */
    @RequiresApi(Build.VERSION_CODES.O)
    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        Log.e(PageViewPlugin.TAG, detail.didCrash() ? "The page's renderer crashed" : "The system ended the page's renderer");
        host.rendererGone(view);
        return true;
    }
}
