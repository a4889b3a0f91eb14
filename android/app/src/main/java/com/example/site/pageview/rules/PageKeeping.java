package com.example.site.pageview.rules;

/**
 * Whether the page view's web view, with the page the user is on, is kept for the next open or
 * dropped. A web view is open (placed and shown), parked (alive and hidden, placed nowhere) or
 * gone.
 *
 * - Close parks what is open: when the app's own page is loaded again (its web process ended, or
 *   the shell reloaded it), the new page closes at its setup and then opens with the same address
 *   and settings, and the user's page, a half-filled form included, must still be there.
 * - A web view started before the app asks, at launch, is a parked one: the site loads while the
 *   app starts.
 * - An open with the same request (address and settings) as the parked or open web view adopts
 *   it: it is placed at the open's rectangle and shown. Any other open drops it and loads anew.
 * - What stays parked for longer than {@link #KEEP_MS} is dropped: nothing will adopt it.
 *
 * The caller owns the web view and the clock; this only decides. `K` is the open request as the
 * caller compares it (equal address and equal settings).
 */
public final class PageKeeping<K> {

    /** How long a parked web view waits for the open that adopts it. */
    public static final long KEEP_MS = 30_000;

    public enum State {
        GONE,
        OPEN,
        PARKED,
    }

    public enum OnOpen {
        /** Keep the web view and its page: place it at the open's rectangle and show it. */
        ADOPT,
        /** Drop the web view there is, if any, and make a new one that loads the address. */
        LOAD,
    }

    private State state = State.GONE;
    private K request;
    private long parkedAt;

    public State state() {
        return state;
    }

    /** A web view was started before any open, for `started`: it waits, parked, to be adopted. */
    public void startedEarly(K started, long now) {
        state = State.PARKED;
        request = started;
        parkedAt = now;
    }

    /** The app asks for a page view with `wanted`: keep what there is, or load anew. */
    public OnOpen open(K wanted, long now) {
        boolean kept = state == State.OPEN || (state == State.PARKED && now - parkedAt <= KEEP_MS);
        boolean same = kept && request != null && request.equals(wanted);
        state = State.OPEN;
        request = wanted;
        return same ? OnOpen.ADOPT : OnOpen.LOAD;
    }

    /** The app closed the page view: what is open is parked, hidden. */
    public void close(long now) {
        if (state != State.OPEN) return;
        state = State.PARKED;
        parkedAt = now;
    }

    /** Whether a parked web view has waited too long and must be dropped now (it is then gone). */
    public boolean expired(long now) {
        if (state != State.PARKED || now - parkedAt <= KEEP_MS) return false;
        dropped();
        return true;
    }

    /** The web view went for another reason (its renderer died, the activity ended). */
    public void dropped() {
        state = State.GONE;
        request = null;
    }
}
