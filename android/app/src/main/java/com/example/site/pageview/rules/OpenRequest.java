package com.example.site.pageview.rules;

import java.util.ArrayList;
import java.util.Collections;
import java.util.Iterator;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * What an open asks for, as {@link PageKeeping} compares it: the start address and the settings,
 * by value. Settings are equal when they hold the same keys with the same values, whatever their
 * order; a key set to null reads as one not given, as {@link PageViewSettings} reads it.
 */
public final class OpenRequest {

    public final String address;
    public final JSONObject settings;
    private final String canonical;

    public OpenRequest(String address, JSONObject settings) {
        this.address = address;
        this.settings = settings == null ? new JSONObject() : settings;
        this.canonical = address + "\n" + canonical(this.settings);
    }

    @Override
    public boolean equals(Object other) {
        return other instanceof OpenRequest && ((OpenRequest) other).canonical.equals(canonical);
    }

    @Override
    public int hashCode() {
        return canonical.hashCode();
    }

    /** The value as JSON text with every object's keys in order and its null members left out. */
    private static String canonical(Object value) {
        if (value instanceof JSONObject) {
            JSONObject object = (JSONObject) value;
            List<String> keys = new ArrayList<>();
            for (Iterator<String> names = object.keys(); names.hasNext(); ) keys.add(names.next());
            Collections.sort(keys);
            StringBuilder out = new StringBuilder("{");
            for (String key : keys) {
                Object member = object.opt(key);
                if (member == null || member == JSONObject.NULL) continue;
                if (out.length() > 1) out.append(',');
                out.append(JSONObject.quote(key)).append(':').append(canonical(member));
            }
            return out.append('}').toString();
        }
        if (value instanceof JSONArray) {
            JSONArray array = (JSONArray) value;
            StringBuilder out = new StringBuilder("[");
            for (int i = 0; i < array.length(); i++) {
                if (i > 0) out.append(',');
                out.append(canonical(array.opt(i)));
            }
            return out.append(']').toString();
        }
        if (value instanceof String) return JSONObject.quote((String) value);
        if (value == null || value == JSONObject.NULL) return "null";
        // 1 and 1.0 are the same number, whichever reader read it.
        if (value instanceof Number) return Double.toString(((Number) value).doubleValue());
        return String.valueOf(value);
    }
}
