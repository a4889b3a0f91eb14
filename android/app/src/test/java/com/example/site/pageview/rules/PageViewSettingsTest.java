package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.logging.Handler;
import java.util.logging.LogRecord;
import java.util.logging.Logger;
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
        assertNull(s.blockedAddressPattern);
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
        assertNull(s.blockedAddressPattern);
        assertEquals(Collections.emptyMap(), s.extraHeaders);
    }

    @Test
    void aPatternThatDoesNotCompileRefusesNothingAndSaysWhy() throws JSONException {
        PageViewSettings s = read("{blockedAddressPattern: '(unclosed'}");
        assertFalse(s.isBlocked("https://example.org/(unclosed"));
        assertNotNull(s.problem);
        assertTrue(s.problem.contains("blockedAddressPattern"), s.problem);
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
        assertNull(s.blockedAddressPattern);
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

    /**
     * Each class of text the web view loads as another: the pattern is looked for in what is
     * loaded, so none of them gets past it.
     */
    @ParameterizedTest(name = "{1}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        value = {
            "^https://blocked\\.example/ | HTTPS://BLOCKED.EXAMPLE/",
            "^https://blocked\\.example/ | `\u0000 https://blocked.example/`",
            "^https://blocked\\.example/ | `https://bloc\tked.exa\nmple/`",
            "^https://blocked\\.example/ | `h\rttps://blocked.example/`",
            "^https://blocked\\.example/ | `https:\\\\blocked.example\\`",
            "^https://blocked\\.example/ | https:blocked.example",
            "^https://blocked\\.example/ | https:///blocked.example/",
            "^https://blocked\\.example/ | https://blocked.example:443/",
            "^https://blocked\\.example/ | https://%62locked.example/",
            "^https://blocked\\.example/ | `https://\uff42locked\uff0eexample/`",
            "^http://127\\.0\\.0\\.1/       | http://0x7f.1/",
            "^http://127\\.0\\.0\\.1/       | http://2130706433/",
            "^https://xn--bcher-kva\\.example/ | `https://B\u00dcCHER.example/`",
            "/admin/                       | https://example.org/public/../admin/",
            "/admin/                       | https://example.org/public/%2e%2e/admin/",
            "/admin/                       | `https://example.org/public\\..\\admin/`",
            "^javascript:                  | `JAVA\tSCRIPT:alert(1)`",
            "^intent:                      | `  Intent://x#Intent;end`",
        }
    )
    void looksForThePatternInTheAddressAsTheWebViewLoadsIt(String pattern, String address) throws JSONException {
        JSONObject json = new JSONObject().put("blockedAddressPattern", pattern);
        assertTrue(PageViewSettings.from(json).isBlocked(address));
    }

    @ParameterizedTest(name = "{1}")
    @CsvSource(
        delimiter = '|',
        value = {
            "^https://blocked\\.example/ | https://example.org/?next=https://blocked.example/",
            "^https://blocked\\.example/ | https://blocked.example.org/",
            "/admin/                       | https://example.org/administrator/",
            "^https://example\\.org/admin/ | https://example.org/public/%252e%252e/admin/",
        }
    )
    void readingAsLoadedBlocksNothingMore(String pattern, String address) throws JSONException {
        assertFalse(PageViewSettings.from(new JSONObject().put("blockedAddressPattern", pattern)).isBlocked(address));
    }

    @Test
    void anIntentLinksFallbackMeetsThePatternAsItWillBeLoaded() throws JSONException {
        JSONObject json = new JSONObject().put("blockedAddressPattern", "^https://blocked\\.example/");
        NavigationRule rule = new NavigationRule(PageViewSettings.from(json));
        String fallback = IntentLinkRule.fallbackAddress("HTTPS://Blocked\t.Example/get");
        assertEquals(NavigationRule.Decision.REFUSE, rule.forNavigation(fallback, "https", "/get", true, true));
    }

    /** Patterns that backtrack for ever on addresses made for them. */
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiterString = " => ",
        value = {
            "(.*a){25} => https://example.org/?q=aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa",
            "(.*,){20}P => https://example.org/?q=a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a,a",
            "^https://[^/]+/\\?q=(a+)+\\1$ => https://example.org/?q=aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa!",
            "(a|a)+\\1b => https://example.org/?q=aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa",
            "(\\w+)*\\1!x => https://example.org/?q=aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa",
        }
    )
    void aLookThatRunsOutOfTimeCountsAsBlockedAndIsReported(String pattern, String address) throws JSONException {
        PageViewSettings s = PageViewSettings.from(new JSONObject().put("blockedAddressPattern", pattern));
        List<LogRecord> reported = recorded(() -> assertTrue(s.isBlocked(address)));
        assertEquals(1, reported.size());
        assertTrue(reported.get(0).getMessage().contains("blockedAddressPattern"), reported.get(0).getMessage());
    }

    @Test
    void aLookThatOverflowsTheStackCountsAsBlockedAndIsReported() throws JSONException {
        PageViewSettings s = PageViewSettings.from(new JSONObject().put("blockedAddressPattern", "^https://[^/]*/(a|b)*$"));
        String address = "https://example.org/" + "ab".repeat(200_000);
        assertEquals(1, recorded(() -> assertTrue(s.isBlocked(address))).size());
    }

    @Test
    void looksFromSeveralThreadsAtOnceEachGetTheirOwnAnswer() throws Exception {
        // The main thread and the web view's request thread both ask: one waits for the other's
        // look rather than counting its address as blocked.
        PageViewSettings s = PageViewSettings.from(new JSONObject().put("blockedAddressPattern", "^https://ad\\."));
        ExecutorService askers = Executors.newFixedThreadPool(4);
        try {
            List<Future<Boolean>> wrong = new ArrayList<>();
            for (int i = 0; i < 400; i++) {
                boolean blocked = i % 2 == 0;
                String address = blocked ? "https://ad.example.org/" + i : "https://example.org/" + i;
                wrong.add(askers.submit(() -> s.isBlocked(address) != blocked));
            }
            for (Future<Boolean> answer : wrong) assertFalse(answer.get());
        } finally {
            askers.shutdownNow();
        }
    }

    @Test
    void anOrdinaryLookReportsNothing() throws JSONException {
        PageViewSettings s = PageViewSettings.from(new JSONObject().put("blockedAddressPattern", "(a+)+$"));
        assertEquals(0, recorded(() -> assertFalse(s.isBlocked("https://example.org/b"))).size());
    }

    /** What the page view's logger is told while `action` runs. */
    private static List<LogRecord> recorded(Runnable action) {
        Logger logger = Logger.getLogger("PageView");
        List<LogRecord> records = new ArrayList<>();
        Handler handler = new Handler() {
            @Override
            public void publish(LogRecord record) {
                records.add(record);
            }

            @Override
            public void flush() {}

            @Override
            public void close() {}
        };
        logger.addHandler(handler);
        try {
            action.run();
        } finally {
            logger.removeHandler(handler);
        }
        return records;
    }
}
