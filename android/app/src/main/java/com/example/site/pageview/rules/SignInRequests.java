package com.example.site.pageview.rules;

/**
 * A server's HTTP sign-in requests, each answered exactly once, as a browser answers them: by the
 * user (signing in, or cancelling in any way the dialog goes: its button, back, a tap outside),
 * by a newer request (the older one is cancelled and its dialog taken away), or when the page
 * view goes or can show no dialog (cancelled). One dialog is shown at a time. What the user
 * signs in with is remembered for the page's downloads ({@link HttpSignIns}).
 *
 * A page the user does not see (parked, or started at launch) asks nobody: its request waits
 * until the page is shown, so that the page the open adopts asks for its sign-in rather than
 * showing the server's answer to none, and is cancelled if the page goes first.
 *
 * `H` is the platform's request (Android's HttpAuthHandler); the caller shows the dialog.
 */
public final class SignInRequests<H> {

    /** The dialog and the request's two answers, as the platform gives them. */
    public interface Dialogs<H> {
        /** Whether a dialog can be shown now (the activity neither finishing nor destroyed). */
        boolean mayShow();

        /** Shows the dialog for `request`; the user's answer comes to signIn or dialogGone. */
        void show(H request, String host, String realm);

        /** Takes the dialog shown, if any, off the screen. */
        void dismiss();

        void proceed(H request, String name, String password);

        void cancel(H request);
    }

    private final Dialogs<H> dialogs;
    private final HttpSignIns signIns;
    /** The request not yet answered: shown in the dialog, or waiting for its page to be seen. */
    private H pending;
    private boolean shown;
    private String host;
    private String realm;

    public SignInRequests(Dialogs<H> dialogs, HttpSignIns signIns) {
        this.dialogs = dialogs;
        this.signIns = signIns;
    }

    /** A server asks; `pageSeen` when the user sees the page that asked. */
    public void ask(H request, String host, String realm, boolean pageSeen) {
        cancel();
        pending = request;
        this.host = host;
        this.realm = realm;
        if (pageSeen) showPending();
    }

    /** The page is shown: the request it made while hidden is asked now. */
    public void pageSeen() {
        if (pending != null && !shown) showPending();
    }

    /** The user signed in on the dialog of `request`. */
    public void signIn(H request, String name, String password) {
        if (request == null || request != pending || !shown) return;
        pending = null;
        shown = false;
        signIns.remember(host, realm, name, password);
        dialogs.proceed(request, name, password);
    }

    /** The dialog of `request` went, however it went: cancelled, unless the user signed in first. */
    public void dialogGone(H request) {
        if (request == null || request != pending || !shown) return;
        pending = null;
        shown = false;
        dialogs.cancel(request);
    }

    /**
     * Cancels the request shown or waiting, if any, and takes its dialog away (a dialog whose
     * request was answered is already going by itself).
     */
    public void cancel() {
        H request = pending;
        boolean onScreen = shown;
        pending = null;
        shown = false;
        if (request == null) return;
        dialogs.cancel(request);
        // After the answer: the dialog's going reaches no request.
        if (onScreen) dialogs.dismiss();
    }

    private void showPending() {
        if (!dialogs.mayShow()) {
            cancel();
            return;
        }
        shown = true;
        dialogs.show(pending, host, realm);
    }
}
