package com.example.site.pageview.rules;

import java.io.File;
import java.io.IOException;
import java.util.Locale;

/**
 * Which addresses the page view loads itself, which it hands to the system (another app), and which
 * it refuses. Plain Java, so that it runs on the JVM; the iOS side keeps the same rule beside it.
 *
 * The address is the one the web view will load, as its own parser read it; where the page view
 * loads a text of its own (an `intent:` link's fallback), {@link WebAddress#read} made it first.
 *
 * - An address the blocked pattern is found in ({@link BlockedPattern}) is refused, in every frame
 *   and in new windows, and so is an `intent:` link whose target it is found in
 *   ({@link IntentLinkRule}).
 * - https, about, data, blob and javascript load in the view.
 * - http never loads: cleartext stays off for the whole app. A tap in the main frame (a redirect
 *   of a tapped navigation counts, see {@link NavigationTap}) hands the address to the system's
 *   browser, as it hands a link to another app, whatever the application-scheme links setting;
 *   any other http navigation (a frame's, a script's) is refused, and the page stays where it was.
 * - file loads only with file access on (the setting, or a local start page) and inside the
 *   allowed folder, when one is given; content (another app's or this app's own data) never loads
 *   and never goes to the system.
 * - Any other scheme (mailto:, tel:, intent:, an app's own) goes to the system only when
 *   application-scheme links are on and the user tapped it in the main frame: a page, a frame of an
 *   advertiser's inside it or a redirect cannot bounce the user into other apps by itself. With the
 *   setting off the view loads it, and shows its own error page for the unknown scheme.
 * - A new window (only with further windows on) never loads in the view: its address, when it is
 *   http(s) or an application link and the user's tap opened it, goes to the system.
 */
public final class NavigationRule {

    public enum Decision {
        /** The page view loads it. */
        LOAD,
        /** Another app (the device's browser for a new window's web address) opens it. */
        OPEN_OUTSIDE,
        /** Nothing happens. */
        REFUSE,
    }

    private final PageViewSettings settings;

    public NavigationRule(PageViewSettings settings) {
        this.settings = settings;
    }

    /**
     * A navigation in one of the view's frames. `scheme` and `path` are the parsed parts of
     * `address` (either may be null); `userGesture` says whether a tap started it.
     */
    public Decision forNavigation(String address, String scheme, String path, boolean mainFrame, boolean userGesture) {
        if (settings.isBlocked(address)) return Decision.REFUSE;
        String kind = lower(scheme);
        switch (kind) {
            case "https":
            case "about":
            case "data":
            case "blob":
            case "javascript":
                return Decision.LOAD;
            case "http":
                return mainFrame && userGesture ? Decision.OPEN_OUTSIDE : Decision.REFUSE;
            case "file":
                return mayReadFile(path) ? Decision.LOAD : Decision.REFUSE;
            case "content":
            case "":
                return Decision.REFUSE;
            default:
                if (!settings.applicationSchemeLinks) return Decision.LOAD;
                return mainFrame && userGesture ? Decision.OPEN_OUTSIDE : Decision.REFUSE;
        }
    }

    /**
     * The first address of a window a page asked to open; `mainFrame` says whether the page's main
     * frame asked for the window, `userGesture` whether a tap did.
     */
    public Decision forNewWindow(String address, String scheme, boolean mainFrame, boolean userGesture) {
        if (settings.isBlocked(address) || !userGesture) return Decision.REFUSE;
        String kind = lower(scheme);
        switch (kind) {
            case "http":
            case "https":
                return Decision.OPEN_OUTSIDE;
            case "about":
            case "data":
            case "blob":
            case "javascript":
            case "file":
            case "content":
            case "":
                return Decision.REFUSE;
            default:
                return settings.applicationSchemeLinks && mainFrame ? Decision.OPEN_OUTSIDE : Decision.REFUSE;
        }
    }

    /**
     * Whether a request the web view makes for its main frame's page is refused: one to a blocked
     * address or an http one. Every page the view loads is asked for here, as the web view reads
     * its address, also those it never asks {@link #forNavigation} about: the app's own loads and
     * a form's POST. A frame's request cannot be told apart from a script's, and is not looked at.
     */
    public boolean refusesRequest(String address, String scheme, boolean mainFrame) {
        return mainFrame && ("http".equalsIgnoreCase(scheme) || settings.isBlocked(address));
    }

    /** Whether a `file:` address with this path may be read, as a page or as a subresource. */
    public boolean mayReadFile(String path) {
        if (!(settings.fileAddresses || settings.startAddressIsLocalFile) || path == null) return false;
        if (settings.allowedLocalFolder == null) return true;
        try {
            String folder = new File(settings.allowedLocalFolder).getCanonicalPath() + File.separator;
            return new File(path).getCanonicalPath().startsWith(folder);
        } catch (IOException e) {
            return false;
        }
    }

    private static String lower(String scheme) {
        return scheme == null ? "" : scheme.toLowerCase(Locale.ROOT);
    }
}
