package com.example.site.pageview.rules;

/**
 * Which of the addresses another app hands back from the file chooser the page may have: only
 * `content:` ones, which that app grants from its own data. The web view reads a `file:` address
 * with this app's own rights, so a picker app could otherwise hand the page this app's private
 * files (its cookies, its databases). Apps made for Android 7 and later cannot hand a `file:`
 * address to another app at all, so the pickers in use hand back `content:` ones.
 */
public final class ChosenFileRule {

    private ChosenFileRule() {}

    public static boolean mayHandOver(String scheme) {
        return "content".equalsIgnoreCase(scheme);
    }
}
