package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class DownloadHopsTest {

    @ParameterizedTest(name = "{0} with cookies {1} -> {2}")
    @CsvSource(
        value = {
            "https://site.example/file.pdf, id=1, id=1",
            "HTTPS://site.example/file.pdf, id=1, id=1",
            // Never in clear text, and never the cookies of another address.
            "http://site.example/file.pdf, id=1, none",
            "ftp://site.example/file.pdf, id=1, none",
            "https://site.example/file.pdf, '', none",
            "https://site.example/file.pdf, none, none",
            "none, id=1, none",
        },
        nullValues = "none"
    )
    void sendsAHopItsOwnCookiesOnlyOverHttps(String address, String cookies, String expected) {
        assertEquals(expected, DownloadHops.cookiesFor(address, cookies));
    }

    @ParameterizedTest(name = "{0} {1} {2} -> {3}")
    @CsvSource(
        value = {
            "https://site.example/get?id=1, 302, https://cdn.example/f.pdf, https://cdn.example/f.pdf",
            "https://site.example/a/get, 301, /files/f.pdf, https://site.example/files/f.pdf",
            "https://site.example/a/get, 303, f.pdf, https://site.example/a/f.pdf",
            "https://site.example/a/get, 307, //cdn.example/f.pdf, https://cdn.example/f.pdf",
            "https://site.example/a/get, 308, '  https://cdn.example/f.pdf ', https://cdn.example/f.pdf",
            // An address as the web view gives it, with characters a strict parser refuses.
            "https://site.example/a|b/get, 302, f.pdf, https://site.example/a|b/f.pdf",
            "https://site.example/get, 302, https://user@cdn.example:8443/f.pdf, https://user@cdn.example:8443/f.pdf",
            // A query alone keeps the path (RFC 3986, not the older rules of java.net.URL).
            "https://site.example/download?id=7, 302, ?id=7&token=abc, https://site.example/download?id=7&token=abc",
            "https://site.example/a/b/get, 302, ../../f.pdf, https://site.example/f.pdf",
            // Downgraded to http: the next hop, which the probe hands to the browser unasked.
            "https://site.example/get, 302, http://cdn.example/f.pdf, http://cdn.example/f.pdf",
            // Not redirects: this hop is the file.
            "https://site.example/get, 200, https://cdn.example/f.pdf, none",
            "https://site.example/get, 304, https://cdn.example/f.pdf, none",
            "https://site.example/get, 300, https://cdn.example/f.pdf, none",
            "https://site.example/get, 404, none, none",
        },
        nullValues = "none"
    )
    void followsRedirectsFromHopToHop(String from, int status, String location, String expected) throws Exception {
        assertEquals(expected, DownloadHops.next(from, status, location));
    }

    @ParameterizedTest(name = "{1} to {2}")
    @CsvSource(
        value = {
            "https://site.example/get, 302, none",
            "https://site.example/get, 302, '   '",
            "https://site.example/get, 302, javascript:alert(1)",
            "https://site.example/get, 302, file:///data/data/app/databases/a.db",
            "https://site.example/get, 302, content://app.provider/x",
            "https://site.example/get, 302, https:///no-host",
            "https://site.example/get, 302, 'https://cdn.example/a b'",
            "https://site.example/get, 302, https://[bad/",
        },
        nullValues = "none"
    )
    void endsADownloadWhoseRedirectGoesNowhereItCanFollow(String from, int status, String location) {
        assertThrows(DownloadHops.RedirectException.class, () -> DownloadHops.next(from, status, location));
    }

    @ParameterizedTest(name = "{0} -> follows here {1}, web address {2}")
    @CsvSource(
        value = {
            "https://site.example/f, true, true",
            "http://site.example/f, false, true",
            "https:/site.example/f, true, false",
            "https://site.example/a|b^c.pdf, true, true",
            "https://user:pw@site.example:8443/f, true, true",
            "https://[2001:db8::1]:8443/f, true, true",
            "https://[::1]/f, true, true",
            "https://[]/f, true, false",
            "https://[::1/f, true, false",
            "https://user@/f, true, false",
            "https://:443/f, true, false",
            "https://site.example/a b, true, false",
            "'https://site.example/a\tb', true, false",
            "blob:https://site.example/1, false, false",
            "data:text/plain;base64,SGk=, false, false",
            "'', false, false",
        }
    )
    void asksOnlyHttpsHopsItself(String address, boolean followsHere, boolean webAddress) {
        assertEquals(followsHere, DownloadHops.followsHere(address));
        assertEquals(webAddress, DownloadHops.isWebAddress(address));
    }
}
