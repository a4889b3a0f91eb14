package com.example.site.pageview;

import android.app.Activity;
import android.graphics.Color;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.webkit.WebChromeClient;
import android.widget.FrameLayout;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;

/**
 * A page's element full-screen (a video's full-screen button): laid over the whole window with the
 * system bars hidden (a swipe shows them for a moment), until the page ends it or the user goes
 * back.
 */
final class Fullscreen {

    private final Activity activity;
    private View content;
    private WebChromeClient.CustomViewCallback callback;

    Fullscreen(Activity activity) {
        this.activity = activity;
    }

    boolean isShowing() {
        return content != null;
    }

    void show(View element, WebChromeClient.CustomViewCallback whenHidden) {
        if (content != null) {
            whenHidden.onCustomViewHidden();
            return;
        }
        content = element;
        callback = whenHidden;
        element.setBackgroundColor(Color.BLACK);
        ViewGroup container = activity.findViewById(android.R.id.content);
        container.addView(element, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        WindowInsetsControllerCompat bars = controller();
        bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        bars.hide(WindowInsetsCompat.Type.systemBars());
    }

    /** Ends it, when the page asks (`onHideCustomView`) or the user goes back; again does nothing. */
    void hide() {
        if (content == null) return;
        View element = content;
        WebChromeClient.CustomViewCallback whenHidden = callback;
        content = null;
        callback = null;
        ViewGroup parent = (ViewGroup) element.getParent();
        if (parent != null) parent.removeView(element);
        controller().show(WindowInsetsCompat.Type.systemBars());
        whenHidden.onCustomViewHidden();
    }

    private WindowInsetsControllerCompat controller() {
        Window window = activity.getWindow();
        return WindowCompat.getInsetsController(window, window.getDecorView());
    }
}
