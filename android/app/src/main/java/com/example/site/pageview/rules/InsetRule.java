package com.example.site.pageview.rules;

/**
 * What the page view keeps clear of: the keyboard, and the system bars and cut-outs.
 *
 * The app's window lets the keyboard cover it (`adjustNothing`), so that the app's body keeps its
 * height; the page view instead ends where the keyboard begins, which makes its page scroll a
 * focused field into sight on every web view version. Android reports the keyboard's inset with
 * `adjustNothing` from Android 11 (API 30) on; before, the inset is measured by a zero-width window
 * of the app's that resizes for the keyboard.
 *
 * The system bars and cut-outs: the page view is kept inside the area they leave free, unless
 * the page declares `viewport-fit=cover` and its web view is one that gives a view that is not
 * full-screen its safe-area insets (version 144 and newer): then the page draws under them and
 * keeps its own content clear through `env(safe-area-inset-*)`.
 */
public final class InsetRule {

    /** The first Android version that reports the keyboard's inset to a window that does not resize. */
    static final int FIRST_SDK_WITH_KEYBOARD_INSET = 30;
    /** The first web view version that gives safe-area insets to a view that is not full-screen. */
    static final int FIRST_WEB_VIEW_WITH_SAFE_AREA = 144;

    private InsetRule() {}

    public enum KeyboardSource {
        /** The window's insets (`WindowInsetsCompat.Type.ime()`). */
        WINDOW_INSETS,
        /** A zero-width window of the app's that resizes for the keyboard. */
        MEASURING_WINDOW,
    }

    public static KeyboardSource keyboardSource(int sdkInt) {
        return sdkInt >= FIRST_SDK_WITH_KEYBOARD_INSET ? KeyboardSource.WINDOW_INSETS : KeyboardSource.MEASURING_WINDOW;
    }

    /**
     * What the keyboard covers from the window's bottom edge up, from the measuring window: how far
     * its visible bottom lies above the window's bottom, as the keyboard's inset counts it from
     * Android 11 on. Zero when that is no more than the navigation bar, that is, no keyboard.
     */
    public static int measuredKeyboard(int windowBottom, int visibleBottom, int navigationBarHeight) {
        int covered = windowBottom - visibleBottom;
        return covered > navigationBarHeight ? covered : 0;
    }

    /** The major version of a web view from its package's version name ("144.0.7559.59"); 0 unknown. */
    public static int majorVersion(String versionName) {
        if (versionName == null) return 0;
        int end = 0;
        while (end < versionName.length() && Character.isDigit(versionName.charAt(end))) end++;
        if (end == 0 || end > 6) return 0;
        return Integer.parseInt(versionName.substring(0, end));
    }

    /** Whether the page view shortens itself for the keyboard: only for its own fields. */
    public static boolean keyboardApplies(boolean pageViewHasFocus, int keyboardHeight) {
        return pageViewHasFocus && keyboardHeight > 0;
    }

    /** Whether the page view stays clear of the system bars and cut-outs. */
    public static boolean clearsSystemBars(boolean pageDrawsUnderBars, int webViewMajorVersion) {
        return !(pageDrawsUnderBars && webViewMajorVersion >= FIRST_WEB_VIEW_WITH_SAFE_AREA);
    }

    /**
     * What covers the window at each edge for the page view: the bars and cut-outs when it clears
     * them, and at the bottom the larger of them and the keyboard when the keyboard applies.
     */
    public static Placement.Margins covered(
        boolean clearBars,
        int barsLeft,
        int barsTop,
        int barsRight,
        int barsBottom,
        boolean keyboardApplies,
        int keyboardHeight
    ) {
        int left = clearBars ? barsLeft : 0;
        int top = clearBars ? barsTop : 0;
        int right = clearBars ? barsRight : 0;
        int bottom = Math.max(clearBars ? barsBottom : 0, keyboardApplies ? keyboardHeight : 0);
        return new Placement.Margins(left, top, right, bottom);
    }
}
