package com.example.site.pageview;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.util.Log;
import com.example.site.pageview.rules.IntentLinkRule;
import java.util.Set;

/**
 * Hands an address to whichever app on the device claims it, as a browser would: through a
 * browsable intent only, an `intent:` link sanitised by {@link IntentLinkRule}. Whatever parsing or
 * starting throws (a malformed link, `file:` data, a screen that refuses us) is caught and logged:
 * a link never ends the app.
 */
final class OutsideApps {

    /** Loads an `intent:` link's fallback address in the page view when no app takes the link. */
    interface Fallback {
        void load(String address);
    }

    private OutsideApps() {}

    static void open(Context context, Uri address, Fallback fallback) {
        String fallbackAddress = null;
        try {
            Intent intent;
            if ("intent".equalsIgnoreCase(address.getScheme())) {
                Intent parsed = Intent.parseUri(address.toString(), Intent.URI_INTENT_SCHEME);
                fallbackAddress = IntentLinkRule.fallbackAddress(parsed.getStringExtra(IntentLinkRule.FALLBACK_EXTRA));
                IntentLinkRule.Parts safe = IntentLinkRule.sanitised(partsOf(parsed));
                if (safe == null) {
                    Log.w(PageViewPlugin.TAG, "Refused a link to another app with file or content data: " + address);
                    return;
                }
                intent = applied(parsed, safe);
            } else {
                intent = new Intent(Intent.ACTION_VIEW, address).addCategory(IntentLinkRule.CATEGORY_BROWSABLE);
            }
            // The link's own launch flags are dropped; the other app starts in a task of its own.
            intent.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
        } catch (ActivityNotFoundException e) {
            if (fallbackAddress != null) {
                fallback.load(fallbackAddress);
            } else {
                Log.i(PageViewPlugin.TAG, "No app takes " + address);
            }
        } catch (Exception e) {
            // URISyntaxException and NumberFormatException from the parser, FileUriExposedException
            // and SecurityException from starting, and whatever else a hostile link can provoke.
            Log.w(PageViewPlugin.TAG, "Refused a link to another app: " + address, e);
        }
    }

    private static IntentLinkRule.Parts partsOf(Intent intent) {
        Uri data = intent.getData();
        String component = intent.getComponent() == null ? null : intent.getComponent().flattenToShortString();
        Set<String> categories = intent.getCategories();
        return new IntentLinkRule.Parts(data == null ? null : data.getScheme(), component, intent.getSelector() != null, categories);
    }

    private static Intent applied(Intent parsed, IntentLinkRule.Parts safe) {
        if (safe.component == null) parsed.setComponent(null);
        if (!safe.hasSelector) parsed.setSelector(null);
        for (String category : safe.categories) parsed.addCategory(category);
        return parsed;
    }
}
