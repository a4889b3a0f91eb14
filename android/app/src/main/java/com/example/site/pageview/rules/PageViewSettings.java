package com.example.site.pageview.rules;

import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;

/**
 * How one page view treats its pages, read from the open request (plain Java over Android's
 * org.json, so that it runs on the JVM). A field that is missing or null reads as off or as none
 * given. A field of the wrong type (the text "true" for a switch, a number for a text) is never
 * coerced: it reads as not given, and `problem` names its key for the log. A blocked pattern that
 * does not compile refuses nothing, and `problem` says so too ({@link BlockedPattern}).
 */
public final class PageViewSettings {

    public final boolean javaScript;
    public final boolean clearCacheBeforeLoading;
    public final boolean clearCookiesBeforeLoading;
    public final boolean hidden;
    final boolean applicationSchemeLinks;
    /** Null: the web view's own user-agent text. */
    public final String userAgent;
    public final boolean zoom;
    public final boolean zoomControls;
    public final boolean localStorage;
    public final boolean startAddressIsLocalFile;
    /** Null: no folder given to limit local file access to. */
    public final String allowedLocalFolder;
    public final boolean scrollBars;
    public final boolean multipleWindows;
    public final boolean applicationCache;
    public final boolean fileAddresses;
    public final boolean wideViewport;
    public final boolean overviewMode;
    /** Matches no address when none is given. */
    public final BlockedPattern blockedAddressPattern;
    public final boolean geolocation;
    public final boolean contentDebugging;
    public final Map<String, String> extraHeaders;
    /** What was wrong with the settings, for the log; null when nothing was. */
    public final String problem;

    private final List<String> problems = new ArrayList<>();

    private PageViewSettings(JSONObject json) {
        javaScript = flag(json, "javaScript");
        clearCacheBeforeLoading = flag(json, "clearCacheBeforeLoading");
        clearCookiesBeforeLoading = flag(json, "clearCookiesBeforeLoading");
        hidden = flag(json, "hidden");
        applicationSchemeLinks = flag(json, "applicationSchemeLinks");
        userAgent = text(json, "userAgent");
        zoom = flag(json, "zoom");
        zoomControls = flag(json, "zoomControls");
        localStorage = flag(json, "localStorage");
        startAddressIsLocalFile = flag(json, "startAddressIsLocalFile");
        allowedLocalFolder = text(json, "allowedLocalFolder");
        scrollBars = flag(json, "scrollBars");
        multipleWindows = flag(json, "multipleWindows");
        applicationCache = flag(json, "applicationCache");
        fileAddresses = flag(json, "fileAddresses");
        wideViewport = flag(json, "wideViewport");
        overviewMode = flag(json, "overviewMode");
        blockedAddressPattern = BlockedPattern.of(text(json, "blockedAddressPattern"));
        if (blockedAddressPattern.problem != null) problems.add(blockedAddressPattern.problem);
        geolocation = flag(json, "geolocation");
        contentDebugging = flag(json, "contentDebugging");
        extraHeaders = headers(json);
        problem = problems.isEmpty() ? null : Joined.of("; ", problems);
    }

    public static PageViewSettings from(JSONObject json) {
        return new PageViewSettings(json != null ? json : new JSONObject());
    }

    /** Whether an address must not be loaded: the blocked pattern is found in it. */
    public boolean isBlocked(String address) {
        return blockedAddressPattern.isFoundIn(address);
    }

    private static String shortened(String address) {
        return address.length() <= 200 ? address : address.substring(0, 200) + "…";
    }

    /** A switch: true or false only; anything else is refused and reads as off. */
    private boolean flag(JSONObject json, String name) {
        Object value = json.opt(name);
        if (value == null || value == JSONObject.NULL) return false;
        if (value instanceof Boolean) return (Boolean) value;
        refuse(name, "true or false", value);
        return false;
    }

    /** A text: a string only; anything else is refused and reads as none given. */
    private String text(JSONObject json, String name) {
        Object value = json.opt(name);
        if (value == null || value == JSONObject.NULL) return null;
        if (value instanceof String) return (String) value;
        refuse(name, "a text", value);
        return null;
    }

    private void refuse(String name, String wanted, Object value) {
        problems.add(name + " must be " + wanted + ", not " + kind(value) + "; it is left unset");
    }

    private static String kind(Object value) {
        if (value instanceof String) return "the text \"" + shortened((String) value) + "\"";
        if (value instanceof Boolean) return "a switch";
        if (value instanceof Number) return "a number";
        if (value instanceof JSONObject) return "an object";
        return "a list";
    }

    /** Header names and their texts; a header whose value is not a text is refused. */
    private Map<String, String> headers(JSONObject settings) {
        Object value = settings.opt("extraHeaders");
        if (value == null || value == JSONObject.NULL) return Collections.emptyMap();
        if (!(value instanceof JSONObject)) {
            refuse("extraHeaders", "an object of texts", value);
            return Collections.emptyMap();
        }
        JSONObject json = (JSONObject) value;
        Map<String, String> headers = new HashMap<>();
        for (Iterator<String> names = json.keys(); names.hasNext(); ) {
            String name = names.next();
            Object header = json.opt(name);
            if (header instanceof String) headers.put(name, (String) header);
            else if (header != JSONObject.NULL) refuse("extraHeaders." + name, "a text", header);
        }
        return Collections.unmodifiableMap(headers);
    }
}
