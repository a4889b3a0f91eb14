package com.example.site.pageview.rules;

/**
 * What happens when the app's web renderer has died. All web views of an app share one renderer,
 * so its death ends every one of them at once.
 *
 * - A recovery starts a new renderer, so it waits while the activity is stopped (in the
 *   background) and runs once it is started again.
 * - A renderer that dies again within {@link #CALM_MS} of the last recovery is not started again
 *   by itself, which could go on for ever: the user is told and may try again.
 * - When Capacitor's own web view died, the activity is made anew (that web view cannot be
 *   replaced alone) and the page view comes back at the page it showed; when only the page view's
 *   view died, only it is made anew.
 */
public final class RecoveryRule {

    static final long CALM_MS = 10_000;
    /** No recovery ran yet in this process. */
    public static final long NEVER = Long.MIN_VALUE;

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

    private RecoveryRule() {}

    public static Action after(long now, long lastRecoveryAt, boolean activityStarted) {
        if (lastRecoveryAt != NEVER && now - lastRecoveryAt < CALM_MS) return Action.TELL_THE_USER;
        return activityStarted ? Action.RECOVER_NOW : Action.WAIT_FOR_START;
    }

    public static Scope scope(boolean appViewGone, boolean pageViewGone) {
        if (appViewGone) return Scope.ACTIVITY;
        return pageViewGone ? Scope.PAGE_VIEW : Scope.NOTHING;
    }
}
