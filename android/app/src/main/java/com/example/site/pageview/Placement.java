package com.example.site.pageview;

import android.view.Gravity;
import android.view.View;
import android.widget.FrameLayout;
import org.json.JSONObject;

/**
 * Where the page view goes. The rectangle arrives in the CSS pixels of Capacitor's web view:
 * on screen it lies at that web view's position plus the rectangle times the display density.
 */
final class Placement {

    private Placement() {}

    /** Layout parameters that put a child of `container` over `rect` of `webView`. */
    static FrameLayout.LayoutParams over(JSONObject rect, View webView, View container) {
        float density = webView.getResources().getDisplayMetrics().density;
        int[] webViewOnScreen = new int[2];
        webView.getLocationOnScreen(webViewOnScreen);
        int[] containerOnScreen = new int[2];
        container.getLocationOnScreen(containerOnScreen);

        double left = rect.optDouble("left", 0);
        double top = rect.optDouble("top", 0);
        double width = Math.max(0, rect.optDouble("width", 0));
        double height = Math.max(0, rect.optDouble("height", 0));
        // Each edge is rounded on its own, so neighbouring rectangles leave no gap between them.
        int screenLeft = webViewOnScreen[0] + (int) Math.round(left * density);
        int screenTop = webViewOnScreen[1] + (int) Math.round(top * density);
        int screenRight = webViewOnScreen[0] + (int) Math.round((left + width) * density);
        int screenBottom = webViewOnScreen[1] + (int) Math.round((top + height) * density);

        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
            screenRight - screenLeft,
            screenBottom - screenTop,
            Gravity.TOP | Gravity.START
        );
        params.leftMargin = screenLeft - containerOnScreen[0];
        params.topMargin = screenTop - containerOnScreen[1];
        return params;
    }
}
