package com.example.site.pageview;

import android.util.Log;
import android.webkit.CookieManager;
import androidx.webkit.CookieManagerCompat;
import androidx.webkit.WebViewFeature;
import com.example.site.pageview.rules.SessionCookies;
import java.util.List;

/**
 * The app's cookie store, Android's CookieManager, as the recovery keeps and puts back session
 * cookies ({@link SessionCookies}). A web view that knows GET_COOKIE_INFO gives each cookie with
 * its attributes; an older one gives `name=value` only. The answers of its requests come back on
 * the main thread, which asks them.
 */
final class WebViewCookies implements SessionCookies.Store {

    @Override
    public List<String> cookies(String address) {
        CookieManager cookies = CookieManager.getInstance();
        if (givesAttributes()) return CookieManagerCompat.getCookieInfo(cookies, address);
        return SessionCookies.ofHeader(cookies.getCookie(address));
    }

    @Override
    public boolean givesAttributes() {
        return WebViewFeature.isFeatureSupported(WebViewFeature.GET_COOKIE_INFO);
    }

    @Override
    public void set(String address, String cookie, Runnable done) {
        CookieManager.getInstance()
            .setCookie(address, cookie, (set) -> {
                if (!Boolean.TRUE.equals(set)) Log.w(PageViewPlugin.TAG, "A cookie kept through a recovery was not taken back for " + address);
                done.run();
            });
    }

    @Override
    public void removeSessionCookies(Runnable done) {
        CookieManager.getInstance().removeSessionCookies((removed) -> done.run());
    }
}
