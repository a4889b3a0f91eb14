package com.example.site.pageview.rules;

import java.net.IDN;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * Addresses as the rules see them. The web view reads every address it loads with its own parser
 * and hands the rules that reading ({@code WebResourceRequest.getUrl()}): the rules take it as it
 * is and read nothing again. Two things remain:
 *
 * - {@link #forms}: the same address without its user information and without the dots that may
 *   end its host, which load the same page: a pattern written against the host sees it either way;
 *   and for a `blob:` address the address inside it.
 * - {@link #read}: a text that comes from elsewhere (an `intent:` link's fallback or target),
 *   read by java.net's parsers ({@link URI}, {@link IDN}) into the address that will be loaded
 *   instead of the text. Only a plain web address is taken; whatever a browser might read in
 *   another way than these parsers is refused rather than guessed at.
 */
public final class WebAddress {

    /** The longest host {@link #read} takes: a longer one is no host of the DNS. */
    static final int LONGEST_HOST = 253;

    private WebAddress() {}

    /**
     * The address, and (when it differs) the address without user information before its host and
     * without dots at its host's end; for a `blob:` address, also those of the address inside it,
     * whose origin the blob has. Linear in the address's length.
     */
    public static List<String> forms(String address) {
        List<String> forms = new ArrayList<>(4);
        addHostForms(address, forms);
        if (address.regionMatches(true, 0, "blob:", 0, 5)) addHostForms(address.substring(5), forms);
        return forms;
    }

    private static void addHostForms(String address, List<String> forms) {
        forms.add(address);
        int authorityStart = authorityStart(address);
        if (authorityStart < 0) return;
        int authorityEnd = authorityStart;
        while (authorityEnd < address.length() && "/?#".indexOf(address.charAt(authorityEnd)) < 0) authorityEnd++;
        String authority = address.substring(authorityStart, authorityEnd);
        String hostAndPort = authority.substring(authority.lastIndexOf('@') + 1);
        int portAt = hostAndPort.lastIndexOf(':');
        if (portAt < hostAndPort.lastIndexOf(']')) portAt = -1;
        String host = portAt < 0 ? hostAndPort : hostAndPort.substring(0, portAt);
        String port = portAt < 0 ? "" : hostAndPort.substring(portAt);
        int hostEnd = host.length();
        while (hostEnd > 0 && host.charAt(hostEnd - 1) == '.') hostEnd--;
        String bare = address.substring(0, authorityStart) + host.substring(0, hostEnd) + port + address.substring(authorityEnd);
        if (!bare.equals(address)) forms.add(bare);
    }

    /** Where the authority begins (after `scheme://`), or -1 for an address without one. */
    private static int authorityStart(String address) {
        int colon = address.indexOf(':');
        if (colon < 1 || !address.startsWith("//", colon + 1)) return -1;
        for (int i = 0; i < colon; i++) {
            char c = address.charAt(i);
            boolean letter = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
            if (!letter && (i == 0 || !((c >= '0' && c <= '9') || c == '+' || c == '-' || c == '.'))) return -1;
        }
        return colon + 3;
    }

    /**
     * An http or https address given as text, as it will be loaded: the scheme and host
     * lower-cased, the host in its ASCII form (IDNA: full-width letters and dots mapped, soft
     * hyphens and other ignored characters dropped), a default port left out, and characters
     * beyond ASCII in the path, query and fragment percent-encoded as UTF-8. Null, for the caller to
     * refuse, when the text is not such an address, or when a browser could read it otherwise than
     * java.net does:
     *
     * - anything {@link URI} refuses: spaces, tabs and line breaks inside it, backslashes, a `%`
     *   not followed by two hex digits;
     * - user information, or an `@` anywhere in the authority;
     * - no host, a host IDNA refuses (a percent-encoded or a full-width `@`, an underscore, a label
     *   longer than 63), one longer than {@link #LONGEST_HOST} (which also bounds IDNA's work), an
     *   IPv6 host, and a host ending in a number unless it is a dotted IPv4 address in its one plain
     *   spelling (`2130706433`, `0x7f.1` and `4294967296` are refused);
     * - a port above 65535;
     * - a `.` or `..` path segment, plain or percent-encoded.
     */
    public static String read(String text) {
        if (text == null) return null;
        URI uri;
        try {
            uri = new URI(text.trim());
        } catch (URISyntaxException e) {
            return null;
        }
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        String authority = uri.getRawAuthority();
        if (!(scheme.equals("http") || scheme.equals("https")) || authority == null || authority.indexOf('@') >= 0) return null;
        // A host beyond ASCII is no server-based authority to java.net.URI: its host and port are
        // then read from the authority here, which holds no `@`.
        String host = uri.getHost();
        int port = uri.getPort();
        if (host == null) {
            int colon = authority.lastIndexOf(':');
            String digits = colon < 0 ? "" : authority.substring(colon + 1);
            if (!isDigits(digits) && !digits.isEmpty()) return null;
            host = colon < 0 ? authority : authority.substring(0, colon);
            port = digits.isEmpty() ? -1 : parsedPort(digits);
        }
        String asciiHost = asciiHost(host);
        if (asciiHost == null || port > 65535) return null;
        if (port == (scheme.equals("http") ? 80 : 443)) port = -1;
        String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
        if (hasDotSegment(path)) return null;
        StringBuilder address = new StringBuilder(scheme).append("://").append(asciiHost);
        if (port >= 0) address.append(':').append(port);
        address.append(path);
        if (uri.getRawQuery() != null) address.append('?').append(uri.getRawQuery());
        if (uri.getRawFragment() != null) address.append('#').append(uri.getRawFragment());
        try {
            return new URI(address.toString()).toASCIIString();
        } catch (URISyntaxException e) {
            return null;
        }
    }

    /** The host in its lower-cased ASCII form, or null when it is none a browser reads alike. */
    private static String asciiHost(String host) {
        if (host.isEmpty() || host.length() > LONGEST_HOST || host.startsWith("[")) return null;
        String ascii;
        try {
            ascii = IDN.toASCII(host, IDN.USE_STD3_ASCII_RULES).toLowerCase(Locale.ROOT);
        } catch (IllegalArgumentException e) {
            return null;
        }
        if (ascii.isEmpty() || ascii.startsWith(".")) return null;
        String[] labels = ascii.split("\\.", -1);
        int last = labels.length - 1;
        if (last > 0 && labels[last].isEmpty()) last--;
        return endsInNumber(labels[last]) && !isPlainIpv4(labels, last) ? null : ascii;
    }

    /** A label the URL standard reads as a number, which makes the host an IPv4 address. */
    private static boolean endsInNumber(String label) {
        if (isDigits(label)) return true;
        boolean hex = label.startsWith("0x") && label.length() >= 2;
        for (int i = 2; hex && i < label.length(); i++) hex = hexValue(label.charAt(i)) >= 0;
        return hex;
    }

    /** Four decimal numbers of 0 to 255 without leading zeros, the one spelling all readers share. */
    private static boolean isPlainIpv4(String[] labels, int last) {
        if (last != 3) return false;
        for (int i = 0; i <= last; i++) {
            String label = labels[i];
            if (!isDigits(label) || label.length() > 3 || (label.length() > 1 && label.charAt(0) == '0')) return false;
            if (Integer.parseInt(label) > 255) return false;
        }
        return true;
    }

    private static boolean hasDotSegment(String path) {
        for (String segment : path.split("/", -1)) {
            String dots = segment.toLowerCase(Locale.ROOT).replace("%2e", ".");
            if (dots.equals(".") || dots.equals("..")) return true;
        }
        return false;
    }

    private static boolean isDigits(String text) {
        if (text.isEmpty()) return false;
        for (int i = 0; i < text.length(); i++) {
            if (text.charAt(i) < '0' || text.charAt(i) > '9') return false;
        }
        return true;
    }

    /** A port's digits as a number, any number above 65535 read as 65536. */
    private static int parsedPort(String digits) {
        int start = 0;
        while (start < digits.length() - 1 && digits.charAt(start) == '0') start++;
        return digits.length() - start > 5 ? 65536 : Integer.parseInt(digits.substring(start));
    }

    /** The value of an ASCII hexadecimal digit, or -1 (other scripts' digits are not hex digits). */
    static int hexValue(char c) {
        if (c >= '0' && c <= '9') return c - '0';
        if (c >= 'a' && c <= 'f') return c - 'a' + 10;
        if (c >= 'A' && c <= 'F') return c - 'A' + 10;
        return -1;
    }
}
