package com.example.site.pageview.rules;

import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.Charset;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * Which downloads a page offers go to the system's downloads, and under which file name and type.
 *
 * - Only http(s) addresses: the file is fetched again outside the page (by the system's download
 *   manager, or for an http address the system's browser, {@link DownloadHops}), which cannot
 *   fetch `blob:` or `data:` addresses (those are refused, and said so on the console).
 * - The name is the server's (`Content-Disposition`: `filename*` before `filename`), else the one
 *   the page suggests (its `download` attribute, where the platform passes it on: WebKit does,
 *   Android's download listener does not), else the last segment of the address's path, else
 *   "download". The header is read in one pass, whatever its length.
 * - The name is made one plain file name: percent-decoded until it no longer changes (at most
 *   three times, so that a twice-encoded `%252F` is seen as the slash it is), cut to what follows
 *   its last slash or backslash; controls, format characters (a right-to-left override would show
 *   `fdp.apk` as `kpa.pdf`), line and paragraph separators and the characters a file system or
 *   a path refuses become `_`; leading dots and spaces and trailing ones go. It is at most 255
 *   bytes of UTF-8, cut between two characters as the user sees them, its extension kept; the
 *   cut leaves no dot or space at the end, and a cut that leaves nothing (one character as the
 *   user sees it longer than the limit) gives "download" before the extension.
 * - The type is the server's, without its parameters; when the server gives none or one that
 *   says only that it is a file (`application/octet-stream`, `binary/octet-stream`,
 *   `application/force-download` and the like), it is guessed from the name's extension. When
 *   the rule knows the type's extension the name ends with it: a name without an extension gets
 *   it, and one whose extension is not the type's (a `.jpg` name for a package) has it replaced;
 *   plain text keeps an extension the rule does not know. A type the rule does not know leaves
 *   the name as it is.
 */
public final class DownloadRule {

    static final String GENERIC_TYPE = "application/octet-stream";
    /** Types that say nothing of the file but that it is one: the name's extension says more. */
    private static final Set<String> GENERIC_TYPES = new HashSet<>(
        Arrays.asList(
            "application/octet-stream",
            "binary/octet-stream",
            "application/force-download",
            "application/x-force-download",
            "application/download",
            "application/x-download",
            "application/unknown"
        )
    );
    /** The name of a download that gives none, or whose own leaves nothing to see. */
    private static final String DEFAULT_NAME = "download";
    /** The longest name a file system takes, in bytes of UTF-8. */
    private static final int LONGEST_NAME_BYTES = 255;
    /** How many times a name is percent-decoded at most: a name encoded twice reads plainly. */
    private static final int DECODING_ROUNDS = 3;
    /** Characters a name never keeps: folders, what file systems refuse, and what a path decodes. */
    private static final String REFUSED = "/\\:*?\"<>|%#";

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
            { "apk", "application/vnd.android.package-archive" },
        };
        for (String[] pair : known) {
            TYPE_OF_EXTENSION.put(pair[0], pair[1]);
            EXTENSION_OF_TYPE.put(pair[1], pair[0]);
        }
        TYPE_OF_EXTENSION.put("jpeg", "image/jpeg");
        TYPE_OF_EXTENSION.put("htm", "text/html");
        EXTENSION_OF_TYPE.put("text/x-vcard", "vcf");
        EXTENSION_OF_TYPE.put("application/x-pdf", "pdf");
        EXTENSION_OF_TYPE.put("image/jpg", "jpg");
    }

    private DownloadRule() {}

    /** A download as the system's downloads will keep it. */
    public static final class Download {

        public final String fileName;
        public final String mimeType;

        public Download(String fileName, String mimeType) {
            this.fileName = fileName;
            this.mimeType = mimeType;
        }
    }

    /** {@link #choose(String, String, String, String, String)} without a name from the page. */
    public static Download choose(String address, String encodedPath, String contentDisposition, String mimeType) {
        return choose(address, encodedPath, contentDisposition, mimeType, null);
    }

    /**
     * The download for a page's offer; `encodedPath` is the address's path as it stands in the
     * address, still percent-encoded (may be null); `suggestedName` the page's (may be null). Null
     * when the address is not one the system's downloads can fetch.
     */
    public static Download choose(String address, String encodedPath, String contentDisposition, String mimeType, String suggestedName) {
        String lower = address == null ? "" : address.toLowerCase(Locale.ROOT);
        if (!lower.startsWith("http://") && !lower.startsWith("https://")) return null;
        String name = cleanName(serverName(contentDisposition));
        if (name.isEmpty()) name = cleanName(suggestedName);
        if (name.isEmpty()) name = cleanName(lastSegment(encodedPath));
        if (name.isEmpty()) name = DEFAULT_NAME;
        String type = plainType(mimeType);
        String extension = extensionOf(name);
        if (type.isEmpty() || GENERIC_TYPES.contains(type)) {
            String guessed = extension == null ? null : TYPE_OF_EXTENSION.get(extension);
            type = guessed != null ? guessed : GENERIC_TYPE;
        } else if (EXTENSION_OF_TYPE.containsKey(type) && !agrees(extension, type)) {
            name = withoutExtension(name, extension) + "." + EXTENSION_OF_TYPE.get(type);
        }
        return new Download(shortened(name), type);
    }

    /**
     * Whether a name's extension may stay with the type: it is one of the type's, or the type is
     * plain text and the extension one the rule does not know (text comes under many).
     */
    private static boolean agrees(String extension, String type) {
        if (extension == null) return false;
        if (type.equals(TYPE_OF_EXTENSION.get(extension)) || extension.equals(EXTENSION_OF_TYPE.get(type))) return true;
        return type.equals("text/plain") && !TYPE_OF_EXTENSION.containsKey(extension);
    }

    private static String withoutExtension(String name, String extension) {
        return extension == null ? name : name.substring(0, name.lastIndexOf('.'));
    }

    /**
     * The file name a `Content-Disposition` header gives, `filename*` before `filename`; null when
     * it gives none. One pass over the header: parameters are split at semicolons outside quotes.
     */
    private static String serverName(String disposition) {
        if (disposition == null) return null;
        String plain = null;
        String extended = null;
        int i = 0;
        int length = disposition.length();
        while (i < length) {
            int nameStart = i;
            while (i < length && disposition.charAt(i) != '=' && disposition.charAt(i) != ';') i++;
            String name = disposition.substring(nameStart, i).trim().toLowerCase(Locale.ROOT);
            if (i >= length || disposition.charAt(i) == ';') {
                i++;
                continue;
            }
            i++;
            while (i < length && (disposition.charAt(i) == ' ' || disposition.charAt(i) == '\t')) i++;
            StringBuilder value = new StringBuilder();
            if (i < length && disposition.charAt(i) == '"') {
                i++;
                while (i < length && disposition.charAt(i) != '"') {
                    if (disposition.charAt(i) == '\\' && i + 1 < length) i++;
                    value.append(disposition.charAt(i));
                    i++;
                }
                while (i < length && disposition.charAt(i) != ';') i++;
            } else {
                int valueStart = i;
                while (i < length && disposition.charAt(i) != ';') i++;
                value.append(disposition, valueStart, i);
            }
            i++;
            String text = value.toString();
            if (name.equals("filename*") && extended == null) extended = extendedValue(text.trim());
            else if (name.equals("filename") && plain == null) plain = text.trim();
        }
        return extended != null && !extended.isEmpty() ? extended : plain;
    }

    /** A `filename*` value: charset'language'percent-encoded text; null when it is not one. */
    private static String extendedValue(String value) {
        int first = value.indexOf('\'');
        int second = first < 0 ? -1 : value.indexOf('\'', first + 1);
        if (second < 0) return null;
        return percentDecoded(value.substring(second + 1), charset(value.substring(0, first)));
    }

    private static String lastSegment(String path) {
        if (path == null) return null;
        return path.substring(path.lastIndexOf('/') + 1);
    }

    /** One plain file name, as the rule above says; "" when nothing is left of it. */
    private static String cleanName(String name) {
        if (name == null) return "";
        String decoded = name;
        for (int round = 0; round < DECODING_ROUNDS; round++) {
            String again = percentDecoded(decoded, StandardCharsets.UTF_8);
            if (again.equals(decoded)) break;
            decoded = again;
        }
        String base = decoded.substring(Math.max(decoded.lastIndexOf('/'), decoded.lastIndexOf('\\')) + 1);
        StringBuilder clean = new StringBuilder(base.length());
        for (int i = 0; i < base.length(); ) {
            int point = base.codePointAt(i);
            clean.appendCodePoint(isRefused(point) ? '_' : point);
            i += Character.charCount(point);
        }
        int start = 0;
        int end = clean.length();
        while (start < end && isDotOrSpace(clean.charAt(start))) start++;
        while (end > start && isDotOrSpace(clean.charAt(end - 1))) end--;
        return clean.substring(start, end);
    }

    private static boolean isRefused(int point) {
        switch (Character.getType(point)) {
            case Character.CONTROL:
            case Character.FORMAT:
            case Character.LINE_SEPARATOR:
            case Character.PARAGRAPH_SEPARATOR:
            case Character.SURROGATE:
                return true;
            default:
                return REFUSED.indexOf(point) >= 0;
        }
    }

    private static boolean isDotOrSpace(char c) {
        return c == '.' || Character.isWhitespace(c) || Character.isSpaceChar(c);
    }

    /**
     * The name in at most 255 bytes of UTF-8, its extension kept when it is short enough. What the
     * cut leaves ends in no dot or space; when it leaves nothing (one character as the user sees
     * it is longer than the limit), the default name takes its place.
     */
    private static String shortened(String name) {
        if (utf8Length(name) <= LONGEST_NAME_BYTES) return name;
        String extension = extensionOf(name);
        String suffix = extension == null ? "" : name.substring(name.lastIndexOf('.'));
        if (utf8Length(suffix) * 2 > LONGEST_NAME_BYTES) suffix = "";
        String base = name.substring(0, name.length() - suffix.length());
        String kept = withoutTrailingDotsAndSpaces(prefixWithin(base, LONGEST_NAME_BYTES - utf8Length(suffix)));
        return (kept.isEmpty() ? DEFAULT_NAME : kept) + suffix;
    }

    private static String withoutTrailingDotsAndSpaces(String text) {
        int end = text.length();
        while (end > 0 && isDotOrSpace(text.charAt(end - 1))) end--;
        return text.substring(0, end);
    }

    /**
     * The longest start of `text` within `bytes` of UTF-8 that ends between two characters as the
     * user sees them: never inside a surrogate pair, and never before a combining mark, an emoji's
     * skin tone, a Hangul syllable's vowel or final, or the second half of a flag.
     */
    private static String prefixWithin(String text, int bytes) {
        int kept = 0;
        int used = 0;
        int flagHalves = 0;
        for (int i = 0; i < text.length(); ) {
            int point = text.codePointAt(i);
            boolean flagHalf = point >= 0x1F1E6 && point <= 0x1F1FF;
            boolean joined = isJoinedToPrevious(point) || (flagHalf && flagHalves % 2 == 1);
            if (!joined) kept = i;
            flagHalves = flagHalf ? flagHalves + 1 : 0;
            used += utf8Length(point);
            if (used > bytes) return text.substring(0, kept);
            i += Character.charCount(point);
        }
        return text;
    }

    private static boolean isJoinedToPrevious(int point) {
        switch (Character.getType(point)) {
            case Character.NON_SPACING_MARK:
            case Character.ENCLOSING_MARK:
            case Character.COMBINING_SPACING_MARK:
                return true;
            default:
                return (point >= 0x1F3FB && point <= 0x1F3FF) || (point >= 0x1160 && point <= 0x11FF) || (point >= 0xD7B0 && point <= 0xD7FF);
        }
    }

    private static int utf8Length(String text) {
        int bytes = 0;
        for (int i = 0; i < text.length(); ) {
            int point = text.codePointAt(i);
            bytes += utf8Length(point);
            i += Character.charCount(point);
        }
        return bytes;
    }

    private static int utf8Length(int point) {
        return point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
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

    /**
     * Percent-decoding: each run of `%XX` escapes is read as bytes in `charset`; a run that is not
     * valid text in it, a `%` that begins no escape, and every other character stay as they are.
     */
    private static String percentDecoded(String text, Charset charset) {
        if (text.indexOf('%') < 0) return text;
        StringBuilder out = new StringBuilder(text.length());
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < text.length(); ) {
            if (!isEscape(text, i)) {
                out.append(text.charAt(i++));
                continue;
            }
            int runStart = i;
            bytes.reset();
            for (; isEscape(text, i); i += 3) {
                bytes.write(hexValue(text.charAt(i + 1)) * 16 + hexValue(text.charAt(i + 2)));
            }
            out.append(decodedOr(bytes.toByteArray(), charset, text.substring(runStart, i)));
        }
        return out.toString();
    }

    private static boolean isEscape(String text, int i) {
        return i + 2 < text.length() && text.charAt(i) == '%' && hexValue(text.charAt(i + 1)) >= 0 && hexValue(text.charAt(i + 2)) >= 0;
    }

    /** The value of an ASCII hexadecimal digit, or -1 (other scripts' digits are not hex digits). */
    static int hexValue(char c) {
        if (c >= '0' && c <= '9') return c - '0';
        if (c >= 'a' && c <= 'f') return c - 'a' + 10;
        if (c >= 'A' && c <= 'F') return c - 'A' + 10;
        return -1;
    }

    /** The bytes as text in `charset`, or `raw` when they are not valid in it. */
    private static String decodedOr(byte[] bytes, Charset charset, String raw) {
        try {
            return charset.newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT)
                .decode(ByteBuffer.wrap(bytes))
                .toString();
        } catch (CharacterCodingException e) {
            return raw;
        }
    }
}
