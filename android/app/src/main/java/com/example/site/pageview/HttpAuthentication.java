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
 */
final class HttpAuthentication {

    private HttpAuthentication() {}

    static void ask(Activity activity, HttpAuthHandler handler, String host, String realm) {
        if (activity.isFinishing()) {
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
        new AlertDialog.Builder(activity)
            .setTitle(R.string.http_auth_title)
            .setMessage(message)
            .setView(fields)
            .setPositiveButton(R.string.http_auth_sign_in, (dialog, which) ->
                handler.proceed(name.getText().toString(), password.getText().toString())
            )
            .setNegativeButton(android.R.string.cancel, (dialog, which) -> handler.cancel())
            .setOnCancelListener((dialog) -> handler.cancel())
            .show();
    }
}
