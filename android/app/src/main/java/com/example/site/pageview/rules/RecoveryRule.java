package com.example.site.pageview.rules;

/**
 * What happens when the app's web renderer has died. All web views of an app share one renderer,
 * so its death ends every one of them at once.
 *
 * - A recovery starts a new renderer, so it waits while the activity is stopped (in the
 *   background) and runs once it is started again.
 * - Recoveries are bounded: a renderer that dies again within {@link #CALM_MS} of the last
 *   recovery, or after {@link #MOST_IN_WINDOW} recoveries within {@link #WINDOW_MS}, is not
 *   started again by itself, which could go on for ever: the user is told and may try again.
 * - When Capacitor's own web view died, the activity is made anew (that web view cannot be
 *   replaced alone) and the page view comes back at the page it showed; when only the page view's
 *   view died, only it is made anew.
 */
public final class RecoveryRule {

    static final long CALM_MS = 10_000;
    static final long WINDOW_MS = 5 * 60_000;
    static final int MOST_IN_WINDOW = 3;

    public enum Action {
        RECOVER_NOW,
        WAIT_FOR_START,
        TELL_THE_USER,
    }

    public enum Scope {
        /** Make the activity anew: Capacitor's web view is gone. */
        ACTIVITY,
        /** Make only the page view's view anew. */
        PAGE_VIEW,
        /** Nothing to make anew. */
        NOTHING,
    }

    /** When the last recoveries of this process ran, newest last; the activity made anew reads them too. */
    public static final class History {

        private final long[] times = new long[MOST_IN_WINDOW];
        private int count;

        public synchronized void recovered(long now) {
            if (count == times.length) {
                System.arraycopy(times, 1, times, 0, times.length - 1);
                count--;
            }
            times[count++] = now;
        }

        synchronized boolean tooSoon(long now) {
            if (count == 0) return false;
            if (now - times[count - 1] < CALM_MS) return true;
            return count == MOST_IN_WINDOW && now - times[0] < WINDOW_MS;
        }
    }

    private RecoveryRule() {}

    public static Action after(long now, History history, boolean activityStarted) {
        if (history.tooSoon(now)) return Action.TELL_THE_USER;
        return activityStarted ? Action.RECOVER_NOW : Action.WAIT_FOR_START;
    }

    public static Scope scope(boolean appViewGone, boolean pageViewGone) {
        if (appViewGone) return Scope.ACTIVITY;
        return pageViewGone ? Scope.PAGE_VIEW : Scope.NOTHING;
    }
}
