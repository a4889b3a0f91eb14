package com.example.site.pageview.rules;

import java.util.ArrayDeque;
import java.util.Deque;

/**
 * Which `file:` addresses the page view may open, decided on the path's text alone, without asking
 * the file system (the decision is taken on the UI thread, for every navigation). The web view's
 * requests are checked again on its own thread against the real paths, links resolved
 * ({@link NavigationRule#mayReadFile}).
 *
 * - File addresses open only with file access on (the setting, or a local start page).
 * - A local start page with no folder given limits file access to its own folder: without it
 *   every file of the app, its databases and preferences included, would be one link away.
 * - A path is inside a folder when, with "." and ".." segments and repeated slashes resolved, it
 *   starts with the folder's path and a slash.
 */
public final class LocalFileRule {

    private LocalFileRule() {}

    /**
     * The folder file addresses are limited to: the given one, else the start page's own folder
     * when the start address is a local file; null when no folder limits them.
     */
    public static String folder(String givenFolder, boolean startIsLocalFile, String startPath) {
        if (givenFolder != null) return givenFolder;
        if (!startIsLocalFile || startPath == null) return null;
        String start = normalised(startPath);
        int slash = start.lastIndexOf('/');
        // A start file in the root would open the whole file system: nothing but itself, then.
        return slash <= 0 ? start : start.substring(0, slash);
    }

    /** Whether a navigation to the `file:` address with this (decoded) path may load. */
    public static boolean mayOpen(boolean fileAccess, String folder, String path) {
        if (!fileAccess || path == null) return false;
        if (folder == null) return true;
        String inner = normalised(path);
        String outer = normalised(folder);
        return inner.equals(outer) || inner.startsWith(outer.endsWith("/") ? outer : outer + "/");
    }

    /** The absolute path with "." and ".." resolved and empty segments dropped; ".." above the root stays at the root. */
    static String normalised(String path) {
        Deque<String> segments = new ArrayDeque<>();
        for (String segment : path.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".")) continue;
            if (segment.equals("..")) {
                segments.pollLast();
            } else {
                segments.addLast(segment);
            }
        }
        // No String.join: it is Android 8's, and the rule runs from Android 7.
        StringBuilder joined = new StringBuilder();
        for (String segment : segments) joined.append('/').append(segment);
        return joined.length() == 0 ? "/" : joined.toString();
    }
}
