package com.example.site.pageview.rules;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.text.Normalizer;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Locale;

/**
 * An address in the form the web view loads it, as the URL standard's parser gives it, for the
 * parts a pattern may be written against. Whatever text a page, a link or an intent's fallback
 * gives, the blocked pattern sees what will be fetched:
 *
 * - leading and trailing controls and spaces are dropped, and tabs and line breaks anywhere;
 * - the scheme is lower-cased;
 * - for web schemes (http, https, ws, wss, ftp, file) backslashes count as slashes, any number of
 *   slashes may follow the scheme, and the host is percent-decoded, mapped to its compatibility
 *   form (full-width letters and dots too), lower-cased and Punycode-encoded; a default port is
 *   dropped; `.` and `..` segments of the path are resolved (`%2e` too); spaces, quotes, angle
 *   brackets and characters beyond ASCII are percent-encoded as the parser does; a host made of
 *   numbers (`0x7f.1`, `2130706433`) is written as the dotted IPv4 address it stands for.
 *
 * Linear in the address's length.
 */
public final class WebAddress {

    private WebAddress() {}

    static String normalised(String address) {
        if (address == null) return "";
        String text = withoutTabsAndNewlines(trimmed(address));
        int colon = schemeEnd(text);
        if (colon < 0) return text;
        String scheme = text.substring(0, colon).toLowerCase(Locale.ROOT);
        String rest = text.substring(colon + 1);
        if (!isSpecial(scheme)) return scheme + ":" + rest;

        int start = 0;
        while (start < rest.length() && (rest.charAt(start) == '/' || rest.charAt(start) == '\\')) start++;
        int authorityEnd = start;
        while (authorityEnd < rest.length() && "/\\?#".indexOf(rest.charAt(authorityEnd)) < 0) authorityEnd++;
        String authority = rest.substring(start, authorityEnd);
        String tail = rest.substring(authorityEnd);

        int fragmentAt = tail.indexOf('#');
        String fragment = fragmentAt < 0 ? null : tail.substring(fragmentAt + 1);
        String beforeFragment = fragmentAt < 0 ? tail : tail.substring(0, fragmentAt);
        int queryAt = beforeFragment.indexOf('?');
        String query = queryAt < 0 ? null : beforeFragment.substring(queryAt + 1);
        String path = queryAt < 0 ? beforeFragment : beforeFragment.substring(0, queryAt);

        StringBuilder out = new StringBuilder(text.length() + 16);
        out.append(scheme).append("://").append(authority(scheme, authority));
        out.append(path(path.replace('\\', '/')));
        if (query != null) out.append('?').append(encoded(query, " \"#<>'"));
        if (fragment != null) out.append('#').append(encoded(fragment, " \"<>`"));
        return out.toString();
    }

    private static String trimmed(String text) {
        int start = 0;
        int end = text.length();
        while (start < end && text.charAt(start) <= 0x20) start++;
        while (end > start && text.charAt(end - 1) <= 0x20) end--;
        return text.substring(start, end);
    }

    private static String withoutTabsAndNewlines(String text) {
        StringBuilder out = new StringBuilder(text.length());
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c != '\t' && c != '\n' && c != '\r') out.append(c);
        }
        return out.toString();
    }

    /** The index of the colon that ends a valid scheme, or -1 when the text starts with none. */
    private static int schemeEnd(String text) {
        if (text.isEmpty() || !isAsciiLetter(text.charAt(0))) return -1;
        for (int i = 1; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == ':') return i;
            if (!isAsciiLetter(c) && !(c >= '0' && c <= '9') && c != '+' && c != '-' && c != '.') return -1;
        }
        return -1;
    }

    private static boolean isAsciiLetter(char c) {
        return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
    }

    private static boolean isSpecial(String scheme) {
        switch (scheme) {
            case "http":
            case "https":
            case "ws":
            case "wss":
            case "ftp":
            case "file":
                return true;
            default:
                return false;
        }
    }

    /** User information as given, the host as the parser reads it, and a port unless the default. */
    private static String authority(String scheme, String authority) {
        int at = authority.lastIndexOf('@');
        String user = at < 0 ? "" : authority.substring(0, at + 1);
        String hostAndPort = authority.substring(at + 1);
        int portAt = hostAndPort.startsWith("[") ? hostAndPort.indexOf(':', Math.max(0, hostAndPort.indexOf(']'))) : hostAndPort.lastIndexOf(':');
        String host = portAt < 0 ? hostAndPort : hostAndPort.substring(0, portAt);
        String port = portAt < 0 ? "" : stripLeadingZeros(hostAndPort.substring(portAt + 1));
        if (port.equals(defaultPort(scheme))) port = "";
        return user + host(host) + (port.isEmpty() ? "" : ":" + port);
    }

    private static String host(String host) {
        String decoded = percentDecoded(host);
        String mapped = Normalizer.normalize(decoded, Normalizer.Form.NFKC).replace('\u3002', '.');
        String lower = mapped.toLowerCase(Locale.ROOT);
        String address = ipv4(lower);
        if (address != null) return address;
        String[] labels = lower.split("\\.", -1);
        for (int i = 0; i < labels.length; i++) labels[i] = asciiLabel(labels[i]);
        return Joined.of(".", Arrays.asList(labels));
    }

    /**
     * A label beyond ASCII in its Punycode form (`bücher` is `xn--bcher-kva`), as the web view asks
     * for it; one longer than a label may be (63) stays as it is, which also bounds the work.
     */
    private static String asciiLabel(String label) {
        int[] points = label.codePoints().toArray();
        boolean ascii = true;
        for (int point : points) ascii &= point < 0x80;
        if (ascii || points.length > 63) return label;
        return "xn--" + punycode(points);
    }

    /** RFC 3492's encoding of a label's code points. */
    private static String punycode(int[] points) {
        StringBuilder out = new StringBuilder();
        for (int point : points) if (point < 0x80) out.append((char) point);
        int basic = out.length();
        if (basic > 0) out.append('-');
        long n = 128;
        long delta = 0;
        long bias = 72;
        int handled = basic;
        while (handled < points.length) {
            long next = Long.MAX_VALUE;
            for (int point : points) if (point >= n && point < next) next = point;
            delta += (next - n) * (handled + 1);
            n = next;
            for (int point : points) {
                if (point < n) delta++;
                if (point != n) continue;
                long q = delta;
                for (long k = 36; ; k += 36) {
                    long t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
                    if (q < t) break;
                    out.append(punycodeDigit(t + (q - t) % (36 - t)));
                    q = (q - t) / (36 - t);
                }
                out.append(punycodeDigit(q));
                bias = punycodeBias(delta, handled + 1, handled == basic);
                delta = 0;
                handled++;
            }
            delta++;
            n++;
        }
        return out.toString();
    }

    private static long punycodeBias(long delta, long points, boolean first) {
        delta = first ? delta / 700 : delta / 2;
        delta += delta / points;
        long k = 0;
        while (delta > 455) {
            delta /= 35;
            k += 36;
        }
        return k + 36 * delta / (delta + 38);
    }

    private static char punycodeDigit(long digit) {
        return (char) (digit < 26 ? 'a' + digit : '0' + digit - 26);
    }

    /**
     * The dotted form of a host the parser reads as an IPv4 address (`0x7f.1`, `017700000001`,
     * `2130706433`), or null when it is none.
     */
    private static String ipv4(String host) {
        String[] parts = host.split("\\.", -1);
        int count = parts.length;
        if (count > 1 && parts[count - 1].isEmpty()) count--;
        if (count > 4 || ipv4Number(parts[count - 1]) < 0) return null;
        long[] numbers = new long[count];
        for (int i = 0; i < count; i++) {
            numbers[i] = ipv4Number(parts[i]);
            if (numbers[i] < 0 || (i < count - 1 && numbers[i] > 255)) return null;
        }
        if (numbers[count - 1] >= 1L << (8 * (5 - count))) return null;
        long address = numbers[count - 1];
        for (int i = 0; i < count - 1; i++) address += numbers[i] << (8 * (3 - i));
        return (address >> 24) + "." + ((address >> 16) & 255) + "." + ((address >> 8) & 255) + "." + (address & 255);
    }

    /** One part of an IPv4 host: decimal, 0x hexadecimal or 0 octal; -1 when it is none, or too big. */
    private static long ipv4Number(String part) {
        if (part.isEmpty()) return -1;
        int radix = 10;
        String digits = part;
        if (part.startsWith("0x") || part.startsWith("0X")) {
            radix = 16;
            digits = part.substring(2);
        } else if (part.length() > 1 && part.startsWith("0")) {
            radix = 8;
            digits = part.substring(1);
        }
        long value = 0;
        for (int i = 0; i < digits.length(); i++) {
            int digit = hexValue(digits.charAt(i));
            if (digit < 0 || digit >= radix) return -1;
            value = value * radix + digit;
            if (value > 0xFFFFFFFFL) return -1;
        }
        return value;
    }

    private static String stripLeadingZeros(String port) {
        int i = 0;
        while (i < port.length() - 1 && port.charAt(i) == '0') i++;
        return port.substring(i);
    }

    private static String defaultPort(String scheme) {
        switch (scheme) {
            case "http":
            case "ws":
                return "80";
            case "https":
            case "wss":
                return "443";
            case "ftp":
                return "21";
            default:
                return null;
        }
    }

    /** The path with its dot segments resolved and the characters the parser encodes encoded. */
    private static String path(String path) {
        String[] segments = path.split("/", -1);
        List<String> kept = new ArrayList<>();
        // segments[0] is what precedes the first slash: nothing, as the authority took it.
        for (int i = 1; i < segments.length; i++) {
            String segment = segments[i];
            boolean last = i == segments.length - 1;
            String lower = segment.toLowerCase(Locale.ROOT);
            if (lower.equals("..") || lower.equals(".%2e") || lower.equals("%2e.") || lower.equals("%2e%2e")) {
                if (!kept.isEmpty()) kept.remove(kept.size() - 1);
                if (last) kept.add("");
            } else if (lower.equals(".") || lower.equals("%2e")) {
                if (last) kept.add("");
            } else {
                kept.add(encoded(segment, " \"<>`#?{}"));
            }
        }
        if (kept.isEmpty()) return "/";
        return "/" + Joined.of("/", kept);
    }

    /** Percent-encodes controls, the given characters and everything beyond ASCII, as UTF-8. */
    private static String encoded(String text, String set) {
        StringBuilder out = new StringBuilder(text.length());
        for (int i = 0; i < text.length(); ) {
            int point = text.codePointAt(i);
            int width = Character.charCount(point);
            if (point < 0x20 || point == 0x7f || point > 0x7e || set.indexOf(point) >= 0) {
                // A lone surrogate is encoded as the replacement character, as the parser does.
                String character = point >= 0xD800 && point <= 0xDFFF ? "\uFFFD" : text.substring(i, i + width);
                for (byte b : character.getBytes(StandardCharsets.UTF_8)) {
                    out.append('%').append(Character.toUpperCase(Character.forDigit((b >> 4) & 0xf, 16)));
                    out.append(Character.toUpperCase(Character.forDigit(b & 0xf, 16)));
                }
            } else {
                out.append((char) point);
            }
            i += width;
        }
        return out.toString();
    }

    private static String percentDecoded(String text) {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream(text.length());
        StringBuilder out = new StringBuilder(text.length());
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            int high = c == '%' && i + 2 < text.length() ? hexValue(text.charAt(i + 1)) : -1;
            int low = high >= 0 ? hexValue(text.charAt(i + 2)) : -1;
            if (low >= 0) {
                bytes.write(high * 16 + low);
                i += 2;
            } else {
                out.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
                bytes.reset();
                out.append(c);
            }
        }
        return out.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8)).toString();
    }

    /** The value of an ASCII hexadecimal digit, or -1 (other scripts' digits are not hex digits). */
    static int hexValue(char c) {
        if (c >= '0' && c <= '9') return c - '0';
        if (c >= 'a' && c <= 'f') return c - 'a' + 10;
        if (c >= 'A' && c <= 'F') return c - 'A' + 10;
        return -1;
    }
}
