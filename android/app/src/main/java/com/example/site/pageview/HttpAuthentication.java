package com.example.site.pageview;

import android.app.Activity;
import android.app.AlertDialog;
import android.text.InputType;
import android.webkit.HttpAuthHandler;
import android.widget.EditText;
import android.widget.LinearLayout;
import com.example.site.R;

/**
 * Asks the user for a name and password when a server wants HTTP authentication, as a browser
 * does; cancelling shows the server's answer for no credentials. Nothing is stored.
 *
 * One request is shown at a time and every one is answered exactly once: by the user, by a newer
 * request (the older one is cancelled), or by {@link #cancel} when the page view closes, which also
 * takes the dialog off the screen so that its window never outlives the activity.
 */
final class HttpAuthentication {

    private final Activity activity;
    private AlertDialog dialog;
    private HttpAuthHandler pending;

    HttpAuthentication(Activity activity) {
        this.activity = activity;
    }

    void ask(HttpAuthHandler handler, String host, String realm) {
        cancel();
        if (activity.isFinishing() || activity.isDestroyed()) {
            handler.cancel();
            return;
        }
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
        pending = handler;
        dialog = new AlertDialog.Builder(activity)
            .setTitle(R.string.http_auth_title)
            .setMessage(message)
            .setView(fields)
            .setPositiveButton(R.string.http_auth_sign_in, (shown, which) ->
                answer(handler, name.getText().toString(), password.getText().toString())
            )
            .setNegativeButton(android.R.string.cancel, null)
            // Every way the dialog goes (cancel, back, a tap outside, dismissed) answers the request.
            .setOnDismissListener((shown) -> answer(handler, null, null))
            .show();
    }

    /** Cancels the request shown, if any, and takes its dialog away. */
    void cancel() {
        if (pending != null) answer(pending, null, null);
        AlertDialog shown = dialog;
        dialog = null;
        if (shown != null && shown.isShowing()) shown.dismiss();
    }

    /** Null credentials: cancelled. Only the pending request is answered, and only once. */
    private void answer(HttpAuthHandler handler, String name, String password) {
        if (handler != pending) return;
        pending = null;
        if (name != null) {
            handler.proceed(name, password);
        } else {
            handler.cancel();
        }
    }
}
