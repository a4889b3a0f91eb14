package com.example.site.pageview;

import android.content.Context;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.RequiresApi;
import com.example.site.pageview.rules.NavigationRule;
import java.util.ArrayList;
import java.util.List;

/**
 * The windows pages open (`window.open`, a link with a target), with further windows on. None is
 * ever shown: each lives, off screen, only until its first address is known, which goes where
 * {@link NavigationRule#forNewWindow} says, and is then destroyed. A window that never gets an
 * address of its own (`about:blank` that its opener writes into, a POST target, which skips the
 * navigation check) is destroyed when it starts loading, when its page closes it, when more than
 * {@link #MOST_OPEN} are waiting, and at the latest when the page view closes: none outlives it
 * and keeps the activity.
 */
final class NewWindows {

    static final int MOST_OPEN = 4;

    private final List<WebView> open = new ArrayList<>();
    private final Handler main = new Handler(Looper.getMainLooper());

    WebView open(Context context, boolean userGesture, PageNavigation navigation, OutsideApps.Fallback fallback) {
        while (open.size() >= MOST_OPEN) destroy(open.get(0));
        WebView window = new WebView(context);
        open.add(window);
        window.setWebViewClient(
            new WebViewClient() {
                /** Whether the window's first address has gone where the rule says. */
                private boolean decided;

                @Override
                public boolean shouldOverrideUrlLoading(WebView opened, WebResourceRequest request) {
                    Uri address = request.getUrl();
                    // Only the window's own first address is decided, once: a frame its opener
                    // writes into it, or a further navigation before it is destroyed, opens nothing.
                    if (decided || !request.isForMainFrame()) {
                        Log.i(PageViewPlugin.TAG, "Refused a new window's further navigation: " + address);
                        return true;
                    }
                    decided = true;
                    if (navigation.forNewWindow(address, userGesture) == NavigationRule.Decision.OPEN_OUTSIDE) {
                        OutsideApps.open(opened.getContext(), address, navigation, fallback);
                    } else {
                        Log.i(PageViewPlugin.TAG, "Refused a new window: " + address);
                    }
                    destroyLater(opened);
                    return true;
                }

                /** A load that skipped the check above: a form's POST into the window. */
                @Override
                public void onPageStarted(WebView started, String url, Bitmap favicon) {
                    if (url == null || url.equals("about:blank")) return;
                    Log.i(PageViewPlugin.TAG, "Refused a new window's page: " + url);
                    started.stopLoading();
                    destroyLater(started);
                }

                /** Its renderer is the app's: without this answer Android would end the app. */
                @RequiresApi(Build.VERSION_CODES.O)
                @Override
                public boolean onRenderProcessGone(WebView gone, RenderProcessGoneDetail detail) {
                    destroy(gone);
                    return true;
                }
            }
        );
        window.setWebChromeClient(
            new SeenPageDialogs() {
                /** A window is never shown: its page's dialogs are answered at once. */
                @Override
                boolean isSeen(WebView view) {
                    return false;
                }

                @Override
                public void onCloseWindow(WebView closed) {
                    destroyLater(closed);
                }
            }
        );
        return window;
    }

    /** Destroys every window still waiting. */
    void closeAll() {
        while (!open.isEmpty()) destroy(open.get(0));
    }

    /** Not from inside the window's own callback: it is destroyed once that returns. */
    private void destroyLater(WebView window) {
        main.post(() -> destroy(window));
    }

    private void destroy(WebView window) {
        if (open.remove(window)) window.destroy();
    }
}
