package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class AcceptRuleTest {

    /**
     * `accept` entries as the web view gives them (a `/`-separated list of its texts here, each
     * maybe comma-separated itself) -> the MIME types the chooser offers (space-separated; none: any
     * file) and the chooser intent's own type.
     */
    @ParameterizedTest(name = "[{0}] -> [{1}] {2}")
    @CsvSource(
        delimiter = '|',
        quoteCharacter = '`',
        value = {
            // One type: the chooser's own.
            "image/*                               | image/*                         | image/*",
            "application/pdf                       | application/pdf                 | application/pdf",
            // An extension is its type.
            ".pdf                                  | application/pdf                 | application/pdf",
            ".PDF                                  | application/pdf                 | application/pdf",
            // Every entry counts, in one text or in several, each type once.
            "`image/*,application/pdf`             | image/* application/pdf         | */*",
            "image/* /// application/pdf           | image/* application/pdf         | */*",
            "`.jpg, .jpeg,.png`                    | image/jpeg image/png            | */*",
            "`.doc,.docx,application/msword`       | application/msword application/vnd.openxmlformats-officedocument.wordprocessingml.document | */*",
            "`image/png;q=0.5, IMAGE/GIF`          | image/png image/gif             | */*",
            // Anything, nothing, or an extension without a known type: every file.
            "`image/*,*/*`                         | `                             ` | */*",
            "`.pdf,.weird`                         | `                             ` | */*",
            "`                                   ` | `                             ` | */*",
            "`,, ,`                                | `                             ` | */*",
            // Entries that are neither a type nor an extension are left out.
            "`image, /pdf, application/, a/b/c, */png, image/p*g, text/pl ain,video/mp4` | video/mp4 | video/mp4",
            "`audio`                               | `                             ` | */*",
        }
    )
    void offersEveryAcceptedType(String entries, String types, String intentType) {
        String[] given = entries.isBlank() ? new String[0] : entries.split(" /// ");
        String[] expected = types.isBlank() ? new String[0] : types.trim().split(" ");
        String[] offered = AcceptRule.mimeTypes(given);
        assertArrayEquals(expected, offered);
        assertEquals(intentType, AcceptRule.intentType(offered));
    }

    @Test
    void noEntriesAtAllIsAnyFile() {
        assertArrayEquals(new String[0], AcceptRule.mimeTypes(null));
        assertArrayEquals(new String[0], AcceptRule.mimeTypes(new String[] { null, "" }));
    }
}
