package com.example.site.pageview;

import android.annotation.SuppressLint;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.Intent;
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewTreeObserver;
import android.webkit.CookieManager;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.activity.OnBackPressedCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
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
 */
@CapacitorPlugin(name = "PageView")
public class PageViewPlugin extends Plugin {

    static final String BACK_REQUEST = "backRequest";

    private WebView view;
    private ViewTreeObserver.OnGlobalFocusChangeListener focusWatcher;
    private ActivityResultLauncher<Intent> fileChooserLauncher;
    private ValueCallback<Uri[]> pendingFiles;

    /** The system back key, while the page view has the focus. */
    private final OnBackPressedCallback backKey = new OnBackPressedCallback(false) {
        @Override
        public void handleOnBackPressed() {
            goBack();
        }
    };

    @Override
    public void load() {
        // Launchers must be registered while the activity is being created, as plugins load.
        fileChooserLauncher = getBridge()
            .registerForActivityResult(new ActivityResultContracts.StartActivityForResult(), (result) ->
                deliverFiles(chosenFiles(result.getResultCode(), result.getData()))
            );
    }

    @PluginMethod
    public void open(PluginCall call) {
        String address = call.getString("address");
        JSObject rect = call.getObject("rect");
        if (address == null || rect == null) {
            call.reject("open needs an address and a rectangle");
            return;
        }
        PageViewSettings settings = PageViewSettings.from(call.getObject("settings"));
        getBridge()
            .executeOnMainThread(() -> {
                removeView();
                view = createView(settings);
                ViewGroup container = container();
                container.addView(view, Placement.over(rect, getBridge().getWebView(), container));
                watchFocus(view);
                getActivity().getOnBackPressedDispatcher().addCallback(getActivity(), backKey);
                loadStart(view, address, settings);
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
                if (view != null) view.setLayoutParams(Placement.over(rect, getBridge().getWebView(), container()));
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

    /** Above Capacitor's own layout, in the activity's content frame. */
    private ViewGroup container() {
        return getActivity().findViewById(android.R.id.content);
    }

    @SuppressLint("SetJavaScriptEnabled")
    private WebView createView(PageViewSettings settings) {
        Activity activity = getActivity();
        WebView webView = new WebView(activity);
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
        // A local start page needs file access; other file addresses are then limited by the client.
        web.setAllowFileAccess(settings.fileAddresses || settings.startAddressIsLocalFile);
        web.setUseWideViewPort(settings.wideViewport);
        web.setLoadWithOverviewMode(settings.overviewMode);
        web.setGeolocationEnabled(settings.geolocation);
        // applicationCache: no setting left to apply. Android removed setAppCacheEnabled (API 33)
        // after the web view dropped the application cache (version 85): it is always off.
        webView.setVerticalScrollBarEnabled(settings.scrollBars);
        webView.setHorizontalScrollBarEnabled(settings.scrollBars);
        webView.setVisibility(settings.hidden ? View.INVISIBLE : View.VISIBLE);
        // Android has this switch for the whole app only, Capacitor's web view included.
        WebView.setWebContentsDebuggingEnabled(settings.contentDebugging);
        webView.setWebViewClient(new PageViewClient(settings));
        webView.setWebChromeClient(new PageViewChromeClient(settings, this::chooseFiles));
        passKeyboardThrough(webView);
        return webView;
    }

    private void loadStart(WebView webView, String address, PageViewSettings settings) {
        String start = settings.startAddressIsLocalFile ? Uri.fromFile(new File(address)).toString() : address;
        if (settings.isBlocked(start)) return;
        if (settings.clearCacheBeforeLoading) webView.clearCache(true);
        if (settings.clearCookiesBeforeLoading) {
            CookieManager.getInstance().removeAllCookies((removed) -> {
                if (webView == view) webView.loadUrl(start, settings.extraHeaders);
            });
        } else {
            webView.loadUrl(start, settings.extraHeaders);
        }
    }

    /**
     * The app's window lets the keyboard cover its web view, so the body keeps its height, and
     * Capacitor hides the keyboard's inset from the views inside it. The page view gets it back, so
     * that its page can scroll a focused field out from under the keyboard.
     */
    private static void passKeyboardThrough(WebView webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (v, insets) -> {
            WindowInsetsCompat window = ViewCompat.getRootWindowInsets(v);
            if (window == null) return ViewCompat.onApplyWindowInsets(v, insets);
            int keyboard = WindowInsetsCompat.Type.ime();
            WindowInsetsCompat withKeyboard = new WindowInsetsCompat.Builder(insets)
                .setInsets(keyboard, window.getInsets(keyboard))
                .setVisible(keyboard, window.isVisible(keyboard))
                .build();
            return ViewCompat.onApplyWindowInsets(v, withKeyboard);
        });
    }

    /** The back key goes to the page view only while it has the focus. */
    private void watchFocus(WebView webView) {
        focusWatcher = (oldFocus, newFocus) -> backKey.setEnabled(webView.hasFocus());
        webView.getViewTreeObserver().addOnGlobalFocusChangeListener(focusWatcher);
        backKey.setEnabled(webView.hasFocus());
    }

    /** Back in the page's history; with none, the app hears of it and the view stays open. */
    private void goBack() {
        if (view == null) return;
        if (view.canGoBack()) {
            view.goBack();
        } else {
            notifyListeners(BACK_REQUEST, new JSObject());
        }
    }

    private void removeView() {
        if (view == null) return;
        backKey.remove();
        backKey.setEnabled(false);
        view.getViewTreeObserver().removeOnGlobalFocusChangeListener(focusWatcher);
        focusWatcher = null;
        deliverFiles(null);
        ViewGroup parent = (ViewGroup) view.getParent();
        if (parent != null) parent.removeView(view);
        view.destroy();
        view = null;
    }

    private void chooseFiles(ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
        deliverFiles(null);
        pendingFiles = callback;
        Intent intent = params.createIntent();
        if (params.getMode() == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE) {
            intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true);
        }
        try {
            fileChooserLauncher.launch(intent);
        } catch (ActivityNotFoundException e) {
            deliverFiles(null);
        }
    }

    /** Answers the page's pending file chooser; null: nothing chosen. */
    private void deliverFiles(Uri[] files) {
        if (pendingFiles == null) return;
        pendingFiles.onReceiveValue(files);
        pendingFiles = null;
    }

    private static Uri[] chosenFiles(int resultCode, Intent data) {
        if (resultCode != Activity.RESULT_OK || data == null) return null;
        ClipData clip = data.getClipData();
        if (clip != null) {
            Uri[] files = new Uri[clip.getItemCount()];
            for (int i = 0; i < files.length; i++) files[i] = clip.getItemAt(i).getUri();
            return files;
        }
        return data.getData() != null ? new Uri[] { data.getData() } : null;
    }
}
