package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class ChosenFileRuleTest {

    @ParameterizedTest(name = "{0}: -> {1}")
    @CsvSource(
        value = {
            "content, true",
            "CONTENT, true",
            // Read with this app's rights: its own private files among them.
            "file, false",
            "File, false",
            "http, false",
            "none, false",
            "'', false",
        },
        nullValues = "none"
    )
    void handsThePageOnlyContentAddresses(String scheme, boolean handedOver) {
        assertEquals(handedOver, ChosenFileRule.mayHandOver(scheme));
    }
}
