package com.example.site.pageview;

import java.io.ByteArrayOutputStream;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Which downloads a page offers go to the system's downloads, and under which file name and type.
 *
 * - Only http(s) addresses: the system's download manager fetches the file again itself, with the
 *   page's cookies and user agent, and cannot fetch `blob:` or `data:` addresses (those are
 *   refused, and said so on the console).
 * - The name is the server's (`Content-Disposition`: `filename*` before `filename`), else the
 *   last segment of the address's path, else "download"; it is cut to a plain file name (no
 *   folders, no characters a file system refuses, no leading dot) of at most 120 characters.
 * - The type is the server's, without its parameters; when the server gives none or only
 *   `application/octet-stream`, it is guessed from the name's extension. A name without an
 *   extension gets the type's, so that the file opens in the right app.
 */
final class DownloadRule {

    static final String GENERIC_TYPE = "application/octet-stream";
    private static final int LONGEST_NAME = 120;

    private static final Map<String, String> TYPE_OF_EXTENSION = new HashMap<>();
    private static final Map<String, String> EXTENSION_OF_TYPE = new HashMap<>();

    static {
        String[][] known = {
            { "pdf", "application/pdf" },
            { "ics", "text/calendar" },
            { "vcf", "text/vcard" },
            { "txt", "text/plain" },
            { "csv", "text/csv" },
            { "html", "text/html" },
            { "json", "application/json" },
            { "zip", "application/zip" },
            { "png", "image/png" },
            { "jpg", "image/jpeg" },
            { "gif", "image/gif" },
            { "webp", "image/webp" },
            { "svg", "image/svg+xml" },
            { "mp3", "audio/mpeg" },
            { "mp4", "video/mp4" },
            { "doc", "application/msword" },
            { "docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document" },
            { "xls", "application/vnd.ms-excel" },
            { "xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet" },
            { "ppt", "application/vnd.ms-powerpoint" },
            { "pptx", "application/vnd.openxmlformats-officedocument.presentationml.presentation" },
        };
        for (String[] pair : known) {
            TYPE_OF_EXTENSION.put(pair[0], pair[1]);
            EXTENSION_OF_TYPE.put(pair[1], pair[0]);
        }
        TYPE_OF_EXTENSION.put("jpeg", "image/jpeg");
        TYPE_OF_EXTENSION.put("htm", "text/html");
        EXTENSION_OF_TYPE.put("text/x-vcard", "vcf");
    }

    private static final Pattern EXTENDED_NAME = Pattern.compile(
        "(?i)(?:^|;)\\s*filename\\*\\s*=\\s*([\\w!#$&+.^`|~-]+)'[\\w-]*'([^;\\s]+)"
    );
    private static final Pattern QUOTED_NAME = Pattern.compile("(?i)(?:^|;)\\s*filename\\s*=\\s*\"((?:[^\"\\\\]|\\\\.)*)\"");
    private static final Pattern PLAIN_NAME = Pattern.compile("(?i)(?:^|;)\\s*filename\\s*=\\s*([^;\"\\s][^;]*)");

    private DownloadRule() {}

    /** A download as the system's downloads will keep it. */
    static final class Download {

        final String fileName;
        final String mimeType;

        Download(String fileName, String mimeType) {
            this.fileName = fileName;
            this.mimeType = mimeType;
        }
    }

    /**
     * The download for a page's offer; `encodedPath` is the address's path as it stands in the
     * address, still percent-encoded (may be null). Null when the address is not one the system's
     * downloads can fetch.
     */
    static Download choose(String address, String encodedPath, String contentDisposition, String mimeType) {
        String lower = address == null ? "" : address.toLowerCase(Locale.ROOT);
        if (!lower.startsWith("http://") && !lower.startsWith("https://")) return null;
        String name = cleanName(serverName(contentDisposition));
        if (name.isEmpty()) name = cleanName(lastSegment(encodedPath));
        if (name.isEmpty()) name = "download";
        String type = plainType(mimeType);
        String extension = extensionOf(name);
        if (type.isEmpty() || type.equals(GENERIC_TYPE)) {
            String guessed = extension == null ? null : TYPE_OF_EXTENSION.get(extension);
            type = guessed != null ? guessed : GENERIC_TYPE;
        } else if (extension == null && EXTENSION_OF_TYPE.containsKey(type)) {
            name = name + "." + EXTENSION_OF_TYPE.get(type);
        }
        return new Download(shorten(name), type);
    }

    private static String serverName(String disposition) {
        if (disposition == null) return null;
        Matcher extended = EXTENDED_NAME.matcher(disposition);
        if (extended.find()) {
            String decoded = percentDecoded(extended.group(2), charset(extended.group(1)));
            if (decoded != null) return decoded;
        }
        Matcher quoted = QUOTED_NAME.matcher(disposition);
        if (quoted.find()) return quoted.group(1).replaceAll("\\\\(.)", "$1");
        Matcher plain = PLAIN_NAME.matcher(disposition);
        return plain.find() ? plain.group(1).trim() : null;
    }

    private static String lastSegment(String path) {
        if (path == null) return null;
        int slash = path.lastIndexOf('/');
        String segment = path.substring(slash + 1);
        String decoded = percentDecoded(segment, StandardCharsets.UTF_8);
        return decoded != null ? decoded : segment;
    }

    /** A plain file name: no folders, nothing a file system refuses, no leading dots or spaces. */
    private static String cleanName(String name) {
        if (name == null) return "";
        String base = name.substring(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
        StringBuilder clean = new StringBuilder();
        for (int i = 0; i < base.length(); i++) {
            char c = base.charAt(i);
            clean.append(c < 0x20 || c == 0x7f || ":*?\"<>|".indexOf(c) >= 0 ? '_' : c);
        }
        return clean.toString().replaceAll("^[.\\s]+", "").trim();
    }

    private static String shorten(String name) {
        if (name.length() <= LONGEST_NAME) return name;
        String extension = extensionOf(name);
        if (extension == null || extension.length() + 1 >= LONGEST_NAME) return name.substring(0, LONGEST_NAME);
        return name.substring(0, LONGEST_NAME - extension.length() - 1) + "." + extension;
    }

    private static String plainType(String mimeType) {
        if (mimeType == null) return "";
        int parameters = mimeType.indexOf(';');
        String type = parameters < 0 ? mimeType : mimeType.substring(0, parameters);
        return type.trim().toLowerCase(Locale.ROOT);
    }

    /** The name's extension in lower case, or null when it has none. */
    private static String extensionOf(String name) {
        int dot = name.lastIndexOf('.');
        if (dot <= 0 || dot == name.length() - 1) return null;
        return name.substring(dot + 1).toLowerCase(Locale.ROOT);
    }

    private static Charset charset(String name) {
        try {
            return Charset.forName(name);
        } catch (RuntimeException e) {
            return StandardCharsets.UTF_8;
        }
    }

    /** Percent-decoding of a path segment or an extended header value; null when malformed. */
    private static String percentDecoded(String text, Charset charset) {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == '%') {
                if (i + 2 >= text.length()) return null;
                int high = Character.digit(text.charAt(i + 1), 16);
                int low = Character.digit(text.charAt(i + 2), 16);
                if (high < 0 || low < 0) return null;
                bytes.write(high * 16 + low);
                i += 2;
            } else {
                byte[] encoded = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
                bytes.write(encoded, 0, encoded.length);
            }
        }
        return new String(bytes.toByteArray(), charset);
    }
}
