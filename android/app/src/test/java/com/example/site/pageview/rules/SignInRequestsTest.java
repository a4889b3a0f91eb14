package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.util.ArrayList;
import java.util.List;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class SignInRequestsTest {

    /** The platform as the test sees it: what was shown, dismissed and answered, in order. */
    private static final class Recorded implements SignInRequests.Dialogs<String> {

        final List<String> log = new ArrayList<>();
        boolean mayShow = true;

        @Override
        public boolean mayShow() {
            return mayShow;
        }

        @Override
        public void show(String request, String host, String realm) {
            log.add("show " + request);
        }

        @Override
        public void dismiss() {
            log.add("dismiss");
        }

        @Override
        public void proceed(String request, String name, String password) {
            log.add("proceed " + request);
        }

        @Override
        public void cancel(String request) {
            log.add("cancel " + request);
        }
    }

    /**
     * `ask A` (a request from the server), `sign A` (the user signs in on A's dialog), `gone A`
     * (A's dialog went: Android says so after a button too), `close` (the page view lets its page
     * go), `hidden` (the activity can show no dialog from here on), `unseen` (the page is parked,
     * or was started at launch: the user does not see it), `seen` (it is shown again).
     */
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "ask A, sign A, gone A                 | show A, proceed A",
            "ask A, gone A, sign A                 | show A, cancel A",
            // A newer request cancels the older one and takes its dialog; the old dialog's
            // answers, coming late, reach nobody.
            "ask A, ask B, sign A, gone A, sign B  | show A, cancel A, dismiss, show B, proceed B",
            // The page view goes: the request is cancelled, then its dialog goes, which answers nothing more.
            "ask A, close, gone A, sign A          | show A, cancel A, dismiss",
            "close, ask A, close, close            | show A, cancel A, dismiss",
            "hidden, ask A, sign A                 | cancel A",
            // A dialog answered goes by itself: nothing is left to take away.
            "ask A, sign A, close                  | show A, proceed A",
            // A page the user does not see asks once it is shown (the launch start's page behind
            // a sign-in, adopted by the open); what comes for it before reaches nobody.
            "unseen, ask A, sign A, gone A, seen, sign A | show A, proceed A",
            "unseen, ask A, seen, seen, gone A     | show A, cancel A",
            "unseen, ask A, ask B, seen            | cancel A, show B",
            "unseen, ask A, close, seen            | cancel A",
            "unseen, ask A, hidden, seen           | cancel A",
            "seen, unseen, ask A, seen, close      | show A, cancel A, dismiss",
        }
    )
    void answersEveryRequestExactlyOnce(String sequence, String expected) {
        Recorded dialogs = new Recorded();
        SignInRequests<String> requests = new SignInRequests<>(dialogs, new HttpSignIns());
        boolean seen = true;
        for (String event : sequence.split("\\s*,\\s*")) {
            String[] parts = event.trim().split(" ");
            // The platform hands the same request object to every answer: one object per name.
            if (parts.length > 1) parts[1] = parts[1].intern();
            switch (parts[0]) {
                case "ask":
                    requests.ask(parts[1], "files.example", "Files", seen);
                    break;
                case "unseen":
                    seen = false;
                    break;
                case "seen":
                    seen = true;
                    requests.pageSeen();
                    break;
                case "sign":
                    requests.signIn(parts[1], "ann", "pw");
                    break;
                case "gone":
                    requests.dialogGone(parts[1]);
                    break;
                case "close":
                    requests.cancel();
                    break;
                default:
                    dialogs.mayShow = false;
                    break;
            }
        }
        assertEquals(expected, String.join(", ", dialogs.log));
    }

    @Test
    void remembersOnlyWhatTheUserSignedInWith() {
        HttpSignIns signIns = new HttpSignIns();
        SignInRequests<String> requests = new SignInRequests<>(new Recorded(), signIns);
        requests.ask("A", "files.example", "Files", true);
        requests.dialogGone("A");
        assertNull(signIns.authorization("files.example", 443, "Basic realm=\"Files\""));
        requests.ask("B", "files.example", "Files", true);
        requests.signIn("B", "ann", "pw");
        assertEquals("Basic YW5uOnB3", signIns.authorization("files.example", 443, "Basic realm=\"Files\""));
    }
}
