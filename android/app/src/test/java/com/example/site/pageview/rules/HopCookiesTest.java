package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertSame;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.net.CookieHandler;
import java.net.URI;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;

class HopCookiesTest {

    /** Stands in for Capacitor's handler: sends a session cookie, records what it is asked to keep. */
    private static final class AppCookies extends CookieHandler {

        final List<URI> kept = new ArrayList<>();

        @Override
        public Map<String, List<String>> get(URI uri, Map<String, List<String>> headers) {
            return Collections.singletonMap("Cookie", Collections.singletonList("session=1"));
        }

        @Override
        public void put(URI uri, Map<String, List<String>> headers) {
            kept.add(uri);
        }
    }

    private static final URI HOP = URI.create("https://cdn.example/f.pdf");
    private static final Map<String, List<String>> SETS_A_SITE_COOKIE = Collections.singletonMap(
        "Set-Cookie",
        Collections.singletonList("session=forged; Domain=site.example")
    );

    private final CookieHandler before = CookieHandler.getDefault();

    @AfterEach
    void restore() {
        HopCookies.end();
        CookieHandler.setDefault(before);
    }

    @Test
    void aHopNeitherSendsNorKeepsCookiesThroughTheAppsHandler() throws Exception {
        AppCookies app = new AppCookies();
        CookieHandler.setDefault(app);
        HopCookies.begin();
        CookieHandler handler = CookieHandler.getDefault();
        assertTrue(handler.get(HOP, Collections.emptyMap()).isEmpty());
        handler.put(HOP, SETS_A_SITE_COOKIE);
        assertTrue(app.kept.isEmpty());
    }

    @Test
    void everyOtherConnectionGoesToTheAppsHandler() throws Exception {
        AppCookies app = new AppCookies();
        CookieHandler.setDefault(app);
        HopCookies.begin();
        HopCookies.end();
        CookieHandler handler = CookieHandler.getDefault();
        assertEquals(app.get(HOP, Collections.emptyMap()), handler.get(HOP, Collections.emptyMap()));
        handler.put(HOP, SETS_A_SITE_COOKIE);
        assertEquals(Collections.singletonList(HOP), app.kept);

        // Another thread, while this one follows hops.
        HopCookies.begin();
        List<URI> seen = new ArrayList<>();
        Thread other = new Thread(() -> {
            try {
                handler.put(HOP, SETS_A_SITE_COOKIE);
                seen.addAll(app.kept);
            } catch (java.io.IOException e) {
                throw new IllegalStateException(e);
            }
        });
        other.start();
        other.join();
        assertEquals(List.of(HOP, HOP), seen);
    }

    @Test
    void goesInFrontOfAHandlerTheAppSetsAgainButNeverInFrontOfItself() throws Exception {
        CookieHandler.setDefault(new AppCookies());
        HopCookies.begin();
        CookieHandler first = CookieHandler.getDefault();
        HopCookies.begin();
        assertSame(first, CookieHandler.getDefault());

        AppCookies again = new AppCookies();
        CookieHandler.setDefault(again);
        HopCookies.begin();
        CookieHandler handler = CookieHandler.getDefault();
        assertTrue(handler instanceof HopCookies);
        HopCookies.end();
        handler.put(HOP, SETS_A_SITE_COOKIE);
        assertEquals(Collections.singletonList(HOP), again.kept);
    }

    @Test
    void withoutAnAppHandlerNothingIsSentOrKept() throws Exception {
        CookieHandler.setDefault(null);
        HopCookies.begin();
        HopCookies.end();
        assertTrue(CookieHandler.getDefault().get(HOP, Collections.emptyMap()).isEmpty());
        CookieHandler.getDefault().put(HOP, SETS_A_SITE_COOKIE);
    }
}
