package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;

import com.example.site.pageview.rules.IntentLinkRule.Parts;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.MethodSource;

class IntentLinkRuleTest {

    private static Set<String> categories(String... names) {
        return new LinkedHashSet<>(Arrays.asList(names));
    }

    /** Links, each with the parts Android's parser takes out of it. */
    static Stream<Arguments> startableLinks() {
        return Stream.of(
            Arguments.of(
                "intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end",
                new Parts("zxing", null, false, null)
            ),
            Arguments.of(
                "intent:#Intent;component=com.example.victim/.InternalScreen;end",
                new Parts(null, "com.example.victim/.InternalScreen", false, null)
            ),
            Arguments.of(
                "intent://h#Intent;scheme=https;SEL;component=com.example.victim/.InternalScreen;end",
                new Parts("https", null, true, null)
            ),
            Arguments.of(
                "intent://x#Intent;scheme=geo;category=android.intent.category.DEFAULT;end",
                new Parts("geo", null, false, categories("android.intent.category.DEFAULT"))
            ),
            Arguments.of(
                "intent://x#Intent;scheme=geo;category=android.intent.category.BROWSABLE;end",
                new Parts("geo", null, false, categories(IntentLinkRule.CATEGORY_BROWSABLE))
            )
        );
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("startableLinks")
    void startsOnlyAsABrowsableIntentWithoutComponentOrSelector(String link, Parts parsed) {
        Parts safe = IntentLinkRule.sanitised(parsed);
        assertEquals(parsed.dataScheme, safe.dataScheme, link);
        assertNull(safe.component, link);
        assertFalse(safe.hasSelector, link);
        List<String> expected = new java.util.ArrayList<>(parsed.categories);
        if (!expected.contains(IntentLinkRule.CATEGORY_BROWSABLE)) expected.add(IntentLinkRule.CATEGORY_BROWSABLE);
        assertEquals(expected, new java.util.ArrayList<>(safe.categories), link);
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "intent://x#Intent;scheme=file;end                          | file",
            "intent:///sdcard/private.db#Intent;scheme=FILE;end          | FILE",
            "intent://com.example.provider/secret#Intent;scheme=content;end | content",
            "intent://media/external#Intent;scheme=Content;component=com.example.victim/.Share;end | Content",
        }
    )
    void refusesFileAndContentData(String link, String scheme) {
        assertNull(IntentLinkRule.sanitised(new Parts(scheme, "com.example.victim/.Share", true, Collections.<String>emptySet())), link);
    }

    @ParameterizedTest(name = "fallback \"{0}\" -> {1}")
    @CsvSource(
        delimiter = '|',
        nullValues = "none",
        value = {
            "https://example.org/get-the-app       | https://example.org/get-the-app",
            // In the form the web view loads it, which is what the blocked pattern is checked against.
            "HTTP://EXAMPLE.ORG/                   | http://example.org/",
            "'https://exa\tmple.org/a\nb'          | https://example.org/ab",
            "'ht\ntps:\\\\example.org\\x'           | https://example.org/x",
            "'  https://example.org/a?b=c  '       | https://example.org/a?b=c",
            "javascript:alert(document.cookie)     | none",
            "file:///sdcard/Download/page.html     | none",
            "content://com.example.provider/page   | none",
            "intent://x#Intent;scheme=https;end    | none",
            "market://details?id=some.app          | none",
            "https://                              | none",
            "https:///host-after-slashes           | https://host-after-slashes/",
            "'https:// /'                          | none",
            "none                                  | none",
        }
    )
    void loadsOnlyAWebFallback(String extra, String expected) {
        assertEquals(expected, IntentLinkRule.fallbackAddress(extra));
    }
}
