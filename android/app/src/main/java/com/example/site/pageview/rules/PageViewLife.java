package com.example.site.pageview.rules;

/**
 * The life of the page view's one web view, as the app's requests and the view's events come:
 * when a view is made, shown, parked, adopted or let go, in what order each step of letting it go
 * runs, and which of its events still count. The caller owns the view and the clock and does each
 * step ({@link Views}); whether a view is kept is {@link PageKeeping}'s to say.
 *
 * - An open adopts the view there is when PageKeeping says so (it is placed and shown again);
 *   otherwise the view there is goes and a new one loads. A view started at launch waits parked.
 * - A close parks the open view: what it left waiting for the user is answered, it is hidden,
 *   and once it has waited longer than PageKeeping keeps a view, it goes.
 * - A view whose renderer died goes at once; while the app still has it open, it comes back when
 *   the recovery says so, at the page it showed (before its first commit, the page it loaded
 *   first), as the open view, so that a close parks it.
 * - Once the activity has ended, nothing makes a view again: a request that comes after is refused.
 * - A view goes in this order: it is forgotten first, so that whatever it asks from then on is
 *   refused; what it left waiting is answered while it is still alive; it is taken off the screen
 *   before it is destroyed; and the photos and videos taken for its pages are deleted last, when
 *   no page of it can read them any more.
 * - Only the view there is has its events heard, and only a view the user sees may ask the user
 *   for anything (a file, a sign-in, full screen, a window); a hidden view's sign-in waits until
 *   it is shown ({@link SignInRequests}).
 *
 * `V` is the platform's view.
 */
public final class PageViewLife<V> {

    /** The platform's side of each step. */
    public interface Views<V> {
        /** A new web view for the request's settings, in the app's window, hidden and placed nowhere. */
        V make(OpenRequest request);

        /**
         * Loads the first page of a new view: the page a recovery restores, else the request's
         * address; returns the address it loads.
         */
        String loadFirst(V view, OpenRequest request);

        /** Loads `address` in a view made anew after its renderer died, keeping the cache and cookies. */
        void loadAgain(V view, String address);

        /** Placed at the rectangle of the last open or move, and shown. */
        void show(V view);

        /** Hidden and placed nowhere: parked. */
        void hide(V view);

        /**
         * Everything the view left waiting for the user answered: its full-screen element ended, its
         * file input and sign-in request answered with nothing, the windows its pages opened closed.
         */
        void answerWaiting(V view);

        /** Taken off the screen: its back key and listeners go, and it leaves its container. */
        void detach(V view);

        void destroy(V view);

        /** The photos and videos taken for the view's pages are deleted. */
        void deleteCaptures();

        /** {@link PageViewLife#expiryCheck} is to run at `atMs`, on the caller's clock. */
        void checkAt(long atMs);
    }

    private final Views<V> views;
    private final PageKeeping<OpenRequest> keeping = new PageKeeping<>();
    private V view;
    /** What the view there is was made for (the launch's request or the app's last open). */
    private OpenRequest request;
    /** The app asked to open and has not closed since: a view lost to its renderer comes back. */
    private boolean appOpen;
    private boolean ended;
    /**
     * The address the view there is comes back at: the one it last committed to, and before its
     * first commit the one it first loaded, so that a page a recovery restored is not lost to a
     * second recovery that comes before the page commits.
     */
    private String comesBackAt;

    public PageViewLife(Views<V> views) {
        this.views = views;
    }

    /** At launch, before any open: a view starts loading, parked. */
    public void startEarly(OpenRequest started, long now) {
        if (ended || view != null) return;
        keeping.startedEarly(started, now);
        request = started;
        view = views.make(started);
        comesBackAt = views.loadFirst(view, started);
        views.checkAt(now + PageKeeping.KEEP_MS + 1);
    }

    /** The app's open; false when it is refused, the activity having ended. */
    public boolean open(OpenRequest wanted, long now) {
        if (ended) return false;
        PageKeeping.OnOpen onOpen = keeping.open(wanted, now);
        appOpen = true;
        request = wanted;
        if (onOpen == PageKeeping.OnOpen.ADOPT && view != null) {
            views.show(view);
            return true;
        }
        drop();
        view = views.make(wanted);
        views.show(view);
        comesBackAt = views.loadFirst(view, wanted);
        return true;
    }

    /** The app's close: the open view is parked. */
    public void close(long now) {
        appOpen = false;
        if (ended || keeping.state() != PageKeeping.State.OPEN) return;
        keeping.close(now);
        if (view == null) return;
        views.answerWaiting(view);
        views.hide(view);
        views.checkAt(now + PageKeeping.KEEP_MS + 1);
    }

    /** A parked view that waited too long goes. */
    public void expiryCheck(long now) {
        if (keeping.expired(now)) drop();
    }

    /** `dead`'s renderer died: it goes at once, and the app's open still stands. */
    public void rendererGone(V dead) {
        if (!isCurrent(dead)) return;
        keeping.dropped();
        drop();
    }

    /** After its renderer died, the view is made anew at `address`, if the app still has it open. */
    public void reopen(String address, long now) {
        if (ended || !appOpen || view != null || request == null) return;
        // A new view, the open one: the next close parks it and the same open adopts it.
        keeping.open(request, now);
        view = views.make(request);
        views.show(view);
        views.loadAgain(view, address);
    }

    /** The activity ended: the view goes, and no later request makes another. */
    public void end() {
        ended = true;
        appOpen = false;
        keeping.dropped();
        drop();
    }

    /** `v`'s page committed to `address`. */
    public void committed(V v, String address) {
        if (isCurrent(v)) comesBackAt = address;
    }

    /** The address the page view comes back at after its renderer died: null when the app has it closed. */
    public String addressToReopen() {
        if (!appOpen || request == null) return null;
        return comesBackAt != null ? comesBackAt : request.address;
    }

    public boolean isOpen() {
        return appOpen && !ended;
    }

    public boolean hasEnded() {
        return ended;
    }

    /** Whether `v` is the view there is, shown or parked: its page's events count. */
    public boolean isCurrent(V v) {
        return v != null && v == view;
    }

    /** Whether `v` is the view the user sees: only it may ask the user for anything. */
    public boolean isShown(V v) {
        return isCurrent(v) && keeping.state() == PageKeeping.State.OPEN;
    }

    /** The view there is, if any. */
    public V view() {
        return view;
    }

    /** What the view there is, or the last one, was made for; null before any. */
    public OpenRequest request() {
        return request;
    }

    private void drop() {
        V old = view;
        if (old == null) return;
        // The address it comes back at stays, for a recovery to come back to.
        view = null;
        views.answerWaiting(old);
        views.detach(old);
        views.destroy(old);
        views.deleteCaptures();
    }
}
