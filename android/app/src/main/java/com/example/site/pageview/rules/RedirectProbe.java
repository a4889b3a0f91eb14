package com.example.site.pageview.rules;

import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Follows a download's redirects to the address the system's downloads may fetch, one hop at a
 * time, as {@link DownloadHops} says, without fetching the file: each hop is asked with `HEAD`,
 * which servers answer with the headers a `GET` would have, and only a hop whose `HEAD` answer is
 * neither a redirect nor a success (405 from a server that takes no `HEAD`, 403 from an address
 * signed for `GET` only) is asked again with a `GET`, of which only the headers are read: the
 * connection is closed before the body. So a download costs the server what the page's own
 * request costs, and the fetch by the system's downloads.
 *
 * Each request carries what the page's own request could: the page's user agent, the cookies the
 * web view keeps for that hop's own address, and, when that hop asks for a sign-in the user gave
 * the page view, the user's Basic credentials for that host and realm ({@link HttpSignIns}).
 * Nothing goes to any other host, and no hop sends or keeps cookies through the app's cookie
 * handler ({@link HopCookies}).
 *
 * An address or hop that the page view's blocked pattern matches is not asked, and ends the
 * download: a redirect cannot take the download where the page could not go. An http address or
 * hop is not asked either: the outcome sends it to the system's browser. The whole follow has
 * {@link #MOST_MS}; each connection and each read at most {@link #TIMEOUT_MS}.
 */
public final class RedirectProbe {

    static final int TIMEOUT_MS = 15_000;
    static final long MOST_MS = 60_000;

    /** The cookies the web view keeps for an address, as a `Cookie` header; null for none. */
    public interface Cookies {
        String of(String address);
    }

    /** Whether the page view's blocked pattern matches an address. */
    public interface Blocked {
        boolean matches(String address);
    }

    /** Where the redirects end. */
    public static final class Outcome {

        /** The system's browser opens `address`: an http address, which the app does not fetch. */
        public final boolean toBrowser;
        public final String address;
        /** For the system's downloads: the `Cookie` and `Authorization` to send `address`, or null. */
        public final String cookies;
        public final String authorization;

        Outcome(boolean toBrowser, String address, String cookies, String authorization) {
            this.toBrowser = toBrowser;
            this.address = address;
            this.cookies = cookies;
            this.authorization = authorization;
        }
    }

    private final HopCookies.Connections connections;
    private final Cookies cookies;
    private final HttpSignIns signIns;
    private final long mostMs;

    public RedirectProbe(HopCookies.Connections connections, Cookies cookies, HttpSignIns signIns) {
        this(connections, cookies, signIns, MOST_MS);
    }

    RedirectProbe(HopCookies.Connections connections, Cookies cookies, HttpSignIns signIns, long mostMs) {
        this.connections = connections;
        this.cookies = cookies;
        this.signIns = signIns;
        this.mostMs = mostMs;
    }

    /** On a thread of its own: it waits for the servers. `userAgent` may be null. */
    public Outcome follow(String address, String userAgent, Blocked blocked) throws IOException, DownloadHops.RedirectException {
        long deadline = System.nanoTime() + mostMs * 1_000_000L;
        HopCookies.begin();
        try {
            String hop = address;
            for (int hops = 0; ; hops++) {
                if (blocked.matches(hop)) throw new DownloadHops.RedirectException("the blocked address pattern matches " + hop);
                if (!DownloadHops.followsHere(hop)) return new Outcome(true, hop, null, null);
                String hopCookies = DownloadHops.cookiesFor(hop, cookies.of(hop));
                Answer answer = ask(hop, "HEAD", userAgent, hopCookies, null, deadline);
                String authorization = null;
                if (answer.status == 401) {
                    URL url = new URL(hop);
                    authorization = signIns.authorization(url.getHost(), url.getPort() < 0 ? url.getDefaultPort() : url.getPort(), answer.challenges);
                    if (authorization != null) answer = ask(hop, "HEAD", userAgent, hopCookies, authorization, deadline);
                }
                if (!answer.isSuccess() && !DownloadHops.isRedirect(answer.status)) {
                    answer = ask(hop, "GET", userAgent, hopCookies, authorization, deadline);
                }
                String next = DownloadHops.next(hop, answer.status, answer.location);
                if (next == null) {
                    if (!answer.isSuccess()) throw new DownloadHops.RedirectException("the server answered " + answer.status + " for " + hop);
                    return new Outcome(false, hop, hopCookies, authorization);
                }
                if (hops == DownloadHops.MOST_HOPS) throw new DownloadHops.RedirectException("more than " + DownloadHops.MOST_HOPS + " redirects");
                hop = next;
            }
        } finally {
            HopCookies.end();
        }
    }

    private Answer ask(String hop, String method, String userAgent, String hopCookies, String authorization, long deadline)
        throws IOException, DownloadHops.RedirectException {
        long left = (deadline - System.nanoTime()) / 1_000_000L;
        if (left <= 0) throw new DownloadHops.RedirectException("no answer within " + mostMs + " ms");
        int timeout = (int) Math.min(TIMEOUT_MS, left);
        HttpURLConnection connection = HopCookies.open(new URL(hop), connections);
        try {
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setRequestMethod(method);
            connection.setConnectTimeout(timeout);
            connection.setReadTimeout(timeout);
            if (userAgent != null) connection.setRequestProperty("User-Agent", userAgent);
            if (hopCookies != null) connection.setRequestProperty("Cookie", hopCookies);
            if (authorization != null) connection.setRequestProperty("Authorization", authorization);
            int status = connection.getResponseCode();
            return new Answer(status, connection.getHeaderField("Location"), challenges(connection.getHeaderFields()));
        } finally {
            // A GET's body is never read: the connection is closed on it.
            connection.disconnect();
        }
    }

    /** Every `WWW-Authenticate` header's challenges in one list; null for none. */
    private static String challenges(Map<String, List<String>> headers) {
        List<String> all = new ArrayList<>();
        for (Map.Entry<String, List<String>> header : headers.entrySet()) {
            if ("WWW-Authenticate".equalsIgnoreCase(header.getKey())) all.addAll(header.getValue());
        }
        return all.isEmpty() ? null : Joined.of(", ", all);
    }

    private static final class Answer {

        final int status;
        final String location;
        final String challenges;

        Answer(int status, String location, String challenges) {
            this.status = status;
            this.location = location;
            this.challenges = challenges;
        }

        boolean isSuccess() {
            return status >= 200 && status < 300;
        }
    }
}
