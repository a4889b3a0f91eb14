package com.example.site.pageview.rules;

import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/**
 * The names and passwords the user gave the page view's HTTP sign-in dialog, kept in memory for
 * the life of the process (as the web view keeps them) and never written anywhere, so that a
 * download's own requests carry them where the page's would: only to the host that asked for
 * them, only for its realm, only when that host asks again (a 401 with a Basic challenge), and
 * only over https (the only hops a download asks, {@link DownloadHops}). Digest and the other
 * schemes answer each request anew, which the system's downloads cannot do: none is sent.
 */
public final class HttpSignIns {

    private final Map<String, String> credentials = new HashMap<>();

    /** The user signed in at `host` (as the web view names it) for `realm`. */
    public synchronized void remember(String host, String realm, String name, String password) {
        if (host == null || name == null) return;
        String pair = name + ":" + (password == null ? "" : password);
        credentials.put(key(host, realm), "Basic " + base64(pair.getBytes(StandardCharsets.UTF_8)));
    }

    /**
     * The `Authorization` for a request to `host` on `port` that was answered 401 with these
     * `WWW-Authenticate` challenges; null when none of them is Basic or the user gave nothing
     * for that host and realm. The web view names a host with or without its port.
     */
    public synchronized String authorization(String host, int port, String challenges) {
        String realm = basicRealm(challenges);
        if (realm == null || host == null) return null;
        String found = credentials.get(key(host, realm));
        return found != null ? found : credentials.get(key(host + ":" + port, realm));
    }

    private static String key(String host, String realm) {
        return host.toLowerCase(Locale.ROOT) + "\n" + (realm == null ? "" : realm);
    }

    /**
     * The realm of the Basic challenge among `challenges` (RFC 7235: schemes, each with its
     * comma-separated parameters, a parameter's value a token or a quoted text); "" for a Basic
     * challenge without one; null when there is no Basic challenge.
     */
    static String basicRealm(String challenges) {
        if (challenges == null) return null;
        String scheme = null;
        String realm = null;
        boolean basic = false;
        int i = 0;
        int length = challenges.length();
        while (i < length) {
            char c = challenges.charAt(i);
            if (c == ' ' || c == '\t' || c == ',') {
                i++;
                continue;
            }
            int start = i;
            while (i < length && isTokenChar(challenges.charAt(i))) i++;
            if (i == start) {
                // Not a token: skipped, as a quoted text out of place is.
                i = c == '"' ? endOfQuoted(challenges, i) : i + 1;
                continue;
            }
            String token = challenges.substring(start, i);
            int after = i;
            while (after < length && (challenges.charAt(after) == ' ' || challenges.charAt(after) == '\t')) after++;
            if (after < length && challenges.charAt(after) == '=' && scheme != null) {
                i = after + 1;
                while (i < length && (challenges.charAt(i) == ' ' || challenges.charAt(i) == '\t')) i++;
                String value;
                if (i < length && challenges.charAt(i) == '"') {
                    int end = endOfQuoted(challenges, i);
                    value = unquoted(challenges.substring(i, end));
                    i = end;
                } else {
                    int valueStart = i;
                    while (i < length && isTokenChar(challenges.charAt(i))) i++;
                    value = challenges.substring(valueStart, i);
                }
                if (basic && realm == null && token.equalsIgnoreCase("realm")) realm = value;
            } else {
                if (basic) return realm == null ? "" : realm;
                scheme = token;
                basic = token.equalsIgnoreCase("basic");
            }
        }
        if (basic) return realm == null ? "" : realm;
        return null;
    }

    /** Where the quoted text starting at `start` ends, just after its closing quote (or at the end). */
    private static int endOfQuoted(String text, int start) {
        int i = start + 1;
        while (i < text.length() && text.charAt(i) != '"') i += text.charAt(i) == '\\' ? 2 : 1;
        return Math.min(text.length(), i + 1);
    }

    private static String unquoted(String quoted) {
        StringBuilder out = new StringBuilder();
        int end = quoted.length() > 1 && quoted.endsWith("\"") ? quoted.length() - 1 : quoted.length();
        for (int i = 1; i < end; i++) {
            char c = quoted.charAt(i);
            if (c == '\\' && i + 1 < end) c = quoted.charAt(++i);
            out.append(c);
        }
        return out.toString();
    }

    private static boolean isTokenChar(char c) {
        return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || "!#$%&'*+-.^_`|~/".indexOf(c) >= 0;
    }

    /** Base64 with padding (java.util.Base64 is Android 8's; the app runs from Android 7). */
    static String base64(byte[] bytes) {
        String alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
        StringBuilder out = new StringBuilder((bytes.length + 2) / 3 * 4);
        for (int i = 0; i < bytes.length; i += 3) {
            int n = (bytes[i] & 0xff) << 16;
            if (i + 1 < bytes.length) n |= (bytes[i + 1] & 0xff) << 8;
            if (i + 2 < bytes.length) n |= bytes[i + 2] & 0xff;
            out.append(alphabet.charAt((n >> 18) & 63)).append(alphabet.charAt((n >> 12) & 63));
            out.append(i + 1 < bytes.length ? alphabet.charAt((n >> 6) & 63) : '=');
            out.append(i + 2 < bytes.length ? alphabet.charAt(n & 63) : '=');
        }
        return out.toString();
    }
}
