package com.example.site.pageview;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.os.Build;
import android.util.Log;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.webkit.WebViewCompat;
import com.example.site.pageview.rules.InsetRule;
import com.example.site.pageview.rules.Placement;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;

/**
 * Where the page view's web view lies, and which insets its page sees. The view is laid out by
 * its distances from the container's edges (a rotation keeps it within the container until the
 * next move), inside the area that the system bars, cut-outs and the keyboard leave free
 * ({@link Placement}, {@link InsetRule}).
 */
final class PageViewPlacement {

    /**
     * Brings the focused field into sight once the page has taken its new, shorter height. With
     * `adjustNothing` the window's visible frame never changes for the keyboard, and Chromium
     * scrolls a focused field into view only when it does; the web view's resize comes some time
     * after its layout, hence the wait for the page's own resize (or a moment at most).
     */
    private static final String FOCUSED_INTO_VIEW_SCRIPT =
        "(function(){var done=false;function go(){if(done)return;done=true;" +
        "var e=document.activeElement;" +
        "while(e&&e.contentDocument&&e.contentDocument.activeElement)e=e.contentDocument.activeElement;" +
        "if(e&&e!==document.body&&e.scrollIntoView)e.scrollIntoView({block:'nearest',inline:'nearest'});}" +
        "window.addEventListener('resize',go,{once:true});setTimeout(go,300);})()";

    private final Bridge bridge;
    private final int webViewVersion;
    private WebView view;
    /** The view's distances from its container's edges, from the last move. */
    private Placement.Margins anchor;
    /** The margins the view was last laid out with. */
    private Placement.Margins placed;
    private boolean pageDrawsUnderBars;
    private KeyboardMeasure keyboardMeasure;

    PageViewPlacement(Bridge bridge) {
        this.bridge = bridge;
        webViewVersion = InsetRule.majorVersion(webViewVersionName(bridge.getContext()));
    }

    /** Takes a rectangle in the CSS pixels of Capacitor's web view as the view's place. */
    void anchorTo(JSObject rect) {
        WebView app = bridge.getWebView();
        int[] at = new int[2];
        app.getLocationOnScreen(at);
        Placement.Box box = Placement.onScreen(
            rect.optDouble("left", 0),
            rect.optDouble("top", 0),
            rect.optDouble("width", 0),
            rect.optDouble("height", 0),
            app.getResources().getDisplayMetrics().density,
            at[0],
            at[1]
        );
        anchor = Placement.inside(box, containerBox());
    }

    /**
     * Adds the view above Capacitor's layout, in the activity's content frame, hidden and as large
     * as the frame until it is placed, and follows the insets.
     */
    void add(WebView webView) {
        view = webView;
        placed = null;
        pageDrawsUnderBars = false;
        webView.setVisibility(View.INVISIBLE);
        followInsets(webView);
        container().addView(
            webView,
            new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT, Gravity.TOP | Gravity.LEFT)
        );
        // The frame is attached, so the view was attached inside addView, after the window's insets
        // were dispatched: it is given none until they change, unless it asks now.
        webView.requestApplyInsets();
    }

    /** Placed at its anchor and shown (or left hidden, `visible` false); the keyboard followed. */
    void show(boolean visible) {
        if (view == null) return;
        place();
        view.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
        if (keyboardMeasure == null && InsetRule.keyboardSource(Build.VERSION.SDK_INT) == InsetRule.KeyboardSource.MEASURING_WINDOW) {
            keyboardMeasure = new KeyboardMeasure(bridge.getActivity(), this::place);
            keyboardMeasure.start();
        }
    }

    /** Hidden, and the keyboard no longer measured for it: parked. */
    void hide() {
        stopMeasuringTheKeyboard();
        if (view != null) view.setVisibility(View.INVISIBLE);
    }

    void detach() {
        stopMeasuringTheKeyboard();
        if (view != null) {
            ViewCompat.setOnApplyWindowInsetsListener(view, null);
            view.setOnFocusChangeListener(null);
        }
        view = null;
    }

    private void stopMeasuringTheKeyboard() {
        if (keyboardMeasure == null) return;
        keyboardMeasure.stop();
        keyboardMeasure = null;
    }

    /** The page declares `viewport-fit=cover`, or no longer does: placed again, its insets asked for again. */
    void pageDrawsUnderBars(boolean cover) {
        if (view == null || cover == pageDrawsUnderBars) return;
        pageDrawsUnderBars = cover;
        place();
        view.requestApplyInsets();
    }

    void place() {
        if (view == null || anchor == null) return;
        Placement.Box container = containerBox();
        boolean keyboard = keyboardApplies();
        Placement.Box kept = Placement.anchored(container, anchor).within(freeArea(keyboard));
        Placement.Margins margins = Placement.inside(kept, container);
        if (margins.equals(placed)) return;
        boolean shrunkForKeyboard = keyboard && placed != null && margins.bottom > placed.bottom;
        placed = margins;
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
            ViewGroup.LayoutParams.MATCH_PARENT,
            ViewGroup.LayoutParams.MATCH_PARENT,
            // LEFT, not START: the margins are measured from the left edge in every locale.
            Gravity.TOP | Gravity.LEFT
        );
        params.setMargins(margins.left, margins.top, margins.right, margins.bottom);
        view.setLayoutParams(params);
        if (shrunkForKeyboard) bringFocusedFieldIntoView(view);
    }

    private void bringFocusedFieldIntoView(WebView webView) {
        webView.addOnLayoutChangeListener(
            new View.OnLayoutChangeListener() {
                @Override
                public void onLayoutChange(View v, int l, int t, int r, int b, int ol, int ot, int or, int ob) {
                    v.removeOnLayoutChangeListener(this);
                    if (v == view) webView.evaluateJavascript(FOCUSED_INTO_VIEW_SCRIPT, null);
                }
            }
        );
    }

    /** Above Capacitor's own layout, in the activity's content frame. */
    private ViewGroup container() {
        return bridge.getActivity().findViewById(android.R.id.content);
    }

    private Placement.Box containerBox() {
        ViewGroup container = container();
        int[] at = new int[2];
        container.getLocationOnScreen(at);
        return new Placement.Box(at[0], at[1], at[0] + container.getWidth(), at[1] + container.getHeight());
    }

    private int keyboardHeight() {
        if (keyboardMeasure != null) return keyboardMeasure.keyboard();
        WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(bridge.getActivity().getWindow().getDecorView());
        return insets == null ? 0 : insets.getInsets(WindowInsetsCompat.Type.ime()).bottom;
    }

    private boolean keyboardApplies() {
        return InsetRule.keyboardApplies(view != null && view.hasFocus(), keyboardHeight());
    }

    private Placement.Box freeArea(boolean keyboardApplies) {
        View decor = bridge.getActivity().getWindow().getDecorView();
        int[] at = new int[2];
        decor.getLocationOnScreen(at);
        Placement.Box window = new Placement.Box(at[0], at[1], at[0] + decor.getWidth(), at[1] + decor.getHeight());
        WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(decor);
        if (insets == null) return window;
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        Placement.Margins covered = InsetRule.covered(
            InsetRule.clearsSystemBars(pageDrawsUnderBars, webViewVersion),
            bars.left,
            bars.top,
            bars.right,
            bars.bottom,
            keyboardApplies,
            keyboardHeight()
        );
        return Placement.freeArea(window, covered.left, covered.top, covered.right, covered.bottom);
    }

    /**
     * The window's insets change with the keyboard, a rotation and the system bars: the view is
     * placed again. Its page sees the system bars only when it draws under them, and never the
     * keyboard, which the view's own height already keeps clear of.
     */
    private void followInsets(WebView webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (v, insets) -> {
            v.post(this::place);
            WindowInsetsCompat window = ViewCompat.getRootWindowInsets(v);
            int barTypes = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();
            boolean underBars = !InsetRule.clearsSystemBars(pageDrawsUnderBars, webViewVersion);
            WindowInsetsCompat forPage = new WindowInsetsCompat.Builder(insets)
                .setInsets(barTypes, underBars && window != null ? window.getInsets(barTypes) : Insets.NONE)
                .setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE)
                .setVisible(WindowInsetsCompat.Type.ime(), false)
                .build();
            return ViewCompat.onApplyWindowInsets(v, forPage);
        });
        webView.setOnFocusChangeListener((v, hasFocus) -> place());
    }

    /**
     * The version name of the web view's package, from AndroidX, which also knows the provider
     * on Android 7 (often Chrome, not the web view package); null when unknown.
     */
    private static String webViewVersionName(Context context) {
        try {
            PackageInfo info = WebViewCompat.getCurrentWebViewPackage(context);
            return info == null ? null : info.versionName;
        } catch (RuntimeException e) {
            Log.i(PageViewPlugin.TAG, "The web view's version is unknown", e);
            return null;
        }
    }
}
