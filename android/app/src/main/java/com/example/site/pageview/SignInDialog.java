package com.example.site.pageview;

import android.app.Activity;
import android.app.AlertDialog;
import android.text.InputType;
import android.webkit.HttpAuthHandler;
import android.widget.EditText;
import android.widget.LinearLayout;
import com.example.site.R;
import com.example.site.pageview.rules.HttpSignIns;
import com.example.site.pageview.rules.SignInRequests;

/**
 * Asks the user for a name and password when a server wants HTTP authentication, as a browser
 * does; cancelling shows the server's answer for no credentials. Nothing is written anywhere.
 * Every request is answered exactly once ({@link SignInRequests}): by the user, by a newer
 * request, or by {@link #cancel} when the page view lets its page go, which also takes the dialog
 * off the screen so that its window never outlives the activity. A hidden page's request waits
 * until the page is shown.
 */
final class SignInDialog implements SignInRequests.Dialogs<HttpAuthHandler> {

    private final Activity activity;
    private final SignInRequests<HttpAuthHandler> requests;
    private AlertDialog dialog;

    SignInDialog(Activity activity, HttpSignIns signIns) {
        this.activity = activity;
        requests = new SignInRequests<>(this, signIns);
    }

    /** `pageSeen`: the user sees the page that asks; otherwise it waits until {@link #pageSeen}. */
    void ask(HttpAuthHandler handler, String host, String realm, boolean pageSeen) {
        requests.ask(handler, host, realm, pageSeen);
    }

    /** The page is shown: a request it made while hidden is asked now. */
    void pageSeen() {
        requests.pageSeen();
    }

    /** Cancels the request shown, if any, and takes its dialog away. */
    void cancel() {
        requests.cancel();
    }

    @Override
    public boolean mayShow() {
        return !activity.isFinishing() && !activity.isDestroyed();
    }

    @Override
    public void show(HttpAuthHandler handler, String host, String realm) {
        EditText name = new EditText(activity);
        name.setHint(R.string.http_auth_name);
        name.setInputType(InputType.TYPE_CLASS_TEXT | InputType.TYPE_TEXT_VARIATION_NORMAL);
        name.setSingleLine(true);
        EditText password = new EditText(activity);
        password.setHint(R.string.http_auth_password);
        // The input type alone makes it one line. setSingleLine would swap its password dots for
        // the single-line transformation and show the password as typed.
        password.setInputType(InputType.TYPE_CLASS_TEXT | InputType.TYPE_TEXT_VARIATION_PASSWORD);
        LinearLayout fields = new LinearLayout(activity);
        fields.setOrientation(LinearLayout.VERTICAL);
        int padding = Math.round(20 * activity.getResources().getDisplayMetrics().density);
        fields.setPadding(padding, padding / 2, padding, 0);
        fields.addView(name);
        fields.addView(password);
        String message = realm == null || realm.isEmpty() ? host : host + " (" + realm + ")";
        dialog = new AlertDialog.Builder(activity)
            .setTitle(R.string.http_auth_title)
            .setMessage(message)
            .setView(fields)
            .setPositiveButton(R.string.http_auth_sign_in, (shown, which) ->
                requests.signIn(handler, name.getText().toString(), password.getText().toString())
            )
            .setNegativeButton(android.R.string.cancel, null)
            // Every way the dialog goes (cancel, back, a tap outside, dismissed) reaches the rule.
            .setOnDismissListener((shown) -> requests.dialogGone(handler))
            .show();
    }

    @Override
    public void dismiss() {
        AlertDialog shown = dialog;
        dialog = null;
        if (shown != null && shown.isShowing()) shown.dismiss();
    }

    @Override
    public void proceed(HttpAuthHandler handler, String name, String password) {
        handler.proceed(name, password);
    }

    @Override
    public void cancel(HttpAuthHandler handler) {
        handler.cancel();
    }
}
