package com.example.site.pageview;

import android.app.Activity;
import android.graphics.Rect;
import android.graphics.drawable.ColorDrawable;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewTreeObserver;
import android.view.WindowManager;
import android.widget.PopupWindow;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.example.site.pageview.rules.InsetRule;

/**
 * The keyboard's height before Android 11, where a window that does not resize for the keyboard
 * is never told of it: a zero-width window of the app's that does resize for it, whose visible
 * frame ends where the keyboard begins ({@link InsetRule#measuredKeyboard}).
 */
final class KeyboardMeasure {

    private final View anchor;
    private final Runnable changed;
    private final PopupWindow window;
    private final View probe;
    private final ViewTreeObserver.OnGlobalLayoutListener measure = this::measure;
    private int keyboard;
    private boolean stopped;

    KeyboardMeasure(Activity activity, Runnable changed) {
        this.anchor = activity.getWindow().getDecorView();
        this.changed = changed;
        probe = new View(activity);
        window = new PopupWindow(probe, 0, ViewGroup.LayoutParams.MATCH_PARENT);
        window.setSoftInputMode(WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE);
        window.setInputMethodMode(PopupWindow.INPUT_METHOD_NEEDED);
        window.setBackgroundDrawable(new ColorDrawable(0));
        window.setFocusable(false);
        window.setTouchable(false);
    }

    /** Starts measuring once the app's window is on screen. */
    void start() {
        probe.getViewTreeObserver().addOnGlobalLayoutListener(measure);
        anchor.post(() -> {
            if (!stopped && anchor.getWindowToken() != null && !window.isShowing()) {
                window.showAtLocation(anchor, Gravity.NO_GRAVITY, 0, 0);
            }
        });
    }

    void stop() {
        stopped = true;
        probe.getViewTreeObserver().removeOnGlobalLayoutListener(measure);
        window.dismiss();
    }

    /** What the keyboard covers from the window's bottom up, in pixels; 0 without a keyboard. */
    int keyboard() {
        return keyboard;
    }

    private void measure() {
        Rect visible = new Rect();
        probe.getWindowVisibleDisplayFrame(visible);
        int[] onScreen = new int[2];
        anchor.getLocationOnScreen(onScreen);
        WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(anchor);
        Insets bars = insets == null ? Insets.NONE : insets.getInsets(WindowInsetsCompat.Type.navigationBars());
        int measured = InsetRule.measuredKeyboard(onScreen[1] + anchor.getHeight(), visible.bottom, bars.bottom);
        if (measured != keyboard) {
            keyboard = measured;
            changed.run();
        }
    }
}
