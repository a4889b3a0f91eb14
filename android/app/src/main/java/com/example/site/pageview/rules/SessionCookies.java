package com.example.site.pageview.rules;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * The session cookies (those without an expiry, which hold most sites' sign-in) of the page's
 * sites, kept across the activity made anew by a recovery. Capacitor's cookie plugin removes
 * every session cookie of the app when its activity is destroyed and again when the next one
 * loads it; the page view's plugin loads after it, so there it puts back what was lost, before the
 * page view loads anything.
 *
 * - Kept: just before the activity is made anew, every cookie the store would send to each site
 *   the page committed to ({@link Sites}), with its attributes where the store can tell them.
 * - Put back: once the store has removed the session cookies (it takes requests in order, so an
 *   answer to a removal of ours comes after Capacitor's too), each kept cookie the store no
 *   longer has, as it was; so a persistent cookie is never doubled, and only what was lost comes
 *   back. A store that cannot tell attributes gives `name=value` alone: such a cookie comes back
 *   for the whole host, over https only, out of the page's scripts' reach (`Path=/; Secure;
 *   HttpOnly`), which keeps a sign-in and never hands a script a cookie it could not read before.
 */
public final class SessionCookies {

    /** What a cookie given without attributes comes back with. */
    static final String WITHOUT_ATTRIBUTES = "; Path=/; Secure; HttpOnly";

    private SessionCookies() {}

    /** The app's cookie store (Android's CookieManager), as the rule needs it. */
    public interface Store {
        /** Each cookie the store would send to `address`, as `Set-Cookie` text: with its attributes when it can tell them, else `name=value`. */
        List<String> cookies(String address);

        /** Whether {@link #cookies} gives each cookie's attributes. */
        boolean givesAttributes();

        /** Sets a cookie for `address` as a `Set-Cookie` header would; `done` once the store has it. */
        void set(String address, String cookie, Runnable done);

        /** Removes every session cookie; `done` once the store has. */
        void removeSessionCookies(Runnable done);
    }

    /** The cookies of each site, as they were before the activity was made anew. */
    public static final class Kept {

        final Map<String, List<String>> bySite = new LinkedHashMap<>();
        final boolean withAttributes;

        Kept(boolean withAttributes) {
            this.withAttributes = withAttributes;
        }
    }

    public static Kept keep(Store store, Iterable<String> sites) {
        Kept kept = new Kept(store.givesAttributes());
        for (String site : sites) {
            List<String> cookies = store.cookies(site);
            if (cookies != null && !cookies.isEmpty()) kept.bySite.put(site, new ArrayList<>(cookies));
        }
        return kept;
    }

    /** Puts back what the store lost since `kept`; `done` runs once, when all of it is back. */
    public static void restore(Store store, Kept kept, Runnable done) {
        Runnable once = new Once(done);
        store.removeSessionCookies(() -> {
            // By host and cookie: one that several pages of a host share comes back once.
            Map<String, String[]> lost = new LinkedHashMap<>();
            for (Map.Entry<String, List<String>> site : kept.bySite.entrySet()) {
                for (String cookie : missing(site.getValue(), store.cookies(site.getKey()))) {
                    String text = kept.withAttributes ? cookie : cookie + WITHOUT_ATTRIBUTES;
                    lost.putIfAbsent(Sites.host(site.getKey()) + "\n" + text, new String[] { site.getKey(), text });
                }
            }
            if (lost.isEmpty()) {
                once.run();
                return;
            }
            int[] left = { lost.size() };
            for (String[] cookie : lost.values()) {
                store.set(cookie[0], cookie[1], () -> {
                    if (--left[0] == 0) once.run();
                });
            }
        });
    }

    /** What `before` holds that `now` does not, each as often as it is missing. */
    private static List<String> missing(List<String> before, List<String> now) {
        Map<String, Integer> there = new HashMap<>();
        if (now != null) for (String cookie : now) there.merge(cookie, 1, Integer::sum);
        List<String> missing = new ArrayList<>();
        for (String cookie : before) {
            Integer count = there.get(cookie);
            if (count != null && count > 0) there.put(cookie, count - 1);
            else missing.add(cookie);
        }
        return missing;
    }

    /** The cookies of a `Cookie` header ("a=1; b=2"), each as `name=value`. */
    public static List<String> ofHeader(String header) {
        List<String> cookies = new ArrayList<>();
        if (header == null) return cookies;
        for (String cookie : header.split(";")) {
            String trimmed = cookie.trim();
            if (!trimmed.isEmpty()) cookies.add(trimmed);
        }
        return cookies;
    }

    /**
     * The sites whose cookies are kept: the https addresses the page committed to, newest first,
     * each once by what a cookie depends on (scheme, host, port and path: no query, no fragment),
     * at most {@link #MOST}.
     */
    public static final class Sites {

        private static final int MOST = 16;

        private final Set<String> newestLast = new LinkedHashSet<>();

        public synchronized void committed(String address) {
            String site = site(address);
            if (site == null) return;
            newestLast.remove(site);
            newestLast.add(site);
            while (newestLast.size() > MOST) newestLast.remove(newestLast.iterator().next());
        }

        public synchronized List<String> newestFirst() {
            List<String> sites = new ArrayList<>(newestLast);
            java.util.Collections.reverse(sites);
            return sites;
        }

        /** The host and port of a site's address. */
        static String host(String site) {
            int start = site.indexOf("//") + 2;
            int end = site.indexOf('/', start);
            return (end < 0 ? site.substring(start) : site.substring(start, end)).toLowerCase(Locale.ROOT);
        }

        static String site(String address) {
            if (address == null || !address.toLowerCase(Locale.ROOT).startsWith("https://")) return null;
            int end = address.length();
            int query = address.indexOf('?');
            int fragment = address.indexOf('#');
            if (query >= 0) end = query;
            if (fragment >= 0 && fragment < end) end = fragment;
            return address.substring(0, end);
        }
    }

    /** Runs its task the first time only. */
    private static final class Once implements Runnable {

        private Runnable task;

        Once(Runnable task) {
            this.task = task;
        }

        @Override
        public synchronized void run() {
            Runnable ran = task;
            task = null;
            if (ran != null) ran.run();
        }
    }
}
