package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;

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
            // https, and what a page makes of its own, loads in every frame, tapped or not.
            "https://example.org/             | true  | true  |                                 | LOAD",
            "https://ads.example.net/frame    | false | false |                                 | LOAD",
            "HTTPS://EXAMPLE.ORG/             | true  | false |                                 | LOAD",
            "about:blank                      | false | false |                                 | LOAD",
            "data:text/html,hi                | true  | false |                                 | LOAD",
            "blob:https://example.org/7f3a    | true  | false |                                 | LOAD",
            "blob:https://example.org/7f3a    | false | false |                                 | LOAD",
            "javascript:void(0)               | true  | true  |                                 | LOAD",
            // http never loads: a tap in the main frame hands it to the browser, whatever the
            // application-scheme links setting; anything else is refused.
            "http://example.org/              | true  | true  |                                 | OPEN_OUTSIDE",
            "HTTP://EXAMPLE.ORG/              | true  | true  |                                 | OPEN_OUTSIDE",
            "http://example.org/              | true  | true  | {'applicationSchemeLinks': false} | OPEN_OUTSIDE",
            "http://example.org/              | true  | false |                                 | REFUSE",
            "http://ads.example.net/frame     | false | true  |                                 | REFUSE",
            "http://ads.example.net/frame     | false | false | {'applicationSchemeLinks': false} | REFUSE",
            "http://blocked.example/          | true  | true  | {'blockedAddressPattern': 'blocked\\\\.example'} | REFUSE",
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
            // The blocked pattern wins over everything, user information and a host's end dot
            // whatever.
            "https://blocked.example/page     | true  | true  | {'blockedAddressPattern': 'blocked\\\\.example'} | REFUSE",
            "https://u@blocked.example/       | true  | true  | {'blockedAddressPattern': '^https://blocked\\\\.example/'} | REFUSE",
            "https://blocked.example./        | false | false | {'blockedAddressPattern': '^https://blocked\\\\.example/'} | REFUSE",
            "intent://blocked.example/#Intent;scheme=https;end | true | true | {'blockedAddressPattern': 'blocked\\\\.example'} | REFUSE",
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

    @ParameterizedTest(name = "new window {0} (main frame {1}, tap {2}, settings {3}) -> {4}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '"',
        value = {
            "https://example.org/other        | true  | true  |                                 | OPEN_OUTSIDE",
            "http://example.org/other         | true  | true  |                                 | OPEN_OUTSIDE",
            "https://example.org/other        | true  | false |                                 | REFUSE",
            "http://example.org/other         | true  | false |                                 | REFUSE",
            "mailto:someone@example.org       | true  | true  |                                 | OPEN_OUTSIDE",
            "mailto:someone@example.org       | true  | true  | {'applicationSchemeLinks': false} | REFUSE",
            "intent://x#Intent;scheme=file;end | true | false |                                 | REFUSE",
            "file:///etc/hosts                | true  | true  | {'fileAddresses': true}         | REFUSE",
            "content://media/external         | true  | true  |                                 | REFUSE",
            "about:blank                      | true  | true  |                                 | REFUSE",
            // A window a frame inside the page asked for (an advertiser's) may take a tapped web
            // address to the browser, and sends nobody to another app, as the frame's own links.
            "https://ads.example.net/landing  | false | true  |                                 | OPEN_OUTSIDE",
            "http://ads.example.net/landing   | false | true  |                                 | OPEN_OUTSIDE",
            "tel:+15550100                    | false | true  |                                 | REFUSE",
            "mailto:someone@example.org       | false | true  |                                 | REFUSE",
            "market://details?id=some.app     | false | true  |                                 | REFUSE",
            "intent://scan/#Intent;scheme=zxing;end | false | true |                            | REFUSE",
            "https://ads.example.net/landing  | false | false |                                 | REFUSE",
            // What a page makes of its own never leaves it, tapped or not.
            "javascript:alert(1)              | true  | true  |                                 | REFUSE",
            "data:text/html,hi                | true  | true  |                                 | REFUSE",
            "blob:https://example.org/7f3a    | true  | true  |                                 | REFUSE",
            "https://blocked.example/         | true  | true  | {'blockedAddressPattern': 'blocked'} | REFUSE",
            "https://u@blocked.example./      | false | true  | {'blockedAddressPattern': '^https://blocked\\\\.example/'} | REFUSE",
        }
    )
    void neverLoadsANewWindowInTheView(String address, boolean mainFrame, boolean tap, String extra, Decision expected)
        throws JSONException {
        assertEquals(expected, rule(extra).forNewWindow(address, scheme(address), mainFrame, tap));
    }

    /**
     * Every main-frame page the web view asks for, however it was started (a link, a form's POST,
     * the app's own load): a blocked or an http one is refused. A frame's request is not looked
     * at: it cannot be told apart from a script's.
     */
    @ParameterizedTest(name = "{0} (main frame {1}) refused: {2}")
    @CsvSource(
        delimiter = '|',
        value = {
            "https://blocked.example/login    | true  | true",
            "https://u:p@blocked.example./    | true  | true",
            "http://example.org/login         | true  | true",
            "HTTP://example.org/login         | true  | true",
            "https://example.org/login        | true  | false",
            "https://blocked.example/api      | false | false",
            "http://example.org/api           | false | false",
        }
    )
    void refusesAMainFramePageThatIsBlockedOrHttp(String address, boolean mainFrame, boolean refused) throws JSONException {
        NavigationRule rule = rule("{'blockedAddressPattern': '^https://blocked\\\\.example/'}");
        assertEquals(refused, rule.refusesRequest(address, scheme(address), mainFrame));
    }

    /** An `intent:` link's fallback goes where a tapped main-frame navigation to it would. */
    @ParameterizedTest(name = "fallback {0} -> {1}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        value = {
            "https://example.org/get-the-app      | LOAD",
            "`HTTPS://Example.ORG/get`            | LOAD",
            "http://example.org/get-the-app       | OPEN_OUTSIDE",
            "https://blocked.example/get          | REFUSE",
            "https://BLOCKED.example./get         | REFUSE",
            "`https://bl\u00adocked.example/`    | REFUSE",
            "`https://\uff42locked\uff0eexample/` | REFUSE",
            "http://blocked.example/get           | REFUSE",
        }
    )
    void sendsAFallbackWhereATappedNavigationGoes(String extra, Decision expected) throws JSONException {
        NavigationRule rule = rule("{'blockedAddressPattern': '^https?://blocked\\\\.example/'}");
        String fallback = IntentLinkRule.fallbackAddress(extra);
        assertNotNull(fallback, extra);
        assertEquals(expected, rule.forNavigation(fallback, scheme(fallback), path(fallback), true, true));
    }
}
