package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import com.example.site.pageview.rules.NavigationRule.Decision;
import java.net.URI;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class NavigationRuleTest {

    /** Settings as the app's screen sends them, with `extra` on top (a JSON object's text). */
    private static NavigationRule rule(String extra) throws JSONException {
        JSONObject json = new JSONObject("{\"javaScript\": true, \"applicationSchemeLinks\": true}");
        JSONObject more = new JSONObject(extra == null ? "{}" : extra);
        for (java.util.Iterator<String> names = more.keys(); names.hasNext(); ) {
            String name = names.next();
            json.put(name, more.get(name));
        }
        return new NavigationRule(PageViewSettings.from(json));
    }

    private static String scheme(String address) {
        int colon = address.indexOf(':');
        return colon < 0 ? null : address.substring(0, colon);
    }

    private static String path(String address) {
        try {
            return new URI(address).getPath();
        } catch (Exception e) {
            return null;
        }
    }

    @ParameterizedTest(name = "{0} (main frame {1}, tap {2}, settings {3}) -> {4}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '"',
        value = {
            // Web addresses load in every frame, tapped or not.
            "https://example.org/             | true  | true  |                                 | LOAD",
            "https://ads.example.net/frame    | false | false |                                 | LOAD",
            "HTTPS://EXAMPLE.ORG/             | true  | false |                                 | LOAD",
            "about:blank                      | false | false |                                 | LOAD",
            "data:text/html,hi                | true  | false |                                 | LOAD",
            // A link to another app opens only from a tap in the main frame.
            "mailto:someone@example.org       | true  | true  |                                 | OPEN_OUTSIDE",
            "tel:+15550100                    | true  | true  |                                 | OPEN_OUTSIDE",
            "intent://scan/#Intent;scheme=zxing;end | true | true |                          | OPEN_OUTSIDE",
            "tel:+15550100                    | true  | false |                                 | REFUSE",
            "market://details?id=some.app     | true  | false |                                 | REFUSE",
            "market://details?id=some.app     | false | true  |                                 | REFUSE",
            "intent://x#Intent;scheme=file;end | false | true |                                 | REFUSE",
            "intent:#Intent;launchFlags=0xZZ;end | false | false |                              | REFUSE",
            // Never to the system: other apps' data, and addresses without a scheme.
            "content://com.android.contacts/contacts | true | true |                           | REFUSE",
            "CONTENT://media/external/images  | true  | true  |                                 | REFUSE",
            "nothing-here                     | true  | true  |                                 | REFUSE",
            // With application-scheme links off the view loads them and shows its own error.
            "mailto:someone@example.org       | true  | true  | {'applicationSchemeLinks': false} | LOAD",
            // The blocked pattern wins over everything.
            "https://blocked.example/page     | true  | true  | {'blockedAddressPattern': 'blocked\\\\.example'} | REFUSE",
            "mailto:x@blocked.example         | true  | true  | {'blockedAddressPattern': 'blocked\\\\.example'} | REFUSE",
            "https://fine.example/            | true  | true  | {'blockedAddressPattern': 'blocked\\\\.example'} | LOAD",
            // Files: only with file access, and inside the allowed folder when one is given.
            "file:///data/data/some.app/secret | true | true  |                                 | REFUSE",
            "file:///tmp/site/index.html      | true  | true  | {'fileAddresses': true}         | LOAD",
            "file:///tmp/site/index.html      | true  | true  | {'startAddressIsLocalFile': true, 'allowedLocalFolder': '/tmp/site'} | LOAD",
            "file:///tmp/site/../secret.txt   | true  | true  | {'fileAddresses': true, 'allowedLocalFolder': '/tmp/site'} | REFUSE",
            "file:///tmp/site-other/a.html    | true  | true  | {'fileAddresses': true, 'allowedLocalFolder': '/tmp/site'} | REFUSE",
        }
    )
    void decidesEachNavigation(String address, boolean mainFrame, boolean tap, String extra, Decision expected)
        throws JSONException {
        assertEquals(expected, rule(extra).forNavigation(address, scheme(address), path(address), mainFrame, tap));
    }

    @ParameterizedTest(name = "new window {0} (tap {1}, settings {2}) -> {3}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '"',
        value = {
            "https://example.org/other        | true  |                                 | OPEN_OUTSIDE",
            "https://example.org/other        | false |                                 | REFUSE",
            "mailto:someone@example.org       | true  |                                 | OPEN_OUTSIDE",
            "mailto:someone@example.org       | true  | {'applicationSchemeLinks': false} | REFUSE",
            "intent://x#Intent;scheme=file;end | false |                                | REFUSE",
            "file:///etc/hosts                | true  | {'fileAddresses': true}         | REFUSE",
            "content://media/external         | true  |                                 | REFUSE",
            "about:blank                      | true  |                                 | REFUSE",
            "https://blocked.example/         | true  | {'blockedAddressPattern': 'blocked'} | REFUSE",
        }
    )
    void neverLoadsANewWindowInTheView(String address, boolean tap, String extra, Decision expected) throws JSONException {
        assertEquals(expected, rule(extra).forNewWindow(address, scheme(address), tap));
    }

    @ParameterizedTest(name = "{1} {0} (main frame {2}) refused: {3}")
    @CsvSource(
        delimiter = '|',
        value = {
            // A form's POST never reaches the navigation check: the blocked pattern is looked for here.
            "https://blocked.example/login    | POST | true  | true",
            "https://blocked.example/login    | post | true  | true",
            // As the web view will load it: the host lower-cased, tabs and line breaks dropped.
            "https://BLOCKED.example/login    | POST | true  | true",
            "\\thttps://blo\\ncked.example/ | POST | true  | true",
            "https://fine.example/login       | POST | true  | false",
            // Everything else was asked about as a navigation already, or is a script's request.
            "https://blocked.example/login    | GET  | true  | false",
            "https://blocked.example/api      | POST | false | false",
            "https://blocked.example/login    |      | true  | false",
        }
    )
    void refusesAMainFramesPostToABlockedAddress(String address, String method, boolean mainFrame, boolean refused)
        throws JSONException {
        NavigationRule rule = rule("{'blockedAddressPattern': 'blocked\\\\.example'}");
        assertEquals(refused, rule.refusesRequest(address.replace("\\t", "\t").replace("\\n", "\n"), method, mainFrame));
    }
}
