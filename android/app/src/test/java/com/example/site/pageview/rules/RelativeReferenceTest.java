package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class RelativeReferenceTest {

    /** RFC 3986 section 5.4, its base and every example, normal (5.4.1) and abnormal (5.4.2). */
    @ParameterizedTest(name = "{0} -> {1}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        value = {
            "g:h           | g:h",
            "g             | http://a/b/c/g",
            "./g           | http://a/b/c/g",
            "g/            | http://a/b/c/g/",
            "/g            | http://a/g",
            "//g           | http://g",
            "?y            | http://a/b/c/d;p?y",
            "g?y           | http://a/b/c/g?y",
            "#s            | http://a/b/c/d;p?q#s",
            "g#s           | http://a/b/c/g#s",
            "g?y#s         | http://a/b/c/g?y#s",
            ";x            | http://a/b/c/;x",
            "g;x           | http://a/b/c/g;x",
            "g;x?y#s       | http://a/b/c/g;x?y#s",
            "``            | http://a/b/c/d;p?q",
            ".             | http://a/b/c/",
            "./            | http://a/b/c/",
            "..            | http://a/b/",
            "../           | http://a/b/",
            "../g          | http://a/b/g",
            "../..         | http://a/",
            "../../        | http://a/",
            "../../g       | http://a/g",
            "../../../g    | http://a/g",
            "../../../../g | http://a/g",
            "/./g          | http://a/g",
            "/../g         | http://a/g",
            "g.            | http://a/b/c/g.",
            ".g            | http://a/b/c/.g",
            "g..           | http://a/b/c/g..",
            "..g           | http://a/b/c/..g",
            "./../g        | http://a/b/g",
            "./g/.         | http://a/b/c/g/",
            "g/./h         | http://a/b/c/g/h",
            "g/../h        | http://a/b/c/h",
            "g;x=1/./y     | http://a/b/c/g;x=1/y",
            "g;x=1/../y    | http://a/b/c/y",
            "g?y/./x       | http://a/b/c/g?y/./x",
            "g?y/../x      | http://a/b/c/g?y/../x",
            "g#s/./x       | http://a/b/c/g#s/./x",
            "g#s/../x      | http://a/b/c/g#s/../x",
            "http:g        | http:g",
        }
    )
    void resolvesEveryExampleOfTheRfc(String reference, String expected) {
        assertEquals(expected, RelativeReference.resolve("http://a/b/c/d;p?q", reference));
    }

    @ParameterizedTest(name = "{0} + {1} -> {2}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        value = {
            // A query alone keeps the whole path, where java.net.URL drops its last segment.
            "https://files.example/download?id=7   | ?id=7&token=abc       | https://files.example/download?id=7&token=abc",
            "https://files.example/a/download?id=7 | ?token=abc#top        | https://files.example/a/download?token=abc#top",
            // A base with no path, and one with the characters the web view leaves in (|, ^).
            "https://files.example                 | f.pdf                 | https://files.example/f.pdf",
            "`https://files.example/a|b/get`       | f^1.pdf               | `https://files.example/a|b/f^1.pdf`",
            // Outside ASCII: the host in its ASCII form, the rest percent-encoded as UTF-8.
            "https://files.example/get             | /f\u00efle \ud83d\ude00.pdf | https://files.example/f%C3%AFle %F0%9F%98%80.pdf",
            "https://files.example/get             | https://b\u00fccher.example/f | https://xn--bcher-kva.example/f",
            "https://files.example/get             | //user@b\u00fccher.example:8443/f | //user@xn--bcher-kva.example:8443/f",
            // IPv6 and user-info are kept as written.
            "https://files.example/get             | https://[2001:db8::1]:8443/f | https://[2001:db8::1]:8443/f",
        }
    )
    void resolvesRedirectsAsABrowserDoes(String base, String reference, String expected) {
        String resolved = RelativeReference.resolve(base, reference);
        if (expected.startsWith("//")) assertTrue(resolved.endsWith(expected), resolved);
        else assertEquals(expected, resolved);
    }

    @Test
    void removesDotSegmentsOfALongPathInLinearTime() {
        // Hundreds of thousands of segments: a quadratic reading would not end in any test's time.
        String path = "/a".repeat(100_000) + "/..".repeat(100_000) + "/.".repeat(100_000) + "/f";
        assertEquals("/f", RelativeReference.removeDotSegments(path));
        assertEquals("https://x.example/f", RelativeReference.resolve("https://x.example/", path));
    }
}
