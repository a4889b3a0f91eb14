package com.example.site.pageview.rules;

/**
 * A server's HTTP sign-in requests, each answered exactly once, as a browser answers them: by the
 * user (signing in, or cancelling in any way the dialog goes: its button, back, a tap outside),
 * by a newer request (the older one is cancelled and its dialog taken away), or when the page
 * view goes or can show no dialog (cancelled). One dialog is shown at a time. What the user
 * signs in with is remembered for the page's downloads ({@link HttpSignIns}).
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
    private H pending;
    private String host;
    private String realm;

    public SignInRequests(Dialogs<H> dialogs, HttpSignIns signIns) {
        this.dialogs = dialogs;
        this.signIns = signIns;
    }

    public void ask(H request, String host, String realm) {
        cancel();
        if (!dialogs.mayShow()) {
            dialogs.cancel(request);
            return;
        }
        pending = request;
        this.host = host;
        this.realm = realm;
        dialogs.show(request, host, realm);
    }

    /** The user signed in on the dialog of `request`. */
    public void signIn(H request, String name, String password) {
        if (request == null || request != pending) return;
        pending = null;
        signIns.remember(host, realm, name, password);
        dialogs.proceed(request, name, password);
    }

    /** The dialog of `request` went, however it went: cancelled, unless the user signed in first. */
    public void dialogGone(H request) {
        if (request == null || request != pending) return;
        pending = null;
        dialogs.cancel(request);
    }

    /**
     * Cancels the request shown, if any, and takes its dialog away (a dialog whose request was
     * answered is already going by itself).
     */
    public void cancel() {
        H request = pending;
        pending = null;
        if (request == null) return;
        dialogs.cancel(request);
        // After the answer: the dialog's going reaches no request.
        dialogs.dismiss();
    }
}
