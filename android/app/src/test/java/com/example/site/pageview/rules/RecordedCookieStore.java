package com.example.site.pageview.rules;

import java.net.URI;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.List;
import java.util.Locale;

/**
 * A cookie store as the web view's behaves for what the recovery asks of it: cookies by host (or
 * domain) and path, session ones without an expiry, each request done later and in order on the
 * store's own thread ({@link #work}), as Android's are. It can tell attributes, or not (Android's
 * CookieManager before the web view knew GET_COOKIE_INFO).
 */
final class RecordedCookieStore implements SessionCookies.Store {

    static final class Cookie {

        final String name;
        final String value;
        final String domain;
        final boolean hostOnly;
        final String path;
        final boolean persistent;
        final boolean secure;
        final boolean httpOnly;

        Cookie(String name, String value, String domain, boolean hostOnly, String path, boolean persistent, boolean secure, boolean httpOnly) {
            this.name = name;
            this.value = value;
            this.domain = domain;
            this.hostOnly = hostOnly;
            this.path = path;
            this.persistent = persistent;
            this.secure = secure;
            this.httpOnly = httpOnly;
        }

        /** As the web view's cookie info gives it. */
        String withAttributes() {
            return name + "=" + value + (hostOnly ? "" : "; domain=." + domain) + "; path=" + path + (persistent ? "; expires=Fri, 01 Jan 2100 00:00:00 GMT" : "") + (secure ? "; secure" : "") + (httpOnly ? "; httponly" : "");
        }

        @Override
        public String toString() {
            return withAttributes();
        }
    }

    final List<Cookie> cookies = new ArrayList<>();
    final boolean givesAttributes;
    private final Deque<Runnable> queue = new ArrayDeque<>();
    final List<String> log = new ArrayList<>();

    RecordedCookieStore(boolean givesAttributes) {
        this.givesAttributes = givesAttributes;
    }

    /** Sets a cookie for `address` as a Set-Cookie header would, at once (the site's answer). */
    void setNow(String address, String setCookie) {
        URI uri = URI.create(address);
        String host = uri.getHost().toLowerCase(Locale.ROOT);
        String[] parts = setCookie.split(";");
        String[] pair = parts[0].trim().split("=", 2);
        String domain = host;
        boolean hostOnly = true;
        String path = null;
        boolean persistent = false;
        boolean secure = false;
        boolean httpOnly = false;
        for (int i = 1; i < parts.length; i++) {
            String[] attribute = parts[i].trim().split("=", 2);
            String name = attribute[0].trim().toLowerCase(Locale.ROOT);
            String value = attribute.length > 1 ? attribute[1].trim() : "";
            if (name.equals("domain")) {
                domain = value.replaceFirst("^\\.", "").toLowerCase(Locale.ROOT);
                hostOnly = false;
            } else if (name.equals("path")) {
                path = value;
            } else if (name.equals("expires") || name.equals("max-age")) {
                persistent = true;
            } else if (name.equals("secure")) {
                secure = true;
            } else if (name.equals("httponly")) {
                httpOnly = true;
            }
        }
        if (path == null) {
            String requestPath = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
            path = requestPath.lastIndexOf('/') <= 0 ? "/" : requestPath.substring(0, requestPath.lastIndexOf('/'));
        }
        Cookie cookie = new Cookie(pair[0], pair.length > 1 ? pair[1] : "", domain, hostOnly, path, persistent, secure, httpOnly);
        cookies.removeIf((c) -> c.name.equals(cookie.name) && c.domain.equals(cookie.domain) && c.path.equals(cookie.path) && c.hostOnly == cookie.hostOnly);
        cookies.add(cookie);
    }

    /** Runs every request made so far, in order, as the store's thread would. */
    void work() {
        while (!queue.isEmpty()) queue.poll().run();
    }

    /** Capacitor's cookie plugin, as its activity goes or the next one loads. */
    void removeSessionCookiesForCapacitor() {
        log.add("capacitor removes session cookies");
        queue.add(() -> cookies.removeIf((c) -> !c.persistent));
    }

    @Override
    public List<String> cookies(String address) {
        URI uri = URI.create(address);
        String host = uri.getHost().toLowerCase(Locale.ROOT);
        String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
        List<String> sent = new ArrayList<>();
        for (Cookie c : cookies) {
            boolean hostMatches = c.hostOnly ? host.equals(c.domain) : host.equals(c.domain) || host.endsWith("." + c.domain);
            boolean pathMatches = path.equals(c.path) || path.startsWith(c.path.endsWith("/") ? c.path : c.path + "/");
            if (hostMatches && pathMatches && (!c.secure || uri.getScheme().equals("https"))) {
                sent.add(givesAttributes ? c.withAttributes() : c.name + "=" + c.value);
            }
        }
        return sent;
    }

    @Override
    public boolean givesAttributes() {
        return givesAttributes;
    }

    @Override
    public void set(String address, String cookie, Runnable done) {
        log.add("set " + cookie + " at " + address);
        queue.add(() -> {
            setNow(address, cookie);
            done.run();
        });
    }

    @Override
    public void removeSessionCookies(Runnable done) {
        log.add("remove session cookies");
        queue.add(() -> {
            cookies.removeIf((c) -> !c.persistent);
            done.run();
        });
    }
}
