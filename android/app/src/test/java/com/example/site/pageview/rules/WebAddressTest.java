package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTimeoutPreemptively;

import java.time.Duration;
import java.util.Arrays;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class WebAddressTest {

    /** Addresses as the web view hands them over, and the forms the pattern is looked for in. */
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "https://example.org/a                     | https://example.org/a |",
            "https://user@blocked.example/             | https://user@blocked.example/            | https://blocked.example/",
            "https://user:pw@blocked.example:8443/x    | https://user:pw@blocked.example:8443/x   | https://blocked.example:8443/x",
            "https://blocked.example./x?y              | https://blocked.example./x?y             | https://blocked.example/x?y",
            "https://blocked.example..:8443#f          | https://blocked.example..:8443#f         | https://blocked.example:8443#f",
            "https://a%40b@blocked.example./           | https://a%40b@blocked.example./          | https://blocked.example/",
            "http://[::1]:8080/                        | http://[::1]:8080/ |",
            "http://u@[::1]/                           | http://u@[::1]/                          | http://[::1]/",
            // The authority ends at the path, query or fragment: an `@` after it is the page's.
            "https://example.org/@blocked.example      | https://example.org/@blocked.example |",
            "https://example.org?u=a@blocked.example   | https://example.org?u=a@blocked.example |",
            "https://example.org#@blocked.example      | https://example.org#@blocked.example |",
            // No authority: nothing to take apart.
            "mailto:someone@blocked.example            | mailto:someone@blocked.example |",
            "file:///data/local/site/index.html        | file:///data/local/site/index.html |",
            "intent://user@blocked.example/#Intent;scheme=https;end | intent://user@blocked.example/#Intent;scheme=https;end | intent://blocked.example/#Intent;scheme=https;end",
            "1http://user@blocked.example/             | 1http://user@blocked.example/ |",
        }
    )
    void looksAtTheAddressAndAtItsHostAlone(String address, String first, String second) {
        assertEquals(second == null ? Arrays.asList(first) : Arrays.asList(first, second), WebAddress.forms(address));
    }

    @Test
    void looksInsideABlobAddressAtTheAddressWhoseOriginItHas() {
        assertEquals(
            Arrays.asList(
                "blob:https://u@blocked.example./7f3a",
                "https://u@blocked.example./7f3a",
                "https://blocked.example/7f3a"
            ),
            WebAddress.forms("blob:https://u@blocked.example./7f3a")
        );
        assertEquals(Arrays.asList("blob:null/7f3a", "null/7f3a"), WebAddress.forms("blob:null/7f3a"));
    }

    /** Texts from outside the web view (an `intent:` link's fallback or target), as they will be loaded. */
    @ParameterizedTest(name = "\"{0}\" -> {1}")
    @CsvSource(
        delimiterString = " | ",
        quoteCharacter = '`',
        nullValues = "refused",
        value = {
            "https://example.org/get-the-app                 | https://example.org/get-the-app",
            "HTTPS://EXAMPLE.ORG                             | https://example.org/",
            "`  https://example.org/a?b=c#d  `               | https://example.org/a?b=c#d",
            "http://example.org:80/                          | http://example.org/",
            "https://example.org:0443/                       | https://example.org/",
            "https://example.org:8443/                       | https://example.org:8443/",
            "https://example.org:/                           | https://example.org/",
            "https://127.0.0.1/                              | https://127.0.0.1/",
            "https://1.2.3.4./                               | https://1.2.3.4./",
            "https://localhost:8443/                         | https://localhost:8443/",
            // The host in its ASCII form, as IDNA maps it.
            "`https://B\u00dcCHER.example/`                  | https://xn--bcher-kva.example/",
            "`https://b\u00fccher.example:8443/`             | https://xn--bcher-kva.example:8443/",
            "`https://\uff42locked\uff0eexample/`            | https://blocked.example/",
            "`https://bl\u00adocked.example/`                | https://blocked.example/",
            "`https://blo\u200bcked.exa\u200dmple/`          | https://blocked.example/",
            "`https://blocked\u3002example/`                 | https://blocked.example/",
            "https://blocked.example./                       | https://blocked.example./",
            // Beyond ASCII in the path, query and fragment: percent-encoded as UTF-8.
            "`https://example.org/caf\u00e9?q=\u00e9#\u00e9` | https://example.org/caf%C3%A9?q=%C3%A9#%C3%A9",
            "https://example.org/a%2Fb?x=%41                 | https://example.org/a%2Fb?x=%41",
            // User information, or an `@` that a browser might read as its end.
            "https://user@blocked.example/                   | refused",
            "https://trusted.example@blocked.example/        | refused",
            "https://blocked.example%40trusted.example/      | refused",
            "`https://trusted.example\uff20blocked.example/` | refused",
            "`https://trusted.example\ufe6bblocked.example/` | refused",
            "https://trusted.example:443@blocked.example/    | refused",
            "https://trusted.example%2F@blocked.example/     | refused",
            // Hosts a browser reads otherwise, or not at all.
            "https://blocked%2eexample/                      | refused",
            "https://%62locked.example/                      | refused",
            "https://blocked_example.org/                    | refused",
            "http://2130706433/                              | refused",
            "http://0x7f.1/                                  | refused",
            "http://0177.0.0.1/                              | refused",
            "http://127.1/                                   | refused",
            "http://4294967296/                              | refused",
            "http://256.0.0.1/                               | refused",
            "http://1.2.3.4.5/                               | refused",
            "http://01.2.3.4/                                | refused",
            "http://example.0x10/                            | refused",
            "http://[::1]/                                   | refused",
            "http://[0:0:0:0:0:0:0:1]/                       | refused",
            "http://[::ffff:127.0.0.1]/                      | refused",
            "https://:8080/                                  | refused",
            "https:///host-after-slashes                     | refused",
            "https://                                        | refused",
            "`https:// /`                                    | refused",
            "https://.example.org/                           | refused",
            "https://example.org:65536/                      | refused",
            "https://example.org:99999999999/                | refused",
            "`https://b\u00fccher.example:99999/`            | refused",
            "`https://b\u00fccher.example:8x/`               | refused",
            "https://example.org:+443/                       | refused",
            "https://example.org:-1/                         | refused",
            // Texts a browser mends and java.net does not: refused, never guessed at.
            "`https://exa\tmple.org/`                        | refused",
            "`https://example.org/\u200e`                    | https://example.org/%E2%80%8E",
            "`ht\ntps://example.org/`                        | refused",
            "`https:\\\\example.org\\`                       | refused",
            "https:example.org/                              | refused",
            "https://example.org/a|b                         | refused",
            "https://example.org/%zz                         | refused",
            // Dot segments, plain or encoded, that a browser resolves.
            "https://example.org/public/../admin/            | refused",
            "https://example.org/public/%2e%2E/admin/        | refused",
            "https://example.org/./admin                     | refused",
            "https://example.org/.%2e                        | refused",
            // Not web addresses.
            "javascript:alert(document.cookie)               | refused",
            "file:///sdcard/Download/page.html               | refused",
            "content://com.example.provider/page             | refused",
            "intent://x#Intent;scheme=https;end              | refused",
            "market://details?id=some.app                    | refused",
            "data:text/html,hi                               | refused",
            "refused                                         | refused",
        }
    )
    void readsATextAsItWillBeLoadedOrRefusesIt(String text, String loaded) {
        assertEquals(loaded, WebAddress.read(text));
    }

    @Test
    void refusesControlCharactersAnywhere() {
        // Kept out of the table: its reader drops a NUL.
        for (String text : new String[] { "https://example.org\u0000/", "https://example.org/a\u0001b", "https://example.org/?\u007f" }) {
            assertNull(WebAddress.read(text), text);
        }
    }

    @Test
    void refusesAnOverlongHostBeforeIdnaReadsIt() {
        // A label of ASCII letters padded with soft hyphens, which IDNA would drop: beyond the
        // longest host, whatever it would map to.
        String padded = "https://blocked" + "\u00ad".repeat(WebAddress.LONGEST_HOST) + ".example/";
        assertNull(WebAddress.read(padded));
    }

    @Test
    void readsTensOfThousandsOfCombiningMarksInLinearTime() {
        // IDNA's normalisation reorders marks of different classes in quadratic time; the length
        // bound keeps it from ever seeing them. A hang, not a speed, is what this guards against.
        String marks = "\u0301\u0316".repeat(25_000);
        assertTimeoutPreemptively(Duration.ofSeconds(10), () -> {
            assertNull(WebAddress.read("https://a" + marks + ".example/"));
            assertEquals(Arrays.asList("https://a" + marks + ".example/"), WebAddress.forms("https://a" + marks + ".example/"));
        });
    }
}
