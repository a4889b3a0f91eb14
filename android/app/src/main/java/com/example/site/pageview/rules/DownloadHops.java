package com.example.site.pageview.rules;

import java.util.Locale;

/**
 * How a download's redirects are followed before the system's downloads fetch it. The download
 * manager sends the headers it is given again on every redirect, so it is handed only the final
 * address, with that address's own cookies, and the redirects are followed here one hop at a time
 * ({@link RedirectProbe}):
 *
 * - each hop is asked with the cookies the web view keeps for that hop's own address, and only
 *   over https: no session goes to another host, or over an unencrypted connection;
 * - an http address or hop is not asked, and not fetched by the app at all: cleartext stays off
 *   for the whole app, so the download goes to the system's browser at that address;
 * - 301, 302, 303, 307 and 308 with a Location are redirects, the Location resolved against the
 *   hop's address as RFC 3986 says ({@link RelativeReference}); a redirect to anything but an
 *   http(s) address with a host ends the download;
 * - at most {@link #MOST_HOPS} redirects.
 */
public final class DownloadHops {

    public static final int MOST_HOPS = 10;

    private DownloadHops() {}

    /** Whether a hop is asked here, with its own cookies: https only. */
    public static boolean followsHere(String address) {
        return "https".equals(scheme(address));
    }

    /** The cookies to send to `address`: the web view's cookies for that very address, over https only. */
    public static String cookiesFor(String address, String cookiesOfAddress) {
        return followsHere(address) && cookiesOfAddress != null && !cookiesOfAddress.isEmpty() ? cookiesOfAddress : null;
    }

    /**
     * Whether an address can be fetched at all: an absolute http(s) address with a host and
     * nothing a request line cannot carry (spaces, control characters). Read leniently, as the web
     * view gives addresses with characters that java.net.URI refuses (`|`, `^`).
     */
    public static boolean isWebAddress(String address) {
        String scheme = scheme(address);
        if (!"http".equals(scheme) && !"https".equals(scheme)) return false;
        if (!address.startsWith("://", scheme.length())) return false;
        for (int i = 0; i < address.length(); i++) {
            char c = address.charAt(i);
            if (c <= ' ' || c == 0x7f) return false;
        }
        int hostStart = scheme.length() + 3;
        int hostEnd = hostStart;
        while (hostEnd < address.length() && "/?#".indexOf(address.charAt(hostEnd)) < 0) hostEnd++;
        String authority = address.substring(hostStart, hostEnd);
        String host = authority.substring(authority.lastIndexOf('@') + 1);
        if (host.startsWith("[")) {
            int close = host.indexOf(']');
            return close > 1;
        }
        int port = host.indexOf(':');
        return (port < 0 ? host : host.substring(0, port)).length() > 0;
    }

    /**
     * Where a response sends the download next: the Location resolved against `from` for a
     * redirect status; null when the response is not a redirect (this hop is the file). Throws
     * when a redirect goes nowhere a download can follow.
     */
    public static String next(String from, int status, String location) throws RedirectException {
        if (!isRedirect(status)) return null;
        if (location == null || location.trim().isEmpty()) throw new RedirectException("a redirect without a Location");
        String resolved = RelativeReference.resolve(from, location.trim());
        if (!isWebAddress(resolved)) throw new RedirectException("a redirect to an address that is not a web address: " + resolved);
        return resolved;
    }

    static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private static String scheme(String address) {
        if (address == null) return "";
        int colon = address.indexOf(':');
        return colon <= 0 ? "" : address.substring(0, colon).toLowerCase(Locale.ROOT);
    }

    /** A redirect that a download cannot follow. */
    public static final class RedirectException extends Exception {

        private static final long serialVersionUID = 1L;

        public RedirectException(String message) {
            super(message);
        }
    }
}
