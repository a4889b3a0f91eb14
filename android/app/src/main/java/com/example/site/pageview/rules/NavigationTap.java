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
 * ends: committed, failed, or taken away from the view (refused, handed to another app, or
 * become a download), as the page view reports. A navigation can also end in none of these (an
 * empty answer leaves the page as it was), so a tap lasts at most {@link #LASTS_MS} after the
 * gesture, as a browser's user activation does: a redirect later than that is the page's doing.
 * A frame's navigation counts only its own gesture. One per web view, on the main thread.
 */
public final class NavigationTap {

    /** How long after its gesture a tapped navigation's redirects still count as the tap. */
    public static final long LASTS_MS = 10_000;

    private boolean tapped;
    private long tappedAt;

    /**
     * One request the web view asks about, at `now` (milliseconds on a clock that never goes
     * back); whether it counts as the user's tap.
     */
    public boolean isTapped(boolean mainFrame, boolean redirect, boolean hasGesture, long now) {
        if (!mainFrame) return hasGesture;
        if (hasGesture) tappedAt = now;
        tapped = hasGesture || (redirect && tapped && now - tappedAt <= LASTS_MS);
        return tapped;
    }

    /** The main frame's navigation ended: the next redirect continues no tapped navigation. */
    public void ended() {
        tapped = false;
    }
}
