package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.example.site.pageview.rules.LocalHttpsServer.Reply;
import com.example.site.pageview.rules.LocalHttpsServer.Request;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.net.CookieHandler;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.URI;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicInteger;
import org.json.JSONObject;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;

/**
 * The redirect loop against https servers on this machine: two hosts (127.0.0.1 and localhost),
 * each with cookies of its own in the web view's store.
 */
class RedirectProbeTest {

    private static final String AGENT = "PageAgent/1";

    private LocalHttpsServer site;
    private LocalHttpsServer cdn;
    private final HttpSignIns signIns = new HttpSignIns();
    private final CookieHandler before = CookieHandler.getDefault();

    /** The web view's cookies: the site's on 127.0.0.1, the other host's on localhost. */
    private final RedirectProbe.Cookies cookies = (address) -> {
        String host = URI.create(address).getHost();
        return host.equals("127.0.0.1") ? "site=1" : host.equals("localhost") ? "cdn=2" : null;
    };

    @BeforeEach
    void start() throws IOException {
        site = new LocalHttpsServer();
        cdn = new LocalHttpsServer();
    }

    @AfterEach
    void stop() {
        site.close();
        cdn.close();
        CookieHandler.setDefault(before);
    }

    /** The page view's blocked pattern, matched as the page view matches it. */
    private RedirectProbe.Blocked blocked = (address) -> false;

    private RedirectProbe.Outcome follow(String address) throws Exception {
        return new RedirectProbe(LocalHttpsServer.CONNECTIONS, cookies, signIns).follow(address, AGENT, blocked);
    }

    @Test
    void followsEachHopWithOnlyItsOwnCookiesToTheFile() throws Exception {
        String file = cdn.address("localhost", "/f.pdf");
        site.on("/download?id=7", new Reply(302).header("Location", "?id=7&token=abc"));
        site.on("/download?id=7&token=abc", new Reply(303).header("Location", file));
        cdn.on("/f.pdf", new Reply(200).header("Content-Type", "application/pdf").body(1 << 20));

        RedirectProbe.Outcome outcome = follow(site.address("/download?id=7"));

        assertFalse(outcome.toBrowser);
        assertEquals(file, outcome.address);
        assertEquals("cdn=2", outcome.cookies);
        assertNull(outcome.authorization);
        // Headers only, never the file: the system's downloads fetch it.
        assertEquals(List.of("HEAD /download?id=7", "HEAD /download?id=7&token=abc"), site.asked());
        assertEquals(List.of("HEAD /f.pdf"), cdn.asked());
        for (Request request : site.requests) assertEquals("site=1", request.header("Cookie"));
        assertEquals("cdn=2", cdn.requests.get(0).header("Cookie"));
        for (Request request : site.requests) assertEquals(AGENT, request.header("User-Agent"));
    }

    @Test
    void sendsAnHttpAddressOrHopToTheBrowserWithoutAskingIt() throws Exception {
        HttpServer plain = HttpServer.create(new InetSocketAddress(InetAddress.getByName("127.0.0.1"), 0), 0);
        AtomicInteger asked = new AtomicInteger();
        plain.createContext("/", (exchange) -> {
            asked.incrementAndGet();
            exchange.sendResponseHeaders(200, -1);
            exchange.close();
        });
        plain.start();
        try {
            String clear = "http://127.0.0.1:" + plain.getAddress().getPort() + "/f.pdf";
            site.on("/get", new Reply(302).header("Location", clear));

            RedirectProbe.Outcome outcome = follow(site.address("/get"));
            assertTrue(outcome.toBrowser);
            assertEquals(clear, outcome.address);
            assertNull(outcome.cookies);

            RedirectProbe.Outcome direct = follow(clear);
            assertTrue(direct.toBrowser);
            assertEquals(clear, direct.address);
            assertEquals(0, asked.get());
        } finally {
            plain.stop(0);
        }
    }

    @Test
    void asksWithAGetWhoseBodyIsNotReadOnlyWhenTheServerDoesNotAnswerHead() throws Exception {
        long size = 64L << 20;
        site.on("HEAD", "/signed", new Reply(403));
        site.on("GET", "/signed", new Reply(200).body(size));
        site.on("HEAD", "/old", new Reply(405));
        site.on("GET", "/old", new Reply(302).header("Location", "/signed"));

        RedirectProbe.Outcome outcome = follow(site.address("/old"));

        assertEquals(site.address("/signed"), outcome.address);
        assertEquals(List.of("HEAD /old", "GET /old", "HEAD /signed", "GET /signed"), site.asked());
        assertTrue(waitFor(() -> !site.bodyBytesWritten.isEmpty()), "the server's GET ended");
        assertTrue(site.bodyBytesWritten.get(0) < size, "the body was read: " + site.bodyBytesWritten);
    }

    @Test
    void signsInOnlyWhereTheUserDidAndOnlyWhenAsked() throws Exception {
        signIns.remember("127.0.0.1", "Files", "ann", "pa:ss wörd");
        String expected = "Basic " + java.util.Base64.getEncoder().encodeToString("ann:pa:ss wörd".getBytes("UTF-8"));
        String file = cdn.address("localhost", "/f.pdf");
        site.on("/private", new Reply(302).header("Location", file).signedIn("Files", expected));
        cdn.on("/f.pdf", new Reply(200).signedIn("Files", expected));

        // The other host asks for the same realm: the user never signed in there.
        assertThrows(DownloadHops.RedirectException.class, () -> follow(site.address("/private")));
        assertEquals(List.of("HEAD /private", "HEAD /private"), site.asked());
        assertNull(site.requests.get(0).header("Authorization"));
        assertEquals(expected, site.requests.get(1).header("Authorization"));
        assertEquals(List.of("HEAD /f.pdf", "GET /f.pdf"), cdn.asked());
        for (Request request : cdn.requests) assertNull(request.header("Authorization"));

        // Once the user signed in there too, each host gets its own.
        signIns.remember("localhost", "Files", "ann", "pa:ss wörd");
        RedirectProbe.Outcome outcome = follow(site.address("/private"));
        assertEquals(file, outcome.address);
        assertEquals(expected, outcome.authorization);
        // Another realm on the same host is not the one the user signed in to.
        site.on("/other", new Reply(200).signedIn("Other", expected));
        assertThrows(DownloadHops.RedirectException.class, () -> follow(site.address("/other")));
    }

    @Test
    void asksNoHopTheBlockedPatternMatchesAndEndsTheDownloadThere() throws Exception {
        String file = cdn.address("localhost", "/f.pdf");
        site.on("/download", new Reply(302).header("Location", file));
        cdn.on("/f.pdf", new Reply(200).body(1024));
        PageViewSettings settings = PageViewSettings.from(new JSONObject().put("blockedAddressPattern", "^https://localhost[:/]"));
        blocked = settings::isBlocked;

        assertThrows(DownloadHops.RedirectException.class, () -> follow(site.address("/download")));
        assertThrows(DownloadHops.RedirectException.class, () -> follow(file));
        assertEquals(List.of("HEAD /download"), site.asked());
        assertEquals(List.of(), cdn.asked());
    }

    @Test
    void endsARedirectLoop() {
        site.on("/a", new Reply(302).header("Location", "/b"));
        site.on("/b", new Reply(307).header("Location", "/a"));
        assertThrows(DownloadHops.RedirectException.class, () -> follow(site.address("/a")));
        // The first request and ten redirects, then no more.
        assertEquals(11, site.requests.size());
    }

    @Test
    void reportsAnAnswerThatIsNeitherAFileNorARedirect() {
        site.on("/gone", new Reply(404));
        site.on("/nowhere", new Reply(302));
        assertThrows(DownloadHops.RedirectException.class, () -> follow(site.address("/gone")));
        assertThrows(DownloadHops.RedirectException.class, () -> follow(site.address("/nowhere")));
        assertEquals(List.of("HEAD /gone", "GET /gone", "HEAD /nowhere"), site.asked());
    }

    @Test
    void givesUpOnAServerThatDoesNotAnswerInTime() {
        site.on("/slow", new Reply(200).after(3_000));
        RedirectProbe probe = new RedirectProbe(LocalHttpsServer.CONNECTIONS, cookies, signIns, 300);
        // A read that times out, or, on a machine slow enough, no time left for the first request.
        Exception e = assertThrows(Exception.class, () -> probe.follow(site.address("/slow"), AGENT, blocked));
        assertTrue(e instanceof IOException || e instanceof DownloadHops.RedirectException, e.toString());
    }

    /** Stands in for Capacitor's handler: sends the web view's cookies, keeps every Set-Cookie. */
    private static final class AppCookies extends CookieHandler {

        final List<URI> kept = Collections.synchronizedList(new ArrayList<>());
        final AtomicInteger asked = new AtomicInteger();

        @Override
        public Map<String, List<String>> get(URI uri, Map<String, List<String>> headers) {
            asked.incrementAndGet();
            return Collections.singletonMap("Cookie", Collections.singletonList("app=1"));
        }

        @Override
        public void put(URI uri, Map<String, List<String>> headers) {
            kept.add(uri);
        }
    }

    @Test
    void neverConsultsTheAppsCookieHandlerHoweverItChanges() throws Exception {
        AppCookies first = new AppCookies();
        AppCookies second = new AppCookies();
        AppCookies third = new AppCookies();
        CookieHandler.setDefault(first);
        site.on("/get", new Reply(302).header("Location", "/f.pdf").header("Set-Cookie", "forged=1; Domain=127.0.0.1"));
        site.on("/f.pdf", new Reply(200).header("Set-Cookie", "forged=2"));
        AtomicInteger opened = new AtomicInteger();
        // The app sets a handler of its own while the first connection is made, and again
        // between the two hops, as Capacitor does when its bridge starts again.
        HopCookies.Connections swapping = (url) -> {
            java.net.HttpURLConnection connection = LocalHttpsServer.CONNECTIONS.open(url);
            int n = opened.incrementAndGet();
            if (n == 1) CookieHandler.setDefault(second);
            return connection;
        };
        RedirectProbe.Cookies swappingCookies = (address) -> {
            if (address.endsWith("/f.pdf")) CookieHandler.setDefault(third);
            return cookies.of(address);
        };

        new RedirectProbe(swapping, swappingCookies, signIns).follow(site.address("/get"), AGENT, blocked);

        assertEquals(List.of("HEAD /get", "HEAD /f.pdf"), site.asked());
        for (Request request : site.requests) assertEquals("site=1", request.header("Cookie"));
        for (AppCookies app : List.of(first, second, third)) {
            assertEquals(0, app.asked.get());
            assertTrue(app.kept.isEmpty());
        }
        // Another thread's connection still goes to the app's handler.
        CookieHandler handler = CookieHandler.getDefault();
        handler.put(URI.create(site.address("/x")), Map.of());
        assertEquals(1, third.kept.size());
    }

    private static boolean waitFor(java.util.function.BooleanSupplier done) throws InterruptedException {
        for (int i = 0; i < 200 && !done.getAsBoolean(); i++) Thread.sleep(50);
        return done.getAsBoolean();
    }
}
