package com.example.site;

import android.app.Activity;
import android.graphics.drawable.ColorDrawable;
import android.view.View;

/**
 * The strip behind the status bar in the app's colour. On web views older than 140 Capacitor keeps
 * the app below the status bar by padding the window's root view, whose background (the theme's
 * light window background, which Capacitor sets again with every status-bar style) then shows
 * through the strip behind the light icons the app asks for, and the icons vanish. A drawable in
 * the root view's overlay covers exactly its top padding, whatever Capacitor does to the
 * background; with no padding (newer web views, drawn edge to edge) it covers nothing.
 */
final class StatusBarStrip {

    private final View root;
    private final ColorDrawable strip = new ColorDrawable();
    private final View.OnLayoutChangeListener follow = (v, l, t, r, b, ol, ot, or, ob) -> fit();

    private StatusBarStrip(View root) {
        this.root = root;
        root.getOverlay().add(strip);
        root.addOnLayoutChangeListener(follow);
    }

    /** The activity's strip, made the first time. */
    static StatusBarStrip of(Activity activity) {
        View root = activity.getWindow().getDecorView();
        Object tag = root.getTag(R.id.status_bar_strip);
        if (tag instanceof StatusBarStrip) return (StatusBarStrip) tag;
        StatusBarStrip made = new StatusBarStrip(root);
        root.setTag(R.id.status_bar_strip, made);
        return made;
    }

    void setColor(int color) {
        strip.setColor(color);
        fit();
    }

    private void fit() {
        strip.setBounds(0, 0, root.getWidth(), root.getPaddingTop());
        root.invalidate();
    }
}
