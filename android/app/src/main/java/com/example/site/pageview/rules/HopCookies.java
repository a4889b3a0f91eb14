package com.example.site.pageview.rules;

import java.io.IOException;
import java.net.CookieHandler;
import java.net.URI;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The app's cookie handler, with a download's redirect hops kept out of it. Capacitor puts a
 * handler in front of every java.net connection of the app: it sends the web view's cookies, and
 * stores every answer's `Set-Cookie` in the web view, also under whatever domain the cookie names,
 * so that any host a download passes through could set cookies for the site. A hop sends only the
 * cookies {@link DownloadHops} chooses and keeps none of its answer's: while a thread follows hops
 * ({@link #begin}), the handler does nothing for that thread, and passes every other connection to
 * the app's handler as it is.
 */
public final class HopCookies extends CookieHandler {

    private static final ThreadLocal<Boolean> FOLLOWING = new ThreadLocal<>();

    private final CookieHandler app;

    public HopCookies(CookieHandler app) {
        this.app = app;
    }

    /**
     * From here on this thread's connections neither send nor keep cookies through the handler.
     * The handler is put in front of the app's again if the app has set a new one since (Capacitor
     * sets its own each time its bridge starts).
     */
    public static void begin() {
        synchronized (HopCookies.class) {
            CookieHandler current = CookieHandler.getDefault();
            if (!(current instanceof HopCookies)) CookieHandler.setDefault(new HopCookies(current));
        }
        FOLLOWING.set(Boolean.TRUE);
    }

    /** This thread's connections go to the app's handler again. */
    public static void end() {
        FOLLOWING.remove();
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
