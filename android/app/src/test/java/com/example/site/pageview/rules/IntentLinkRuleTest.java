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
import org.junit.jupiter.api.Test;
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
                new Parts("zxing", "zxing://scan/", null, false, null)
            ),
            Arguments.of(
                "intent:#Intent;component=com.example.victim/.InternalScreen;end",
                new Parts(null, null, "com.example.victim/.InternalScreen", false, null)
            ),
            Arguments.of(
                "intent://h#Intent;scheme=https;SEL;component=com.example.victim/.InternalScreen;end",
                new Parts("https", "https://h", null, true, null)
            ),
            Arguments.of(
                "intent://x#Intent;scheme=geo;category=android.intent.category.DEFAULT;end",
                new Parts("geo", "geo://x", null, false, categories("android.intent.category.DEFAULT"))
            ),
            Arguments.of(
                "intent://x#Intent;scheme=geo;category=android.intent.category.BROWSABLE;end",
                new Parts("geo", "geo://x", null, false, categories("android.intent.category.BROWSABLE"))
            )
        );
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("startableLinks")
    void startsOnlyAsABrowsableIntentWithoutComponentOrSelector(String link, Parts parsed) {
        Parts safe = IntentLinkRule.sanitised(parsed, BlockedPattern.NONE);
        assertEquals(parsed.dataScheme, safe.dataScheme, link);
        assertEquals(parsed.data, safe.data, link);
        assertNull(safe.component, link);
        assertFalse(safe.hasSelector, link);
        List<String> expected = new java.util.ArrayList<>(parsed.categories);
        if (!expected.contains("android.intent.category.BROWSABLE")) expected.add("android.intent.category.BROWSABLE");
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
        Parts parsed = new Parts(scheme, scheme + "://x", "com.example.victim/.Share", true, Collections.<String>emptySet());
        assertNull(IntentLinkRule.sanitised(parsed, BlockedPattern.NONE), link);
    }

    /**
     * A link's target (its data, as Android's parser took it out of the link) under the blocked
     * pattern: a browser or another app named in the link would otherwise open the blocked page.
     * Web data is read as it will be loaded and started in that form; what cannot be read so is
     * refused. `started`: the data the intent is started with, or `refused`.
     */
    @ParameterizedTest(name = "{0} -> {1}")
    @CsvSource(
        delimiterString = " | ",
        quoteCharacter = '`',
        nullValues = "refused",
        value = {
            "https://example.org/page                     | https://example.org/page",
            "HTTPS://Example.ORG:443/page                 | https://example.org/page",
            "https://blocked.example/page                 | refused",
            "HTTPS://BLOCKED.EXAMPLE/page                 | refused",
            "https://user@blocked.example/                | refused",
            "https://blocked.example./                    | refused",
            "`https://bl\u00adocked.example/`            | refused",
            "`https://\uff42locked\uff0eexample/`       | refused",
            "https://trusted.example%40blocked.example/   | refused",
            "`https://trusted.example\uff20blocked.example/` | refused",
            "http://blocked.example/                      | refused",
            "https://example.org/a|b                      | refused",
            "zxing://scan/blocked.example                 | refused",
            "zxing://scan/                                | zxing://scan/",
        }
    )
    void refusesALinkWhoseTargetIsBlocked(String data, String started) {
        BlockedPattern blocked = BlockedPattern.of("^https?://blocked\\.example/|^zxing://scan/blocked");
        String scheme = data.substring(0, data.indexOf(':'));
        Parts safe = IntentLinkRule.sanitised(new Parts(scheme, data, null, false, null), blocked);
        assertEquals(started, safe == null ? null : safe.data);
    }

    @Test
    void startsWebDataAsItCameWhenNoPatternIsSet() {
        Parts parsed = new Parts("https", "https://example.org/a|b", null, false, null);
        assertEquals("https://example.org/a|b", IntentLinkRule.sanitised(parsed, BlockedPattern.NONE).data);
    }

    /** The fallback as it will be loaded: only a plain web address (see WebAddressTest). */
    @ParameterizedTest(name = "fallback \"{0}\" -> {1}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        nullValues = "none",
        value = {
            "https://example.org/get-the-app       | https://example.org/get-the-app",
            "HTTP://EXAMPLE.ORG/                   | http://example.org/",
            "`  https://example.org/a?b=c  `       | https://example.org/a?b=c",
            "`https://exa\tmple.org/a\nb`          | none",
            "`ht\ntps:\\\\example.org\\x`          | none",
            "https://:8080/                        | none",
            "https://:8080                         | none",
            "http://4294967296/                    | none",
            "http://255.255.255.256/               | none",
            "https://user@example.org/             | none",
            "javascript:alert(document.cookie)     | none",
            "file:///sdcard/Download/page.html     | none",
            "content://com.example.provider/page   | none",
            "intent://x#Intent;scheme=https;end    | none",
            "market://details?id=some.app          | none",
            "https://                              | none",
            "https:///host-after-slashes           | none",
            "`https:// /`                          | none",
            "none                                  | none",
        }
    )
    void loadsOnlyAWebFallback(String extra, String expected) {
        assertEquals(expected, IntentLinkRule.fallbackAddress(extra));
    }
}
