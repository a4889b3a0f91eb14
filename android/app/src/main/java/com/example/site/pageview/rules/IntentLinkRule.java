package com.example.site.pageview.rules;

import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.Locale;
import java.util.Set;

/**
 * What an `intent:` link may start, decided on the parts Android's parser took out of it. As in a
 * browser, a link starts only what any link may start:
 *
 * - the intent gets the browsable category, so only screens that agreed to be opened from a
 *   browser answer it;
 * - its component (a named screen) and its selector (a second intent that would choose the screen)
 *   are dropped, and so are the link's own launch flags: the intent starts in a task of its own;
 * - a link whose data is a `file:` or `content:` address is refused: it would hand the target
 *   app this app's files or another app's data under this app's name;
 * - a link Android cannot parse is refused by the caller, which catches whatever the parser
 *   throws.
 *
 * When no app takes a link, its `S.browser_fallback_url` extra, if it is an http(s) address, is
 * loaded in the page view instead, under the navigation rule and its blocked pattern. Android only; iOS has no `intent:` links.
 */
public final class IntentLinkRule {

    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String FALLBACK_EXTRA = "browser_fallback_url";

    private IntentLinkRule() {}

    /** The parts of a parsed intent that decide whether, and as what, it may start. */
    public static final class Parts {

        /** The scheme of the intent's data, or null without data. */
        final String dataScheme;
        /** The named screen, flattened, or null. */
        public final String component;
        public final boolean hasSelector;
        public final Set<String> categories;

        public Parts(String dataScheme, String component, boolean hasSelector, Set<String> categories) {
            this.dataScheme = dataScheme;
            this.component = component;
            this.hasSelector = hasSelector;
            this.categories = categories == null
                ? Collections.<String>emptySet()
                : Collections.unmodifiableSet(new LinkedHashSet<>(categories));
        }
    }

    /** The parts the intent is started with, or null when the link is refused. */
    public static Parts sanitised(Parts parsed) {
        String scheme = parsed.dataScheme == null ? "" : parsed.dataScheme.toLowerCase(Locale.ROOT);
        if (scheme.equals("file") || scheme.equals("content")) return null;
        Set<String> categories = new LinkedHashSet<>(parsed.categories);
        categories.add(CATEGORY_BROWSABLE);
        return new Parts(parsed.dataScheme, null, false, categories);
    }

    /**
     * The address to load in the page view when no app takes the link: the link's fallback extra
     * when it is an absolute http(s) address, in the form the web view loads it (so that the
     * blocked pattern is checked against what is loaded), otherwise none (null). A host the web
     * view could not load (empty, or with spaces or characters no host has) is none too.
     */
    public static String fallbackAddress(String extra) {
        if (extra == null) return null;
        String address = WebAddress.normalised(extra);
        boolean web = address.startsWith("https://") || address.startsWith("http://");
        if (!web) return null;
        int hostStart = address.indexOf("://") + 3;
        int hostEnd = address.indexOf('/', hostStart);
        String authority = address.substring(hostStart, hostEnd);
        String host = authority.substring(authority.lastIndexOf('@') + 1);
        if (host.isEmpty() || host.startsWith(":")) return null;
        for (int i = 0; i < host.length(); i++) {
            if (host.charAt(i) <= 0x20 || "<>^|%\\\"".indexOf(host.charAt(i)) >= 0) return null;
        }
        return address;
    }
}
