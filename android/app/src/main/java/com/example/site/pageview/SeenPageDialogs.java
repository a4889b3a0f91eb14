package com.example.site.pageview;

import android.util.Log;
import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.WebChromeClient;
import android.webkit.WebView;

/**
 * A page's `alert`, `confirm`, `prompt` and leave-this-page dialogs: the web view's own dialog,
 * over the app, only for a page the user sees. One the user does not see (parked, started at
 * launch, or a window that is never shown) gets its answer at once, as a browser answers a dialog
 * it cannot show: an alert is closed, a question answered no, a prompt with nothing, and the page
 * may be left. So a hidden page never puts a dialog over the app.
 */
abstract class SeenPageDialogs extends WebChromeClient {

    /** Whether the user sees `view`'s page. */
    abstract boolean isSeen(WebView view);

    @Override
    public boolean onJsAlert(WebView view, String url, String message, JsResult result) {
        return answeredUnseen(view, result, true);
    }

    @Override
    public boolean onJsConfirm(WebView view, String url, String message, JsResult result) {
        return answeredUnseen(view, result, false);
    }

    @Override
    public boolean onJsPrompt(WebView view, String url, String message, String defaultValue, JsPromptResult result) {
        return answeredUnseen(view, result, false);
    }

    @Override
    public boolean onJsBeforeUnload(WebView view, String url, String message, JsResult result) {
        return answeredUnseen(view, result, true);
    }

    /** False for a seen page (the web view shows its own dialog); else answered, and true. */
    private boolean answeredUnseen(WebView view, JsResult result, boolean yes) {
        if (isSeen(view)) return false;
        Log.i(PageViewPlugin.TAG, "A hidden page's dialog was answered without being shown");
        if (yes) result.confirm();
        else result.cancel();
        return true;
    }
}
