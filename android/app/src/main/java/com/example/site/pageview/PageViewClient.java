package com.example.site.pageview;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.IOException;
import java.net.URISyntaxException;

/** Decides, for each address the page view is asked to load, whether and where it opens. */
final class PageViewClient extends WebViewClient {

    private final PageViewSettings settings;

    PageViewClient(PageViewSettings settings) {
        this.settings = settings;
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return !mayLoad(view.getContext(), request.getUrl());
    }

    /** File addresses outside the allowed folder are answered with nothing, subresources too. */
    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri address = request.getUrl();
        if ("file".equals(address.getScheme()) && !isInAllowedFolder(address)) {
            return new WebResourceResponse("text/plain", "utf-8", 403, "Forbidden", null, new ByteArrayInputStream(new byte[0]));
        }
        return null;
    }

    /** Whether the view itself loads the address; otherwise it is refused or handed on. */
    boolean mayLoad(Context context, Uri address) {
        String scheme = address.getScheme() == null ? "" : address.getScheme();
        if (settings.isBlocked(address.toString())) return false;
        switch (scheme) {
            case "http":
            case "https":
            case "about":
            case "data":
            case "blob":
            case "javascript":
                return true;
            case "file":
                return (settings.fileAddresses || settings.startAddressIsLocalFile) && isInAllowedFolder(address);
            default:
                // Application-scheme links (mailto:, tel:, intent:, an app's own scheme) belong to
                // the system; when they are off, the view shows its own error for them.
                if (!settings.applicationSchemeLinks) return true;
                openOutside(context, address);
                return false;
        }
    }

    /** Hands an address to whichever app on the device claims it. */
    static void openOutside(Context context, Uri address) {
        try {
            context.startActivity(intentFor(address));
        } catch (ActivityNotFoundException | URISyntaxException e) {
            // No app takes it: the link does nothing, as in a browser.
        }
    }

    private static Intent intentFor(Uri address) throws URISyntaxException {
        if (!"intent".equals(address.getScheme())) {
            return new Intent(Intent.ACTION_VIEW, address).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        }
        // As in a browser, an intent: link starts only what any link may start, no app's internals.
        Intent intent = Intent.parseUri(address.toString(), Intent.URI_INTENT_SCHEME);
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.setComponent(null);
        intent.setSelector(null);
        return intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    }

    private boolean isInAllowedFolder(Uri address) {
        if (settings.allowedLocalFolder == null || address.getPath() == null) return true;
        try {
            String folder = new File(settings.allowedLocalFolder).getCanonicalPath() + File.separator;
            String file = new File(address.getPath()).getCanonicalPath();
            return file.startsWith(folder);
        } catch (IOException e) {
            return false;
        }
    }
}
