package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import com.example.site.pageview.rules.RecoveryRule.Action;
import com.example.site.pageview.rules.RecoveryRule.Scope;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class RecoveryRuleTest {

    private static final long NOW = 1_000_000;

    @ParameterizedTest(name = "last recovery {0} ms ago, started {1} -> {2}")
    @CsvSource(
        value = {
            "never, true, RECOVER_NOW",
            "never, false, WAIT_FOR_START",
            "60000, true, RECOVER_NOW",
            "60000, false, WAIT_FOR_START",
            "10000, true, RECOVER_NOW",
            // Dying again soon after a recovery: the user is told, whether in front or not.
            "9999, true, TELL_THE_USER",
            "0, true, TELL_THE_USER",
            "500, false, TELL_THE_USER",
        },
        nullValues = "never"
    )
    void recoversOnlyInFrontAndNotInALoop(Long agoMs, boolean started, Action expected) {
        long last = agoMs == null ? RecoveryRule.NEVER : NOW - agoMs;
        assertEquals(expected, RecoveryRule.after(NOW, last, started));
    }

    @ParameterizedTest(name = "app view gone {0}, page view gone {1} -> {2}")
    @CsvSource({ "true, true, ACTIVITY", "true, false, ACTIVITY", "false, true, PAGE_VIEW", "false, false, NOTHING" })
    void makesTheActivityAnewOnlyWhenCapacitorsViewIsGone(boolean appView, boolean pageView, Scope expected) {
        assertEquals(expected, RecoveryRule.scope(appView, pageView));
    }
}
