package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class WebAddressTest {

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        value = {
            // Case: the scheme and the host, never the path or query.
            "HTTPS://EXAMPLE.ORG/Path?Q=A#F           | https://example.org/Path?Q=A#F",
            // Controls and spaces round it, tabs and line breaks anywhere.
            "`\u0000 \u001f https://example.org/ \u0007` | https://example.org/",
            "`ht\ttp\ns://exa\r\nmple.org/a\tb`       | https://example.org/ab",
            // Backslashes and any number of slashes after a web scheme.
            "`https:\\\\example.org\\a\\b`            | https://example.org/a/b",
            "https:example.org/a                      | https://example.org/a",
            "https:////example.org/a                  | https://example.org/a",
            // The host as the parser reads it: decoded, compatibility-mapped, lower-cased.
            "https://%65XAMPLE.org/                   | https://example.org/",
            "`https://\uff25\uff58\uff41\uff4d\uff50\uff4c\uff45\uff0eorg/` | https://example.org/",
            "`https://example\u3002org/`              | https://example.org/",
            "`https://B\u00fccher.example/`           | https://xn--bcher-kva.example/",
            "`https://M\u00dcNCHEN.example/`          | https://xn--mnchen-3ya.example/",
            "`https://\u0440\u043e\u0441\u0441\u0438\u044f.example/` | https://xn--h1alffa9f.example/",
            "`https://\u4e2d\u56fd.\u30c9\u30e1\u30a4\u30f3\u540d\u4f8b/` | https://xn--fiqs8s.xn--eckwd4c7cu47r2wf/",
            "`https://a\u00e9.%C3%A9.example/`        | https://xn--a-bga.xn--9ca.example/",
            "https://User:Pw@EXAMPLE.ORG/             | https://User:Pw@example.org/",
            "https://trusted.example@other.example/   | https://trusted.example@other.example/",
            // A host of numbers is the IPv4 address it stands for.
            "http://2130706433/                       | http://127.0.0.1/",
            "http://0x7F.1/                           | http://127.0.0.1/",
            "http://0177.0.0.01./                     | http://127.0.0.1/",
            "http://127.1/                            | http://127.0.0.1/",
            "http://%31%32%37.0.0.1/                  | http://127.0.0.1/",
            "http://192.168.257/                      | http://192.168.1.1/",
            "http://256.0.0.1/                        | http://256.0.0.1/",
            "http://1.2.3.4.5/                        | http://1.2.3.4.5/",
            "http://4294967296/                       | http://4294967296/",
            "http://0x100000000000000000001/          | http://0x100000000000000000001/",
            "http://a.0x7f/                           | http://a.0x7f/",
            "http://example.08/                       | http://example.08/",
            // Default ports go, others stay.
            "https://example.org:443/                 | https://example.org/",
            "http://example.org:0080/                 | http://example.org/",
            "https://example.org:8443/                | https://example.org:8443/",
            // Dot segments, plain or encoded, and the characters the parser encodes.
            "https://example.org/a/./b/../c           | https://example.org/a/c",
            "https://example.org/a/%2e%2E/admin       | https://example.org/admin",
            "https://example.org/a/.%2e/admin/.       | https://example.org/admin/",
            "https://example.org/../../admin          | https://example.org/admin",
            "`https://example.org/a b\"<>`            | https://example.org/a%20b%22%3C%3E",
            "`https://example.org/caf\u00e9?q=\u00e9 x#\u00e9` | https://example.org/caf%C3%A9?q=%C3%A9%20x#%C3%A9",
            "https://example.org                      | https://example.org/",
            "`https://example.org/a\ud800b`           | https://example.org/a%EF%BF%BDb",
            // Other schemes: only the scheme's case and the whitespace change.
            "`JavaScript:alert(1)`                    | javascript:alert(1)",
            "`INTENT://Scan/#Intent;scheme=zxing;end` | intent://Scan/#Intent;scheme=zxing;end",
            "`mail\tto:A@Example.org`                 | mailto:A@Example.org",
            "no scheme here                           | no scheme here",
            "`1http://example.org/`                   | 1http://example.org/",
        }
    )
    void readsTheAddressAsTheWebViewLoadsIt(String given, String loaded) {
        assertEquals(loaded, WebAddress.normalised(given));
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        value = {
            "HTTPS://EXAMPLE.ORG:443/a/../b?x#y",
            "`ht\ttps:\\\\%65xample.org\\a b`",
            "`https://example.org/%252e%252e/x`",
        }
    )
    void readingTwiceChangesNothing(String given) {
        String once = WebAddress.normalised(given);
        assertEquals(once, WebAddress.normalised(once));
    }
}
