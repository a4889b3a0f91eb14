package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTimeoutPreemptively;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.time.Duration;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class BlockedPatternTest {

    /**
     * Each class of address the web view hands over that holds the blocked host in another form:
     * user information before it, dots after it. The pattern is found either way.
     */
    @ParameterizedTest(name = "{0} in {1}: {2}")
    @CsvSource(
        delimiterString = " | ",
        value = {
            "^https://blocked\\.example/      | https://blocked.example/                    | true",
            "^https://blocked\\.example/      | https://user@blocked.example/               | true",
            "^https://blocked\\.example/      | https://user:secret@blocked.example/page    | true",
            "^https://blocked\\.example/      | https://trusted.example@blocked.example/    | true",
            "^https://blocked\\.example/      | https://blocked.example./                   | true",
            "^https://blocked\\.example/      | https://blocked.example../                  | true",
            "^https://blocked\\.example:8443/ | https://u@blocked.example.:8443/            | true",
            "blocked\\.example$               | https://blocked.example.                    | true",
            "^http://\\[::1\\]/               | http://user@[::1]/                          | true",
            // A blob: address has the origin of the address inside it.
            "^https://blocked\\.example/      | blob:https://blocked.example/7f3a           | true",
            "^https://blocked\\.example/      | blob:https://u@blocked.example./7f3a        | true",
            // A file: pattern meets the path as the web view gives it, no host read into it.
            "^file:///data/                  | file:///data/local/site/index.html          | true",
            "^file:///sdcard/Download/       | file:///sdcard/Download/page.html           | true",
            // The forms find nothing more than the host: a path, query or fragment stays the page's.
            "^https://blocked\\.example/      | https://example.org/?next=https://blocked.example/ | false",
            "^https://blocked\\.example/      | https://example.org/@blocked.example/       | false",
            "^https://blocked\\.example/      | https://example.org#@blocked.example/       | false",
            "^https://blocked\\.example/      | https://blocked.example.org/                | false",
            "^https://blocked\\.example/      | https://blocked.example@example.org/        | false",
            "^https://blocked\\.example/      | mailto:x@blocked.example                    | false",
            "blocked\\.example                | mailto:x@blocked.example                    | true",
        }
    )
    void findsThePatternInTheAddressAndInItsHostAlone(String pattern, String address, boolean found) {
        assertEquals(found, BlockedPattern.of(pattern).isFoundIn(address));
    }

    /** What RE2 cannot take refuses nothing, and the problem says why in one line. */
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiterString = " | ",
        value = {
            "(a+)\\1                 | invalid escape sequence",
            "^https://(?=blocked)    | unsupported Perl syntax",
            "(?<!trusted\\.)example  | unsupported Perl syntax",
            "a*+                     | invalid nested repetition",
            "example\\Z              | invalid escape sequence",
            "(unclosed               | missing closing )",
            "x{1001}                 | invalid repeat count",
        }
    )
    void refusesNothingForAPatternRe2CannotTakeAndSaysWhy(String pattern, String reason) {
        BlockedPattern blocked = BlockedPattern.of(pattern);
        assertFalse(blocked.isSet());
        assertFalse(blocked.isFoundIn("https://blocked.example/" + pattern));
        assertTrue(blocked.problem.startsWith("blockedAddressPattern does not compile, so no address is refused: "), blocked.problem);
        assertTrue(blocked.problem.contains(reason), blocked.problem);
        assertFalse(blocked.problem.contains("\n"), blocked.problem);
    }

    @Test
    void noPatternRefusesNothingAndHasNoProblem() {
        assertFalse(BlockedPattern.of(null).isFoundIn("https://blocked.example/"));
        assertNull(BlockedPattern.of(null).problem);
        assertNull(BlockedPattern.of("^https://blocked\\.example/").problem);
    }

    /**
     * Patterns that backtrack for an exponential time in a backtracking matcher (the JVM's, ICU's),
     * on addresses made for them: the query is `letter` 100,000 times, then `end`. RE2 answers them
     * as any other, so no look needs a time budget. A hang fails the test; the time itself is a
     * benchmark's business, not this test's.
     */
    @ParameterizedTest(name = "{0} on {1}s and \"{2}\": {3}")
    @CsvSource(
        delimiterString = " | ",
        quoteCharacter = '"',
        value = {
            "(.*a){25}                        | a | !  | true",
            "(.*a){25}                        | b | a  | false",
            "(a+)+$                           | a | !  | false",
            "(a|aa)+$                         | a | !  | false",
            "^https://[^/]+/\\?q=(\\w+\\s?)*$ | a | !  | false",
            "(x+x+)+y                         | x | \"\" | false",
            "^https://[^/]*/\\?q=(a|b)*$      | b | a  | true",
        }
    )
    void answersAPatternThatWouldRunAwayInLinearTime(String pattern, char letter, String end, boolean found) {
        String address = "https://example.org/?q=" + String.valueOf(letter).repeat(100_000) + (end == null ? "" : end);
        BlockedPattern blocked = BlockedPattern.of(pattern);
        assertNull(blocked.problem);
        assertTimeoutPreemptively(Duration.ofSeconds(10), () -> assertEquals(found, blocked.isFoundIn(address)));
    }

    @Test
    void looksThroughTensOfThousandsOfCombiningMarksInLinearTime() {
        String address = "https://a" + "\u0301\u0316".repeat(25_000) + ".example/";
        BlockedPattern blocked = BlockedPattern.of("^https://blocked\\.example/|(\\pM+\\pL)+$");
        assertTimeoutPreemptively(Duration.ofSeconds(10), () -> assertFalse(blocked.isFoundIn(address)));
    }

    @Test
    void looksFromSeveralThreadsAtOnceEachGetTheirOwnAnswer() throws Exception {
        // The main thread and the web view's request thread both ask, with one pattern.
        BlockedPattern blocked = BlockedPattern.of("^https://ad\\.");
        ExecutorService askers = Executors.newFixedThreadPool(4);
        try {
            List<Future<Boolean>> wrong = new ArrayList<>();
            for (int i = 0; i < 400; i++) {
                boolean expected = i % 2 == 0;
                String address = expected ? "https://ad.example.org/" + i : "https://example.org/" + i;
                wrong.add(askers.submit(() -> blocked.isFoundIn(address) != expected));
            }
            for (Future<Boolean> answer : wrong) assertFalse(answer.get());
        } finally {
            askers.shutdownNow();
        }
    }
}
