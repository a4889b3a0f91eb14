package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.IOException;
import java.net.CookieHandler;
import java.net.URI;
import java.net.URL;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicInteger;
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
    /** Makes connections without connecting: nothing is sent. */
    private static final HopCookies.Connections UNCONNECTED = (url) -> (java.net.HttpURLConnection) url.openConnection();

    private final CookieHandler before = CookieHandler.getDefault();

    @AfterEach
    void restore() {
        HopCookies.end();
        CookieHandler.setDefault(before);
    }

    private static CookieHandler guardFor(String address) throws IOException {
        HopCookies.open(new URL(address), UNCONNECTED);
        return CookieHandler.getDefault();
    }

    @Test
    void whileAThreadFollowsHopsItsConnectionsNeitherSendNorKeepCookies() throws Exception {
        AppCookies app = new AppCookies();
        CookieHandler.setDefault(app);
        HopCookies.begin();
        CookieHandler guard = guardFor(HOP.toString());
        assertTrue(guard instanceof HopCookies);
        assertTrue(guard.get(HOP, Collections.emptyMap()).isEmpty());
        guard.put(HOP, SETS_A_SITE_COOKIE);
        assertTrue(app.kept.isEmpty());

        // Another thread, meanwhile, goes to the app's handler.
        List<URI> seen = new ArrayList<>();
        Thread other = new Thread(() -> {
            try {
                guard.put(HOP, SETS_A_SITE_COOKIE);
                seen.addAll(app.kept);
            } catch (IOException e) {
                throw new IllegalStateException(e);
            }
        });
        other.start();
        other.join();
        assertEquals(List.of(HOP), seen);

        // And so does this one once it is done.
        HopCookies.end();
        assertEquals(app.get(HOP, Collections.emptyMap()), guard.get(HOP, Collections.emptyMap()));
    }

    @Test
    void makesTheConnectionAgainWhenTheAppSetsAHandlerWhileItIsMade() throws Exception {
        CookieHandler.setDefault(new AppCookies());
        AtomicInteger made = new AtomicInteger();
        AppCookies later = new AppCookies();
        HopCookies.Connections swapping = (url) -> {
            if (made.incrementAndGet() == 1) CookieHandler.setDefault(later);
            return UNCONNECTED.open(url);
        };
        HopCookies.open(new URL(HOP.toString()), swapping);
        assertEquals(2, made.get());
        CookieHandler guard = CookieHandler.getDefault();
        assertTrue(guard instanceof HopCookies);
        // The guard stands in front of the handler the app set last, and never in front of itself.
        guard.put(HOP, SETS_A_SITE_COOKIE);
        assertEquals(List.of(HOP), later.kept);
        HopCookies.open(new URL(HOP.toString()), UNCONNECTED);
        assertTrue(guard == CookieHandler.getDefault());
    }

    @Test
    void givesUpWhenTheHandlerNeverStaysPut() {
        AtomicInteger made = new AtomicInteger();
        HopCookies.Connections alwaysSwapping = (url) -> {
            made.incrementAndGet();
            CookieHandler.setDefault(new AppCookies());
            return UNCONNECTED.open(url);
        };
        assertThrows(IOException.class, () -> HopCookies.open(new URL(HOP.toString()), alwaysSwapping));
        assertEquals(5, made.get());
    }

    @Test
    void withoutAnAppHandlerNothingIsSentOrKept() throws Exception {
        CookieHandler.setDefault(null);
        CookieHandler guard = guardFor(HOP.toString());
        assertTrue(guard.get(HOP, Collections.emptyMap()).isEmpty());
        guard.put(HOP, SETS_A_SITE_COOKIE);
    }
}
