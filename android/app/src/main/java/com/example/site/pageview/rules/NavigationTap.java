package com.example.site.pageview.rules;

/**
 * Whether a navigation of the main frame counts as the user's tap, for the links that leave the
 * page view (another app, the browser for an http address).
 *
 * The web view says whether a gesture started each request it asks about (`hasGesture()`), but
 * its documentation allows a false for a request a gesture did start, and a server's redirect of
 * a tapped link (`isRedirect()` true) can arrive without one: a tapped link that the site
 * redirects to an app store or to an http page would then do nothing. So a main-frame redirect
 * counts as tapped when the navigation it continues did. That tap is spent once the navigation
 * ends: committed, failed, or taken away from the view (refused, or handed to another app), as
 * the page view's client reports. A frame's navigation counts only its own gesture. One per web
 * view, on the main thread.
 */
public final class NavigationTap {

    private boolean tapped;

    /** One request the web view asks about; whether it counts as the user's tap. */
    public boolean isTapped(boolean mainFrame, boolean redirect, boolean hasGesture) {
        if (!mainFrame) return hasGesture;
        tapped = hasGesture || (redirect && tapped);
        return tapped;
    }

    /** The main frame's navigation ended: the next redirect continues no tapped navigation. */
    public void ended() {
        tapped = false;
    }
}
