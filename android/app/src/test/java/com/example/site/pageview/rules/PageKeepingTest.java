package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class PageKeepingTest {

    /**
     * Runs a sequence of events, each `event[ request] atMs`: `early A 0` starts A at launch,
     * `open A 10` opens A, `close 20` closes, `tick 30` asks whether a parked view expired,
     * `gone 40` drops the view. Returns what each open and tick answered, then the last state.
     */
    private static String run(String sequence) {
        PageKeeping<String> keeping = new PageKeeping<>();
        List<String> answers = new ArrayList<>();
        for (String event : sequence.trim().split("\\s*,\\s*")) {
            String[] parts = event.split("\\s+");
            long at = Long.parseLong(parts[parts.length - 1]);
            switch (parts[0]) {
                case "early":
                    keeping.startedEarly(parts[1], at);
                    break;
                case "open":
                    answers.add(keeping.open(parts[1], at).name());
                    break;
                case "close":
                    keeping.close(at);
                    break;
                case "tick":
                    answers.add(keeping.expired(at) ? "EXPIRED" : "KEPT");
                    break;
                case "gone":
                    keeping.dropped();
                    break;
                default:
                    throw new IllegalArgumentException(event);
            }
        }
        answers.add(keeping.state().name());
        return String.join(" ", answers);
    }

    @ParameterizedTest(name = "{0} -> {1}")
    @CsvSource(
        delimiter = '|',
        value = {
            // The first open of a launch without an early start loads.
            "open A 0                                      | LOAD OPEN",
            // The screen's setup closes before its open: nothing is open yet, so nothing is kept.
            "close 0, open A 5                             | LOAD OPEN",
            // The app's page loaded again: close at its setup, then the same open keeps the page.
            "open A 0, close 9000, open A 9400             | LOAD ADOPT OPEN",
            "open A 0, close 9000, close 9100, open A 9400 | LOAD ADOPT OPEN",
            // Another address or other settings drop the parked page.
            "open A 0, close 100, open B 200               | LOAD LOAD OPEN",
            // An open with no close between keeps the page when it is the same request.
            "open A 0, open A 100                          | LOAD ADOPT OPEN",
            "open A 0, open B 100                          | LOAD LOAD OPEN",
            // Started at launch, then the app's setup closes and opens: adopted.
            "early A 0, close 800, open A 900              | ADOPT OPEN",
            "early A 0, open A 29999                       | ADOPT OPEN",
            "early A 0, open B 900                         | LOAD OPEN",
            // Waited longer than it may, on either path: loads anew.
            "early A 0, open A 30001                       | LOAD OPEN",
            "open A 0, close 100, open A 30100             | LOAD ADOPT OPEN",
            "open A 0, close 100, open A 30101             | LOAD LOAD OPEN",
            // The clock only runs while parked: a long-open page is kept through a later close.
            "open A 0, close 600000, open A 600500         | LOAD ADOPT OPEN",
            // A parked view is dropped once it has waited too long, and only then.
            "early A 0, tick 30000, tick 30001, open A 30002 | KEPT EXPIRED LOAD OPEN",
            "open A 0, tick 90000, close 90000, tick 100000 | LOAD KEPT KEPT PARKED",
            // Gone for another reason (a dead renderer): the next open loads.
            "open A 0, gone 50, open A 60                  | LOAD LOAD OPEN",
            "early A 0, gone 50, close 60, open A 70       | LOAD OPEN",
            // Close after close, and close at the end, leave what they find.
            "open A 0, close 10, close 20                  | LOAD PARKED",
            "close 0, close 10                             | GONE",
        }
    )
    void keepsThePageOnlyForTheSameOpenSoonAfter(String sequence, String expected) {
        assertEquals(expected, run(sequence));
    }
}
