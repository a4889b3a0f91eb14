package com.example.site.pageview;

import java.util.Collections;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import java.util.regex.Pattern;
import java.util.regex.PatternSyntaxException;
import org.json.JSONObject;

/**
 * How one page view treats its pages, read from the open request (plain Java over Android's
 * org.json, so that it runs on the JVM). A field that is missing or null reads as off or as none
 * given. A blocked pattern that does not compile refuses nothing, and `problem` says so for the
 * log.
 */
final class PageViewSettings {

    final boolean javaScript;
    final boolean clearCacheBeforeLoading;
    final boolean clearCookiesBeforeLoading;
    final boolean hidden;
    final boolean applicationSchemeLinks;
    /** Null: the web view's own user-agent text. */
    final String userAgent;
    final boolean zoom;
    final boolean zoomControls;
    final boolean localStorage;
    final boolean startAddressIsLocalFile;
    /** Null: no folder given to limit local file access to. */
    final String allowedLocalFolder;
    final boolean scrollBars;
    final boolean multipleWindows;
    final boolean applicationCache;
    final boolean fileAddresses;
    final boolean wideViewport;
    final boolean overviewMode;
    /** Null: no address is refused. */
    final Pattern blockedAddressPattern;
    final boolean geolocation;
    final boolean contentDebugging;
    final Map<String, String> extraHeaders;
    /** What was wrong with the settings, for the log; null when nothing was. */
    final String problem;

    private PageViewSettings(JSONObject json) {
        javaScript = json.optBoolean("javaScript", false);
        clearCacheBeforeLoading = json.optBoolean("clearCacheBeforeLoading", false);
        clearCookiesBeforeLoading = json.optBoolean("clearCookiesBeforeLoading", false);
        hidden = json.optBoolean("hidden", false);
        applicationSchemeLinks = json.optBoolean("applicationSchemeLinks", false);
        userAgent = text(json, "userAgent");
        zoom = json.optBoolean("zoom", false);
        zoomControls = json.optBoolean("zoomControls", false);
        localStorage = json.optBoolean("localStorage", false);
        startAddressIsLocalFile = json.optBoolean("startAddressIsLocalFile", false);
        allowedLocalFolder = text(json, "allowedLocalFolder");
        scrollBars = json.optBoolean("scrollBars", false);
        multipleWindows = json.optBoolean("multipleWindows", false);
        applicationCache = json.optBoolean("applicationCache", false);
        fileAddresses = json.optBoolean("fileAddresses", false);
        wideViewport = json.optBoolean("wideViewport", false);
        overviewMode = json.optBoolean("overviewMode", false);
        String blocked = text(json, "blockedAddressPattern");
        blockedAddressPattern = pattern(blocked);
        problem = blocked != null && blockedAddressPattern == null
            ? "blockedAddressPattern does not compile, so no address is refused: " + blocked
            : null;
        geolocation = json.optBoolean("geolocation", false);
        contentDebugging = json.optBoolean("contentDebugging", false);
        extraHeaders = headers(json.optJSONObject("extraHeaders"));
    }

    static PageViewSettings from(JSONObject json) {
        return new PageViewSettings(json != null ? json : new JSONObject());
    }

    /** Whether an address must not be loaded: the pattern is found somewhere in it. */
    boolean isBlocked(String address) {
        return blockedAddressPattern != null && blockedAddressPattern.matcher(address).find();
    }

    private static String text(JSONObject json, String name) {
        return json.isNull(name) ? null : json.optString(name, null);
    }

    private static Pattern pattern(String source) {
        if (source == null) return null;
        try {
            return Pattern.compile(source);
        } catch (PatternSyntaxException e) {
            return null;
        }
    }

    private static Map<String, String> headers(JSONObject json) {
        if (json == null) return Collections.emptyMap();
        Map<String, String> headers = new HashMap<>();
        for (Iterator<String> names = json.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, json.optString(name));
        }
        return headers;
    }
}
