package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import com.example.site.pageview.rules.InsetRule.KeyboardSource;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class InsetRuleTest {

    @ParameterizedTest(name = "API {0} -> {1}")
    @CsvSource({ "24, MEASURING_WINDOW", "28, MEASURING_WINDOW", "29, MEASURING_WINDOW", "30, WINDOW_INSETS", "36, WINDOW_INSETS" })
    void measuresTheKeyboardWhereAndroidDoesNotReportIt(int sdk, KeyboardSource expected) {
        assertEquals(expected, InsetRule.keyboardSource(sdk));
    }

    @ParameterizedTest(name = "window bottom {0}, visible bottom {1}, navigation bar {2} -> {3}")
    @CsvSource({ "2400, 2400, 0, 0", "2400, 2274, 126, 0", "2400, 1500, 126, 900", "2400, 1500, 0, 900", "2400, 2500, 0, 0" })
    void measuresWhatTheKeyboardCoversFromTheBottom(int windowBottom, int visibleBottom, int navigationBar, int expected) {
        assertEquals(expected, InsetRule.measuredKeyboard(windowBottom, visibleBottom, navigationBar));
    }

    @ParameterizedTest(name = "version name {0} -> {1}")
    @CsvSource(
        value = {
            "144.0.7559.59, 144",
            "99.0.4844.88, 99",
            "7.1, 7",
            "beta, 0",
            "'', 0",
            "none, 0",
            // A major version too long to be one, however long: unknown, never a number that overflows.
            "999999.0, 999999",
            "1234567.0, 0",
            "99999999999999999999999999999999.0, 0",
        },
        nullValues = "none"
    )
    void readsTheWebViewsMajorVersion(String versionName, int expected) {
        assertEquals(expected, InsetRule.majorVersion(versionName));
    }

    @ParameterizedTest(name = "focus {0}, keyboard {1} -> {2}")
    @CsvSource({ "true, 800, true", "false, 800, false", "true, 0, false" })
    void shortensThePageViewOnlyForItsOwnFields(boolean focus, int keyboard, boolean expected) {
        assertEquals(expected, InsetRule.keyboardApplies(focus, keyboard));
    }

    @ParameterizedTest(name = "viewport-fit=cover {0}, web view {1} -> clears the bars {2}")
    @CsvSource({ "false, 150, true", "true, 143, true", "true, 144, false", "false, 100, true" })
    void drawsUnderTheBarsOnlyWhenThePageAsksAndCanKnowTheInsets(boolean cover, int version, boolean expected) {
        assertEquals(expected, InsetRule.clearsSystemBars(cover, version));
    }

    @ParameterizedTest(name = "bars {0}, keyboard {1} {2} -> {3} {4} {5} {6}")
    @CsvSource(
        {
            // Portrait: the navigation bar at the bottom; the keyboard, when up, is taller.
            "true,  false, 900, 0,   84, 0,   126",
            "true,  true,  900, 0,   84, 0,   900",
            "true,  true,  60,  0,   84, 0,   126",
            // Landscape with a cut-out on the left and the navigation bar on the right.
            "true,  false, 0,   110, 0,  126, 0",
            // The page draws under the bars: only the keyboard is kept clear.
            "false, true,  900, 0,   0,  0,   900",
            "false, false, 900, 0,   0,  0,   0",
        }
    )
    void keepsClearOfWhatCoversTheWindow(
        boolean clearBars,
        boolean keyboardApplies,
        int keyboard,
        int left,
        int top,
        int right,
        int bottom
    ) {
        // The bars of this table: status bar 84 at the top; in portrait the navigation bar (126) at
        // the bottom, in landscape a cut-out (110) on the left and the navigation bar on the right.
        boolean landscape = left > 0 || right > 0;
        Placement.Margins covered = landscape
            ? InsetRule.covered(clearBars, 110, 0, 126, 0, keyboardApplies, keyboard)
            : InsetRule.covered(clearBars, 0, 84, 0, 126, keyboardApplies, keyboard);
        assertEquals(new Placement.Margins(left, top, right, bottom), covered);
    }
}
