package com.example.site.pageview;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.util.Log;
import com.example.site.pageview.rules.IntentLinkRule;
import com.example.site.pageview.rules.NavigationRule;
import java.util.Set;

/**
 * Hands an address to whichever app on the device claims it, as a browser would: through a
 * browsable intent only (an http address goes to the system's browser so), an `intent:` link
 * sanitised by {@link IntentLinkRule}, its target under the blocked pattern. Whatever parsing or
 * starting throws (a malformed link, `file:` data, a screen that refuses us) is caught and logged:
 * a link never ends the app.
 */
final class OutsideApps {

    /** Loads an `intent:` link's fallback address in the page view when no app takes the link. */
    interface Fallback {
        void load(String address);
    }

    private OutsideApps() {}

    static void open(Context context, Uri address, PageNavigation navigation, Fallback fallback) {
        String fallbackAddress = null;
        try {
            Intent intent;
            if ("intent".equalsIgnoreCase(address.getScheme())) {
                Intent parsed = Intent.parseUri(address.toString(), Intent.URI_INTENT_SCHEME);
                fallbackAddress = IntentLinkRule.fallbackAddress(parsed.getStringExtra(IntentLinkRule.FALLBACK_EXTRA));
                IntentLinkRule.Parts safe = IntentLinkRule.sanitised(partsOf(parsed), navigation.blocked());
                if (safe == null) {
                    Log.w(PageViewPlugin.TAG, "Refused a link to another app: its target is file or content data, or blocked: " + address);
                    return;
                }
                intent = applied(parsed, safe);
            } else {
                intent = browsable(address);
            }
            // The link's own launch flags are dropped; the other app starts in a task of its own.
            intent.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
        } catch (ActivityNotFoundException e) {
            if (fallbackAddress != null) {
                openFallback(context, fallbackAddress, navigation, fallback);
            } else {
                Log.i(PageViewPlugin.TAG, "No app takes " + address);
            }
        } catch (Exception e) {
            // URISyntaxException and NumberFormatException from the parser, FileUriExposedException
            // and SecurityException from starting, and whatever else a hostile link can provoke.
            Log.w(PageViewPlugin.TAG, "Refused a link to another app: " + address, e);
        }
    }

    /**
     * The fallback goes where a tapped main-frame navigation to it would: https into the page view,
     * http to the system's browser, a blocked one nowhere.
     */
    private static void openFallback(Context context, String address, PageNavigation navigation, Fallback fallback) {
        Uri uri = Uri.parse(address);
        NavigationRule.Decision decision = navigation.forNavigation(uri, true, true);
        if (decision == NavigationRule.Decision.LOAD) {
            fallback.load(address);
        } else if (decision == NavigationRule.Decision.OPEN_OUTSIDE) {
            try {
                context.startActivity(browsable(uri).setFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            } catch (RuntimeException e) {
                Log.w(PageViewPlugin.TAG, "No browser takes the fallback address " + address, e);
            }
        } else {
            Log.i(PageViewPlugin.TAG, "Refused a fallback address: " + address);
        }
    }

    private static Intent browsable(Uri address) {
        return new Intent(Intent.ACTION_VIEW, address).addCategory(IntentLinkRule.CATEGORY_BROWSABLE);
    }

    private static IntentLinkRule.Parts partsOf(Intent intent) {
        Uri data = intent.getData();
        String component = intent.getComponent() == null ? null : intent.getComponent().flattenToShortString();
        Set<String> categories = intent.getCategories();
        return new IntentLinkRule.Parts(
            data == null ? null : data.getScheme(),
            data == null ? null : data.toString(),
            component,
            intent.getSelector() != null,
            categories
        );
    }

    private static Intent applied(Intent parsed, IntentLinkRule.Parts safe) {
        if (safe.component == null) parsed.setComponent(null);
        if (!safe.hasSelector) parsed.setSelector(null);
        // The target as it was checked: web data in the form it will be loaded.
        if (safe.data != null && !safe.data.equals(String.valueOf(parsed.getData()))) {
            parsed.setDataAndType(Uri.parse(safe.data), parsed.getType());
        }
        for (String category : safe.categories) parsed.addCategory(category);
        return parsed;
    }
}
