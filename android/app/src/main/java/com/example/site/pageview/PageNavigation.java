package com.example.site.pageview;

import android.net.Uri;
import com.example.site.pageview.rules.BlockedPattern;
import com.example.site.pageview.rules.LocalFileRule;
import com.example.site.pageview.rules.NavigationRule;
import com.example.site.pageview.rules.PageViewSettings;

/**
 * The navigation rule as the page view applies it to the addresses the web view hands over, as
 * its own parser read them ({@code WebResourceRequest.getUrl()}): their text is what the rule
 * and the blocked pattern see, and android.net.Uri gives their scheme and path. On the main thread
 * (navigations) it never asks the file system: `file:` addresses are decided on their path's text
 * ({@link LocalFileRule}); on the web view's request thread the real path decides
 * ({@link #mayRead}).
 */
final class PageNavigation {

    private final PageViewSettings settings;
    private final NavigationRule rule;

    PageNavigation(PageViewSettings settings) {
        this.settings = settings;
        this.rule = new NavigationRule(settings);
    }

    boolean fileAccess() {
        return settings.fileAddresses || settings.startAddressIsLocalFile;
    }

    /** A navigation in one of the view's frames; main thread. */
    NavigationRule.Decision forNavigation(Uri address, boolean mainFrame, boolean userGesture) {
        String text = address.toString();
        if (isFile(address)) {
            if (settings.isBlocked(text)) return NavigationRule.Decision.REFUSE;
            return LocalFileRule.mayOpen(fileAccess(), settings.allowedLocalFolder, address.getPath())
                ? NavigationRule.Decision.LOAD
                : NavigationRule.Decision.REFUSE;
        }
        return rule.forNavigation(text, address.getScheme(), address.getPath(), mainFrame, userGesture);
    }

    /**
     * The first address of a window a page asked to open. The web view does not say which frame
     * asked (`onCreateWindow` has no frame), so the window counts as a frame's inside the page: it
     * may take a tapped web address to the browser, and sends nobody to another app.
     */
    NavigationRule.Decision forNewWindow(Uri address, boolean userGesture) {
        return rule.forNewWindow(address.toString(), address.getScheme(), false, userGesture);
    }

    /** Whether the page view may come back at this address after its renderer died. */
    boolean mayReopen(String address) {
        return forNavigation(Uri.parse(address), true, true) == NavigationRule.Decision.LOAD;
    }

    /** A main frame's request for a blocked or an http page, however it was started; not on the main thread. */
    boolean refusesRequest(Uri address, boolean mainFrame) {
        return rule.refusesRequest(address.toString(), address.getScheme(), mainFrame);
    }

    /** The pattern an `intent:` link's target is checked against. */
    BlockedPattern blocked() {
        return settings.blockedAddressPattern;
    }

    /** Whether the page may read a `file:` address, links resolved; not on the main thread. */
    boolean mayRead(Uri address) {
        return !isFile(address) || rule.mayReadFile(address.getPath());
    }

    private static boolean isFile(Uri address) {
        return "file".equalsIgnoreCase(address.getScheme());
    }
}
