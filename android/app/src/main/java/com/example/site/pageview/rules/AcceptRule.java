package com.example.site.pageview.rules;

import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * Which files the system's file chooser offers for a file input, from its `accept` attribute.
 *
 * Every entry counts (the web view gives them one by one or comma-separated in one text): a MIME
 * type or a family (`image/*`) as it is, without parameters; an extension (`.pdf`) as its type.
 * The chooser is asked for that one type, or for any file with the types as its list of MIME
 * types (`Intent.EXTRA_MIME_TYPES`). When an entry allows any type, or names an extension the
 * rule has no type for, the chooser offers every file, so that no file the page takes is greyed
 * out; so it does without any entry. Entries that are neither a type nor an extension are left
 * out, as browsers leave them.
 */
public final class AcceptRule {

    static final String ANY = "*/*";

    private static final Map<String, String> TYPE_OF_EXTENSION = new HashMap<>();

    static {
        String[][] known = {
            { "pdf", "application/pdf" },
            { "jpg", "image/jpeg" },
            { "jpeg", "image/jpeg" },
            { "png", "image/png" },
            { "gif", "image/gif" },
            { "webp", "image/webp" },
            { "heic", "image/heic" },
            { "heif", "image/heif" },
            { "bmp", "image/bmp" },
            { "svg", "image/svg+xml" },
            { "tif", "image/tiff" },
            { "tiff", "image/tiff" },
            { "mp4", "video/mp4" },
            { "m4v", "video/mp4" },
            { "mov", "video/quicktime" },
            { "webm", "video/webm" },
            { "3gp", "video/3gpp" },
            { "mp3", "audio/mpeg" },
            { "m4a", "audio/mp4" },
            { "wav", "audio/wav" },
            { "ogg", "audio/ogg" },
            { "aac", "audio/aac" },
            { "txt", "text/plain" },
            { "csv", "text/csv" },
            { "ics", "text/calendar" },
            { "vcf", "text/vcard" },
            { "html", "text/html" },
            { "htm", "text/html" },
            { "rtf", "application/rtf" },
            { "json", "application/json" },
            { "xml", "application/xml" },
            { "zip", "application/zip" },
            { "doc", "application/msword" },
            { "docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document" },
            { "xls", "application/vnd.ms-excel" },
            { "xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet" },
            { "ppt", "application/vnd.ms-powerpoint" },
            { "pptx", "application/vnd.openxmlformats-officedocument.presentationml.presentation" },
            { "odt", "application/vnd.oasis.opendocument.text" },
            { "ods", "application/vnd.oasis.opendocument.spreadsheet" },
            { "odp", "application/vnd.oasis.opendocument.presentation" },
        };
        for (String[] pair : known) TYPE_OF_EXTENSION.put(pair[0], pair[1]);
    }

    private AcceptRule() {}

    /**
     * The MIME types the chooser offers for these `accept` entries, in their order and each once;
     * none: any file.
     */
    public static String[] mimeTypes(String[] acceptTypes) {
        Set<String> types = new LinkedHashSet<>();
        if (acceptTypes == null) return new String[0];
        for (String entry : acceptTypes) {
            if (entry == null) continue;
            for (String raw : entry.split(",")) {
                String token = raw.trim().toLowerCase(Locale.ROOT);
                if (token.isEmpty()) continue;
                String type = token.startsWith(".") ? TYPE_OF_EXTENSION.get(token.substring(1)) : mimeType(token);
                if (type == null && token.startsWith(".")) return new String[0];
                if (type == null) continue;
                if (type.equals(ANY)) return new String[0];
                types.add(type);
            }
        }
        return types.toArray(new String[0]);
    }

    /** The chooser intent's own type for these MIME types: the one type, or any file. */
    public static String intentType(String[] mimeTypes) {
        return mimeTypes.length == 1 ? mimeTypes[0] : ANY;
    }

    /** A MIME type or family without its parameters, or null when the entry is none. */
    private static String mimeType(String token) {
        int parameters = token.indexOf(';');
        String type = (parameters < 0 ? token : token.substring(0, parameters)).trim();
        int slash = type.indexOf('/');
        if (slash <= 0 || slash == type.length() - 1 || type.indexOf('/', slash + 1) >= 0) return null;
        for (int i = 0; i < type.length(); i++) {
            char c = type.charAt(i);
            boolean allowed = (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || "/*!#$&^_.+-".indexOf(c) >= 0;
            if (!allowed) return null;
        }
        String family = type.substring(0, slash);
        String subtype = type.substring(slash + 1);
        if (family.equals("*")) return subtype.equals("*") ? ANY : null;
        if (subtype.contains("*") && !subtype.equals("*")) return null;
        return type;
    }
}
