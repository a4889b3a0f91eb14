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
 * - a link whose data (its target) the blocked pattern is found in is refused: a browser named in
 *   the link would otherwise load the blocked page. With a pattern set, web data (http, https) is
 *   first read as it will be loaded ({@link WebAddress#read}) and started in that form, and web
 *   data that cannot be read so is refused;
 * - a link Android cannot parse is refused by the caller, which catches whatever the parser
 *   throws.
 *
 * When no app takes a link, its `S.browser_fallback_url` extra, if it is an http(s) address, goes
 * where the navigation rule sends a tapped main-frame navigation: https into the page view, http
 * to the system's browser, a blocked one nowhere. Android only; iOS has no `intent:` links.
 */
public final class IntentLinkRule {

    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String FALLBACK_EXTRA = "browser_fallback_url";

    private IntentLinkRule() {}

    /** The parts of a parsed intent that decide whether, and as what, it may start. */
    public static final class Parts {

        /** The scheme of the intent's data, or null without data. */
        final String dataScheme;
        /** The intent's data, the address it targets, or null. */
        public final String data;
        /** The named screen, flattened, or null. */
        public final String component;
        public final boolean hasSelector;
        public final Set<String> categories;

        public Parts(String dataScheme, String data, String component, boolean hasSelector, Set<String> categories) {
            this.dataScheme = dataScheme;
            this.data = data;
            this.component = component;
            this.hasSelector = hasSelector;
            this.categories = categories == null
                ? Collections.<String>emptySet()
                : Collections.unmodifiableSet(new LinkedHashSet<>(categories));
        }
    }

    /** The parts the intent is started with, or null when the link is refused. */
    public static Parts sanitised(Parts parsed, BlockedPattern blocked) {
        String scheme = parsed.dataScheme == null ? "" : parsed.dataScheme.toLowerCase(Locale.ROOT);
        if (scheme.equals("file") || scheme.equals("content")) return null;
        // Web data is read only to look for the pattern in it: without one it goes as it came.
        boolean readWeb = blocked.isSet() && (scheme.equals("http") || scheme.equals("https"));
        String data = readWeb ? WebAddress.read(parsed.data) : parsed.data;
        if ((readWeb && data == null) || blocked.isFoundIn(data)) return null;
        Set<String> categories = new LinkedHashSet<>(parsed.categories);
        categories.add(CATEGORY_BROWSABLE);
        return new Parts(parsed.dataScheme, data, null, false, categories);
    }

    /**
     * The address of the link's fallback extra, read as it will be loaded ({@link WebAddress#read});
     * null when there is none, or it is no plain http(s) address.
     */
    public static String fallbackAddress(String extra) {
        return WebAddress.read(extra);
    }
}
