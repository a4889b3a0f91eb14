package com.example.site.pageview.rules;

import java.net.IDN;
import java.nio.charset.StandardCharsets;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * A reference (a redirect's `Location`) resolved against the address it came from, as RFC 3986
 * section 5.2 says: `?id=7&token=abc` from `…/download?id=7` is `…/download?id=7&token=abc`.
 * java.net.URL and java.net.URI follow the older RFC 2396, which drops the last path segment for
 * a reference that is only a query, and refuse characters the web view's addresses carry (`|`).
 *
 * The parts are split by the RFC's own expression (appendix B), which takes any text; whether the
 * result is an address a download can fetch is decided after ({@link DownloadHops#isWebAddress}).
 * A strict parser: a reference with a scheme is absolute, the same scheme as its base included.
 * Characters outside ASCII, which a server may send in a `Location`, are written as a browser
 * writes them: a host in its ASCII form (java.net.IDN), anything else percent-encoded as UTF-8.
 */
public final class RelativeReference {

    private static final Pattern PARTS = Pattern.compile("^(([^:/?#]+):)?(//([^/?#]*))?([^?#]*)(\\?([^#]*))?(#(.*))?", Pattern.DOTALL);

    private RelativeReference() {}

    /** `reference` resolved against the absolute address `base`. */
    public static String resolve(String base, String reference) {
        Parts b = Parts.of(base);
        Parts r = Parts.of(reference);
        Parts t = new Parts();
        if (r.scheme != null) {
            t.scheme = r.scheme;
            t.authority = r.authority;
            t.path = removeDotSegments(r.path);
            t.query = r.query;
        } else {
            if (r.authority != null) {
                t.authority = r.authority;
                t.path = removeDotSegments(r.path);
                t.query = r.query;
            } else {
                if (r.path.isEmpty()) {
                    t.path = b.path;
                    t.query = r.query != null ? r.query : b.query;
                } else {
                    t.path = removeDotSegments(r.path.startsWith("/") ? r.path : merge(b, r.path));
                    t.query = r.query;
                }
                t.authority = b.authority;
            }
            t.scheme = b.scheme;
        }
        t.fragment = r.fragment;
        if (t.authority != null) t.authority = asciiHost(t.authority);
        return asciiOnly(t.toString());
    }

    /** A host outside ASCII in its ASCII form (java.net.IDN); left as it is when it has none. */
    private static String asciiHost(String authority) {
        int at = authority.lastIndexOf('@') + 1;
        int colon = authority.indexOf(':', at);
        int end = authority.startsWith("[", at) || colon < 0 ? authority.length() : colon;
        String host = authority.substring(at, end);
        if (isAscii(host)) return authority;
        try {
            return authority.substring(0, at) + IDN.toASCII(host) + authority.substring(end);
        } catch (IllegalArgumentException e) {
            // Not a host IDNA can write: percent-encoded below, it connects nowhere.
            return authority;
        }
    }

    private static boolean isAscii(String text) {
        for (int i = 0; i < text.length(); i++) if (text.charAt(i) >= 0x80) return false;
        return true;
    }

    /** Section 5.2.3: the reference's path after the base's up to its last slash. */
    private static String merge(Parts base, String path) {
        if (base.authority != null && base.path.isEmpty()) return "/" + path;
        return base.path.substring(0, base.path.lastIndexOf('/') + 1) + path;
    }

    /** Section 5.2.4, step by step; the input is read from `at` on, so a long path takes linear time. */
    static String removeDotSegments(String in) {
        StringBuilder out = new StringBuilder();
        int at = 0;
        int length = in.length();
        while (at < length) {
            if (in.startsWith("../", at)) {
                at += 3;
            } else if (in.startsWith("./", at) || in.startsWith("/./", at)) {
                at += 2;
            } else if (rest(in, at, "/.")) {
                // "/." at the end stands for "/".
                out.append('/');
                at = length;
            } else if (in.startsWith("/../", at)) {
                at += 3;
                removeLastSegment(out);
            } else if (rest(in, at, "/..")) {
                removeLastSegment(out);
                out.append('/');
                at = length;
            } else if (rest(in, at, ".") || rest(in, at, "..")) {
                at = length;
            } else {
                int next = in.indexOf('/', in.startsWith("/", at) ? at + 1 : at);
                if (next < 0) next = length;
                out.append(in, at, next);
                at = next;
            }
        }
        return out.toString();
    }

    /** Whether what is left of `in` from `at` is exactly `text`. */
    private static boolean rest(String in, int at, String text) {
        return in.length() - at == text.length() && in.startsWith(text, at);
    }

    private static void removeLastSegment(StringBuilder out) {
        out.setLength(Math.max(0, out.lastIndexOf("/")));
    }

    private static String asciiOnly(String address) {
        StringBuilder out = null;
        for (int i = 0; i < address.length(); i++) {
            char c = address.charAt(i);
            if (c < 0x80) {
                if (out != null) out.append(c);
                continue;
            }
            if (out == null) out = new StringBuilder(address.substring(0, i));
            int end = Character.isHighSurrogate(c) && i + 1 < address.length() ? i + 2 : i + 1;
            for (byte b : address.substring(i, end).getBytes(StandardCharsets.UTF_8)) {
                out.append('%').append(Character.toUpperCase(Character.forDigit((b >> 4) & 0xf, 16)));
                out.append(Character.toUpperCase(Character.forDigit(b & 0xf, 16)));
            }
            i = end - 1;
        }
        return out == null ? address : out.toString();
    }

    /** An address's five parts; null where the address has none (an empty one is "", not null). */
    private static final class Parts {

        String scheme;
        String authority;
        String path = "";
        String query;
        String fragment;

        static Parts of(String text) {
            Matcher m = PARTS.matcher(text);
            Parts parts = new Parts();
            // The expression matches every text, the empty one included.
            m.find();
            parts.scheme = m.group(2);
            parts.authority = m.group(4);
            parts.path = m.group(5);
            parts.query = m.group(7);
            parts.fragment = m.group(9);
            return parts;
        }

        /** Section 5.3. */
        @Override
        public String toString() {
            StringBuilder out = new StringBuilder();
            if (scheme != null) out.append(scheme).append(':');
            if (authority != null) out.append("//").append(authority);
            out.append(path);
            if (query != null) out.append('?').append(query);
            if (fragment != null) out.append('#').append(fragment);
            return out.toString();
        }
    }
}
