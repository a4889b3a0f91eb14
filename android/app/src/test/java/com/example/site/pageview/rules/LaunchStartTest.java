package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import org.json.JSONException;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class LaunchStartTest {

    /** The generated capacitor.config.json as the build writes it, with every setting. */
    private static final String CONFIGURATION =
        "{\"appId\": \"com.example.site\", \"webDir\": \"dist-phone\", \"plugins\": {" +
        " \"SystemBars\": {\"insetsHandling\": \"css\"}," +
        " \"PageView\": {\"launch\": {\"address\": \"https://www.example.org/\", \"settings\": {" +
        "  \"javaScript\": true, \"clearCacheBeforeLoading\": false, \"clearCookiesBeforeLoading\": false," +
        "  \"hidden\": false, \"applicationSchemeLinks\": true, \"userAgent\": null, \"zoom\": false," +
        "  \"zoomControls\": false, \"localStorage\": true, \"startAddressIsLocalFile\": false," +
        "  \"allowedLocalFolder\": null, \"scrollBars\": true, \"multipleWindows\": false," +
        "  \"applicationCache\": false, \"fileAddresses\": false, \"wideViewport\": false," +
        "  \"overviewMode\": false, \"blockedAddressPattern\": null, \"geolocation\": false," +
        "  \"contentDebugging\": false, \"extraHeaders\": {}}}}}}";

    /** The open the screen sends for the same start: the same settings, in another order, nulls left out. */
    private static final String OPEN_SETTINGS =
        "{\"extraHeaders\": {}, \"contentDebugging\": false, \"geolocation\": false, \"overviewMode\": false," +
        " \"wideViewport\": false, \"fileAddresses\": false, \"applicationCache\": false, \"multipleWindows\": false," +
        " \"scrollBars\": true, \"startAddressIsLocalFile\": false, \"localStorage\": true, \"zoomControls\": false," +
        " \"zoom\": false, \"applicationSchemeLinks\": true, \"hidden\": false, \"clearCookiesBeforeLoading\": false," +
        " \"clearCacheBeforeLoading\": false, \"javaScript\": true}";

    private static JSONObject pageViewSection(String configuration) throws JSONException {
        return new JSONObject(configuration).getJSONObject("plugins").optJSONObject("PageView");
    }

    @Test
    void readsTheStartAsTheBuildWritesItAndTheSameOpenAdoptsIt() throws JSONException {
        LaunchStart start = LaunchStart.from(pageViewSection(CONFIGURATION));
        assertNull(start.problem);
        assertEquals("https://www.example.org/", start.address);
        assertTrue(PageViewSettings.from(start.settings).javaScript);

        OpenRequest started = new OpenRequest(start.address, start.settings);
        OpenRequest opened = new OpenRequest("https://www.example.org/", new JSONObject(OPEN_SETTINGS));
        assertEquals(started, opened);
        assertEquals(started.hashCode(), opened.hashCode());
        PageKeeping<OpenRequest> keeping = new PageKeeping<>();
        keeping.startedEarly(started, 0);
        keeping.close(500);
        assertEquals(PageKeeping.OnOpen.ADOPT, keeping.open(opened, 900));
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "another address    | https://www.example.org/other | {}",
            "another setting    | https://www.example.org/      | {\"zoom\": true}",
            "a setting's type   | https://www.example.org/      | {\"javaScript\": \"true\"}",
            "another header     | https://www.example.org/      | {\"extraHeaders\": {\"X-A\": \"1\"}}",
        }
    )
    void anyOtherOpenIsAnotherRequest(String what, String address, String change) throws JSONException {
        JSONObject settings = new JSONObject(OPEN_SETTINGS);
        JSONObject changes = new JSONObject(change);
        for (java.util.Iterator<String> keys = changes.keys(); keys.hasNext(); ) {
            String key = keys.next();
            settings.put(key, changes.get(key));
        }
        LaunchStart start = LaunchStart.from(pageViewSection(CONFIGURATION));
        assertNotEquals(new OpenRequest(start.address, start.settings), new OpenRequest(address, settings), what);
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "no section         | {\"plugins\": {}}",
            "no launch          | {\"plugins\": {\"PageView\": {}}}",
            "a null launch      | {\"plugins\": {\"PageView\": {\"launch\": null}}}",
            "a launch text      | {\"plugins\": {\"PageView\": {\"launch\": \"https://www.example.org/\"}}}",
            "no address         | {\"plugins\": {\"PageView\": {\"launch\": {\"settings\": {}}}}}",
            "an empty address   | {\"plugins\": {\"PageView\": {\"launch\": {\"address\": \" \", \"settings\": {}}}}}",
            "a number address   | {\"plugins\": {\"PageView\": {\"launch\": {\"address\": 1, \"settings\": {}}}}}",
            "no settings        | {\"plugins\": {\"PageView\": {\"launch\": {\"address\": \"https://a.example/\"}}}}",
            "settings as a list | {\"plugins\": {\"PageView\": {\"launch\": {\"address\": \"https://a.example/\", \"settings\": []}}}}",
        }
    )
    void startsNothingForASectionOfAnotherShapeAndSaysWhy(String what, String configuration) throws JSONException {
        LaunchStart start = LaunchStart.from(pageViewSection(configuration));
        assertNull(start.address, what);
        assertTrue(start.problem.startsWith("plugins.PageView.launch") || start.problem.startsWith("the configuration"), start.problem);
    }
}
