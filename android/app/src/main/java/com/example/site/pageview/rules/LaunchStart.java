package com.example.site.pageview.rules;

import org.json.JSONObject;

/**
 * The page the page view starts loading at launch, from the plugin's section of the Capacitor
 * configuration, which the build writes from the site's configuration and the page-view settings:
 *
 *     plugins: { PageView: { launch: { address: "<the start address>", settings: { ... } } } }
 *
 * The settings are every page-view setting as the open sends them, so that the open with the
 * same address and settings adopts the page started here. A section that is missing or not of
 * this shape starts nothing, and {@link #problem} says why, for the log.
 */
public final class LaunchStart {

    /** Null when nothing is to start. */
    public final String address;
    public final JSONObject settings;
    /** Why nothing starts, for the log; null when something does. */
    public final String problem;

    private LaunchStart(String address, JSONObject settings, String problem) {
        this.address = address;
        this.settings = settings;
        this.problem = problem;
    }

    /** Reads the plugin's configuration (`plugins.PageView`; null when it has none). */
    public static LaunchStart from(JSONObject pluginConfig) {
        Object launch = pluginConfig == null ? null : pluginConfig.opt("launch");
        if (launch == null || launch == JSONObject.NULL) return nothing("the configuration has no plugins.PageView.launch");
        if (!(launch instanceof JSONObject)) return nothing("plugins.PageView.launch is not an object");
        JSONObject section = (JSONObject) launch;
        Object address = section.opt("address");
        if (!(address instanceof String) || ((String) address).trim().isEmpty()) {
            return nothing("plugins.PageView.launch.address is not a text with an address");
        }
        Object settings = section.opt("settings");
        if (!(settings instanceof JSONObject)) return nothing("plugins.PageView.launch.settings is not an object");
        return new LaunchStart((String) address, (JSONObject) settings, null);
    }

    private static LaunchStart nothing(String problem) {
        return new LaunchStart(null, null, problem + ", so the page view starts loading only when the app opens it");
    }
}
