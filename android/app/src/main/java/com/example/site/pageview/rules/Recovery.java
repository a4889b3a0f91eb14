package com.example.site.pageview.rules;

/**
 * The sequence of a recovery after the app's web renderer died, for one activity, with what the
 * process carries to the activity made anew ({@link Memory}):
 *
 * 1. Every web view of the renderer hears of its death in the same pass of the main thread, so the
 *    decision comes after all of them, once ({@link RecoveryRule}).
 * 2. Recover now, wait for the activity to be started again, or tell the user; a user who taps
 *    "try again" recovers at once.
 * 3. When Capacitor's web view died the activity is made anew: the address the page view showed
 *    and the session cookies of the page's sites are kept first ({@link SessionCookies}), since
 *    Capacitor removes session cookies as its activity goes and as the next one loads.
 * 4. In the activity made anew, {@link #comeBack} puts the cookies back before the page view
 *    loads anything, and the page view's first load takes the kept address ({@link #takeAddress}).
 */
public final class Recovery {

    /** What the process keeps from one activity to the next. */
    public static final class Memory {

        final RecoveryRule.History history = new RecoveryRule.History();
        /**
         * The process's, not one activity's: an activity made anew by a recovery has committed to
         * nothing yet when its renderer dies again, and the cookies put back are still its pages'.
         */
        final SessionCookies.Sites sites = new SessionCookies.Sites();
        String address;
        SessionCookies.Kept cookies;
    }

    /** The clock of recoveries (Android: one that runs while the device sleeps too). */
    public interface Clock {
        long now();
    }

    /** The page view, as a recovery needs it. */
    public interface Page {
        /** The address it comes back at; null when the app has it closed. */
        String addressToReopen();
    }

    /** The platform's side of each step. */
    public interface Effects {
        /** Runs `task` on the main thread after what it is doing now. */
        void post(Runnable task);

        void recreateActivity();

        void reopenPageView();

        /** The notice that the page stopped, with a button that calls {@link Recovery#tryAgain}. */
        void showNotice();

        void removeNotice();

        void log(String message);
    }

    private final Memory memory;
    private final Clock clock;
    private final SessionCookies.Store cookies;
    private final Page page;
    private final Effects effects;
    private boolean appViewGone;
    private boolean pageViewGone;
    private boolean deciding;
    private boolean started;
    private boolean waitingForStart;
    private boolean released;

    public Recovery(Memory memory, Clock clock, SessionCookies.Store cookies, Page page, Effects effects) {
        this.memory = memory;
        this.clock = clock;
        this.cookies = cookies;
        this.page = page;
        this.effects = effects;
    }

    /**
     * At the start of an activity (its plugins' load, Capacitor's cookie plugin's already run):
     * the session cookies a recovery kept are put back; `ready` runs once they are, or at once
     * when there are none, and the page view may load.
     */
    public void comeBack(Runnable ready) {
        SessionCookies.Kept kept = memory.cookies;
        memory.cookies = null;
        if (kept == null) {
            ready.run();
            return;
        }
        try {
            SessionCookies.restore(cookies, kept, ready);
        } catch (RuntimeException e) {
            effects.log("The cookies kept through the recovery could not be put back: " + e);
            ready.run();
        }
    }

    /** The address the page view showed when the activity was made anew, once; null if none. */
    public String takeAddress() {
        String address = memory.address;
        memory.address = null;
        return address;
    }

    /** The page view's page committed to `address`: its site's cookies are kept through a recovery. */
    public void committed(String address) {
        memory.sites.committed(address);
    }

    /** Capacitor's web view died (it has been let go). */
    public void appViewGone() {
        appViewGone = true;
        decideSoon();
    }

    /** The page view's view died (it has been let go). */
    public void pageViewGone() {
        pageViewGone = true;
        decideSoon();
    }

    public void started() {
        started = true;
        if (!waitingForStart) return;
        waitingForStart = false;
        // After the activity's own start has run, not from inside it; and only if still started.
        effects.post(() -> {
            if (released) return;
            if (started) recover();
            else waitingForStart = true;
        });
    }

    public void stopped() {
        started = false;
    }

    /** The user tapped the notice's button. */
    public void tryAgain() {
        if (!released) recover();
    }

    /** The activity is going: nothing more is decided or done. */
    public void release() {
        released = true;
        effects.removeNotice();
    }

    private void decideSoon() {
        if (deciding || released) return;
        deciding = true;
        effects.post(this::decide);
    }

    private void decide() {
        deciding = false;
        if (released) return;
        switch (RecoveryRule.after(clock.now(), memory.history, started)) {
            case RECOVER_NOW:
                recover();
                break;
            case WAIT_FOR_START:
                effects.log("The app is in the background: its views are made anew when it comes back");
                waitingForStart = true;
                break;
            default:
                effects.log("The web renderer died again soon after it was started again; the user is asked to try again");
                waitingForStart = false;
                effects.showNotice();
        }
    }

    private void recover() {
        memory.history.recovered(clock.now());
        effects.removeNotice();
        RecoveryRule.Scope scope = RecoveryRule.scope(appViewGone, pageViewGone);
        appViewGone = false;
        pageViewGone = false;
        if (scope == RecoveryRule.Scope.ACTIVITY) {
            memory.address = page.addressToReopen();
            try {
                memory.cookies = SessionCookies.keep(cookies, memory.sites.newestFirst());
            } catch (RuntimeException e) {
                // The recovery goes on: a page without its sign-in is better than a dead one.
                effects.log("The session cookies could not be kept through the recovery: " + e);
                memory.cookies = null;
            }
            effects.recreateActivity();
        } else if (scope == RecoveryRule.Scope.PAGE_VIEW) {
            effects.reopenPageView();
        }
    }
}
