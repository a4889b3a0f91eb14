package com.example.site.pageview.rules;

import java.io.IOException;
import java.net.CookieHandler;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The app's cookie handler, with a download's redirect hops kept out of it. Capacitor puts a
 * handler in front of every java.net connection of the app: it sends the web view's cookies, and
 * stores every answer's `Set-Cookie` in the web view, also under whatever domain the cookie names,
 * so that any host a download passes through could set cookies for the site. A hop sends only the
 * cookies {@link DownloadHops} chooses and keeps none of its answer's.
 *
 * A connection takes the default handler when it is made (Android's and the JDK's
 * HttpURLConnection alike), and Capacitor sets a handler of its own each time its bridge starts,
 * from the main thread, at any moment. So each hop's connection is made by {@link #open}, which
 * puts a guard in front of the handler there is and makes the connection again until it is sure
 * the connection took the guard. While a thread follows hops ({@link #begin}), a guard does
 * nothing for that thread; every other connection goes to the app's handler as it is.
 */
public final class HopCookies extends CookieHandler {

    /** How often a connection is made again while the app keeps setting handlers of its own. */
    private static final int MOST_TRIES = 5;

    private static final ThreadLocal<Boolean> FOLLOWING = new ThreadLocal<>();

    private final CookieHandler app;

    private HopCookies(CookieHandler app) {
        this.app = app;
    }

    /** How a hop's connection is made: the platform's, or a test's that trusts its own server. */
    public interface Connections {
        HttpURLConnection open(URL url) throws IOException;
    }

    /** From here on this thread's hops neither send nor keep cookies through the handler. */
    public static void begin() {
        FOLLOWING.set(Boolean.TRUE);
    }

    /** This thread's connections go to the app's handler again. */
    public static void end() {
        FOLLOWING.remove();
    }

    /**
     * A connection to `url` that took a guard as its cookie handler. A guard is never put back
     * once another handler replaced it, so finding the same guard before and after the connection
     * was made means it was the default all along.
     */
    public static HttpURLConnection open(URL url, Connections connections) throws IOException {
        for (int tries = 0; tries < MOST_TRIES; tries++) {
            HopCookies guard = guard();
            HttpURLConnection connection = connections.open(url);
            if (CookieHandler.getDefault() == guard) return connection;
            // Not connected yet: nothing was sent.
            connection.disconnect();
        }
        throw new IOException("the app's cookie handler kept changing while a download's connection was made");
    }

    /** The guard in front of the app's handler, put there if the app has set a new one since. */
    private static synchronized HopCookies guard() {
        CookieHandler current = CookieHandler.getDefault();
        if (current instanceof HopCookies) return (HopCookies) current;
        HopCookies guard = new HopCookies(current);
        CookieHandler.setDefault(guard);
        return guard;
    }

    @Override
    public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
        if (following() || app == null) return Collections.emptyMap();
        return app.get(uri, requestHeaders);
    }

    @Override
    public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
        if (following() || app == null) return;
        app.put(uri, responseHeaders);
    }

    private static boolean following() {
        return FOLLOWING.get() != null;
    }
}
