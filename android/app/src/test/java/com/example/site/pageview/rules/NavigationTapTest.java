package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class NavigationTapTest {

    /**
     * Sequences of what the web view reports, each step one of: `main` or `frame` (a request it
     * asks about, `+` with a gesture, `>` a server's redirect), `ended` (the main frame's
     * navigation committed, failed, was taken away or became a download), `@ms` (the clock moves
     * on to ms after the start). The answers are whether each request counts as the user's tap.
     */
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            // A tapped link and the redirects the server adds to it, however many.
            "main+ main> main>                  | true true true",
            // A redirect reported with the gesture still counts, and so do later ones.
            "main+ main>+ main>                 | true true true",
            // A script's navigation, and its redirects, are no tap.
            "main main> main>                   | false false false",
            // A redirect after the tapped navigation ended continues nothing.
            "main+ ended main>                  | true false",
            "main+ main> ended main>            | true true false",
            // A new navigation without a tap replaces the tapped one, and its redirect is untapped.
            "main+ main main>                   | true false false",
            // A frame counts only its own gesture, and leaves the main frame's tap as it was.
            "main+ frame frame+ main>           | true false true true",
            "frame+ main>                       | true false",
            "frame> main>                       | false false",
            // A tapped navigation that ended unseen (an empty answer): the page's redirect long after
            // the gesture is not the user's, one within the tap's time still is.
            "main+ @10001 main>                 | true false",
            "main+ @10000 main> main>           | true true true",
            "main+ @6000 main+ @12000 main>     | true true true",
            "main+ @6000 main> @12000 main>     | true true false",
            // Nothing before: the app's own load (the web view asks nothing about it) and its redirect.
            "main>                              | false",
        }
    )
    void countsARedirectAsTappedOnlyWhileTheTappedNavigationLasts(String steps, String answers) {
        NavigationTap tap = new NavigationTap();
        List<String> seen = new ArrayList<>();
        long now = 0;
        for (String step : steps.trim().split("\\s+")) {
            if (step.equals("ended")) {
                tap.ended();
                continue;
            }
            if (step.startsWith("@")) {
                now = Long.parseLong(step.substring(1));
                continue;
            }
            boolean mainFrame = step.startsWith("main");
            seen.add(String.valueOf(tap.isTapped(mainFrame, step.contains(">"), step.contains("+"), now)));
        }
        assertEquals(answers.trim(), String.join(" ", seen));
    }
}
