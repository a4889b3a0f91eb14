package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import com.example.site.pageview.rules.RecoveryRule.Action;
import com.example.site.pageview.rules.RecoveryRule.Scope;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class RecoveryRuleTest {

    @ParameterizedTest(name = "recoveries at [{0}], dies at {1}, started {2} -> {3}")
    @CsvSource(
        delimiter = '|',
        value = {
            "                       | 0      | true  | RECOVER_NOW",
            "                       | 0      | false | WAIT_FOR_START",
            "0                      | 60000  | true  | RECOVER_NOW",
            "0                      | 60000  | false | WAIT_FOR_START",
            "0                      | 10000  | true  | RECOVER_NOW",
            // Dying again soon after a recovery: the user is told, whether in front or not.
            "0                      | 9999   | true  | TELL_THE_USER",
            "0                      | 0      | true  | TELL_THE_USER",
            "0                      | 500    | false | TELL_THE_USER",
            // A page that kills its renderer every 11 s: a few recoveries in a window, then the notice.
            "0 11000                | 22000  | true  | RECOVER_NOW",
            "0 11000 22000          | 33000  | true  | TELL_THE_USER",
            "0 11000 22000          | 299999 | true  | TELL_THE_USER",
            "0 11000 22000          | 300000 | true  | RECOVER_NOW",
            "0 11000 22000 300000   | 311000 | true  | RECOVER_NOW",
            "0 11000 22000 300000 311000 | 321999 | true | TELL_THE_USER",
        }
    )
    void recoversOnlyInFrontAndAFewTimesInAWindow(String recoveries, long now, boolean started, Action expected) {
        RecoveryRule.History history = new RecoveryRule.History();
        if (recoveries != null) for (String at : recoveries.trim().split("\\s+")) history.recovered(Long.parseLong(at));
        assertEquals(expected, RecoveryRule.after(now, history, started));
    }

    @ParameterizedTest(name = "app view gone {0}, page view gone {1} -> {2}")
    @CsvSource({ "true, true, ACTIVITY", "true, false, ACTIVITY", "false, true, PAGE_VIEW", "false, false, NOTHING" })
    void makesTheActivityAnewOnlyWhenCapacitorsViewIsGone(boolean appView, boolean pageView, Scope expected) {
        assertEquals(expected, RecoveryRule.scope(appView, pageView));
    }
}
