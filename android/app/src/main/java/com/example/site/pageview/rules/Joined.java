package com.example.site.pageview.rules;

/** Texts joined with a separator: String.join is Android 8's, and the app runs from Android 7. */
public final class Joined {

    private Joined() {}

    public static String of(String separator, Iterable<String> parts) {
        StringBuilder out = new StringBuilder();
        boolean first = true;
        for (String part : parts) {
            if (!first) out.append(separator);
            out.append(part);
            first = false;
        }
        return out.toString();
    }
}
