package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.nio.charset.StandardCharsets;
import java.util.Base64;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.ValueSource;

class HttpSignInsTest {

    @ParameterizedTest(name = "{0} -> {1}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        nullValues = "none",
        value = {
            "Basic realm=\"Files\"                                   | Files",
            "basic REALM=Files                                       | Files",
            "Basic                                                   | ``",
            "Basic charset=\"UTF-8\", realm=\"Fi,les\"               | Fi,les",
            "Basic realm=\"say \\\"hi\\\"\"                          | say \"hi\"",
            // Among other challenges, in either order.
            "Digest realm=\"D\", nonce=\"n\", Basic realm=\"B\"      | B",
            "Basic realm=\"B\", Digest realm=\"D\"                   | B",
            "Negotiate abc==, Basic realm=\"B\"                      | B",
            // A challenge hidden in another's quoted value, or a parameter's value, is none.
            "Digest realm=\"x, Basic realm=evil\"                    | none",
            "Digest realm=Basic                                      | none",
            "Bearer realm=\"api\"                                    | none",
            "`\"unclosed`                                            | none",
            "``                                                      | none",
            "none                                                    | none",
        }
    )
    void readsTheRealmOfTheBasicChallenge(String challenges, String realm) {
        assertEquals(realm, HttpSignIns.basicRealm(challenges));
    }

    @ParameterizedTest(name = "asked by {0}:{1} [{2}]")
    @CsvSource(
        delimiter = '|',
        nullValues = "none",
        value = {
            "files.example     | 443  | Basic realm=\"Files\" | Basic YW5uOnB3",
            "FILES.example     | 443  | Basic realm=\"Files\" | Basic YW5uOnB3",
            "port.example      | 8443 | Basic realm=\"Files\" | Basic Ym9iOnB3",
            // Another host, another port, another realm, another scheme: nothing.
            "cdn.files.example | 443  | Basic realm=\"Files\" | none",
            "port.example      | 443  | Basic realm=\"Files\" | none",
            "files.example     | 443  | Basic realm=\"Other\" | none",
            "files.example     | 443  | Digest realm=\"Files\" | none",
            "files.example     | 443  | none                 | none",
        }
    )
    void givesCredentialsOnlyToTheHostAndRealmTheUserSignedInTo(String host, int port, String challenges, String expected) {
        HttpSignIns signIns = new HttpSignIns();
        signIns.remember("files.example", "Files", "ann", "pw");
        signIns.remember("port.example:8443", "Files", "bob", "pw");
        assertEquals(expected, signIns.authorization(host, port, challenges));
    }

    @ParameterizedTest
    @ValueSource(strings = { "", "a", "ab", "abc", "abcd", "ann:pa:ss wörd", "\u00ff\u0000\u20ac" })
    void writesBase64AsTheJdkDoes(String text) {
        byte[] bytes = text.getBytes(StandardCharsets.UTF_8);
        assertEquals(Base64.getEncoder().encodeToString(bytes), HttpSignIns.base64(bytes));
        assertNull(new HttpSignIns().authorization("files.example", 443, "Basic realm=\"Files\""));
    }
}
