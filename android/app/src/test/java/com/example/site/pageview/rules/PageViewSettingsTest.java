package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.Collections;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class PageViewSettingsTest {

    private static PageViewSettings read(String json) throws JSONException {
        return PageViewSettings.from(new JSONObject(json));
    }

    @Test
    void readsEverySettingByItsName() throws JSONException {
        PageViewSettings s = read(
            "{javaScript: true, clearCacheBeforeLoading: true, clearCookiesBeforeLoading: true, hidden: true," +
            " applicationSchemeLinks: true, userAgent: 'Agent/1', zoom: true, zoomControls: true, localStorage: true," +
            " startAddressIsLocalFile: true, allowedLocalFolder: '/data/site', scrollBars: true, multipleWindows: true," +
            " applicationCache: true, fileAddresses: true, wideViewport: true, overviewMode: true," +
            " blockedAddressPattern: 'ads?\\\\.', geolocation: true, contentDebugging: true," +
            " extraHeaders: {'X-One': 'a', 'X-Two': 'b'}}"
        );
        boolean[] switches = {
            s.javaScript, s.clearCacheBeforeLoading, s.clearCookiesBeforeLoading, s.hidden, s.applicationSchemeLinks,
            s.zoom, s.zoomControls, s.localStorage, s.startAddressIsLocalFile, s.scrollBars, s.multipleWindows,
            s.applicationCache, s.fileAddresses, s.wideViewport, s.overviewMode, s.geolocation, s.contentDebugging,
        };
        for (int i = 0; i < switches.length; i++) assertTrue(switches[i], "switch " + i);
        assertEquals("Agent/1", s.userAgent);
        assertEquals("/data/site", s.allowedLocalFolder);
        assertTrue(s.isBlocked("https://ad.example.org/"));
        assertFalse(s.isBlocked("https://example.org/"));
        assertEquals(Map.of("X-One", "a", "X-Two", "b"), s.extraHeaders);
        assertNull(s.problem);
    }

    @Test
    void readsWhatIsMissingAsOffOrNone() {
        PageViewSettings s = PageViewSettings.from(null);
        assertFalse(s.javaScript || s.applicationSchemeLinks || s.fileAddresses || s.contentDebugging || s.hidden);
        assertNull(s.userAgent);
        assertNull(s.allowedLocalFolder);
        assertFalse(s.blockedAddressPattern.isSet());
        assertEquals(Collections.emptyMap(), s.extraHeaders);
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = { "{userAgent: null, allowedLocalFolder: null}", "{}", "{extraHeaders: null, blockedAddressPattern: null}" }
    )
    void readsNullAsNone(String json) throws JSONException {
        PageViewSettings s = read(json);
        assertNull(s.userAgent);
        assertNull(s.allowedLocalFolder);
        assertFalse(s.blockedAddressPattern.isSet());
        assertEquals(Collections.emptyMap(), s.extraHeaders);
    }

    @Test
    void aPatternThatDoesNotCompileRefusesNothingAndSaysWhy() throws JSONException {
        PageViewSettings s = read("{javaScript: 'yes', blockedAddressPattern: '(unclosed'}");
        assertFalse(s.isBlocked("https://example.org/(unclosed"));
        assertTrue(s.problem.contains("; blockedAddressPattern does not compile"), s.problem);
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "{javaScript: 'true'}                | javaScript",
            "{hidden: 1}                         | hidden",
            "{applicationSchemeLinks: 'false'}   | applicationSchemeLinks",
            "{fileAddresses: {}}                 | fileAddresses",
            "{contentDebugging: [true]}          | contentDebugging",
            "{userAgent: 5}                      | userAgent",
            "{allowedLocalFolder: true}          | allowedLocalFolder",
            "{blockedAddressPattern: 7}          | blockedAddressPattern",
            "{extraHeaders: 'X-One: a'}          | extraHeaders",
            "{extraHeaders: {'X-One': 1}}        | extraHeaders.X-One",
        }
    )
    void refusesAValueOfTheWrongTypeByItsKeyAndNeverCoercesIt(String json, String key) throws JSONException {
        PageViewSettings s = read(json);
        boolean anySwitch = s.javaScript || s.hidden || s.applicationSchemeLinks || s.fileAddresses || s.contentDebugging;
        assertFalse(anySwitch, "a switch of the wrong type reads as off");
        assertNull(s.userAgent);
        assertNull(s.allowedLocalFolder);
        assertFalse(s.blockedAddressPattern.isSet());
        assertEquals(Collections.emptyMap(), s.extraHeaders);
        assertNotNull(s.problem);
        assertTrue(s.problem.startsWith(key + " must be"), s.problem);
    }

    @Test
    void keepsTheRightlyTypedSettingsBesideARefusedOne() throws JSONException {
        PageViewSettings s = read("{javaScript: true, zoom: 'yes', extraHeaders: {'X-One': 'a', 'X-Two': false}}");
        assertTrue(s.javaScript);
        assertFalse(s.zoom);
        assertEquals(Map.of("X-One", "a"), s.extraHeaders);
        assertTrue(s.problem.contains("zoom") && s.problem.contains("extraHeaders.X-Two"), s.problem);
    }
}
