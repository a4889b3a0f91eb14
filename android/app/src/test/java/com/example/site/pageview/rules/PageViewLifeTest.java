package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class PageViewLifeTest {

    /** The platform as the test sees it: views numbered as they are made, every step in order. */
    private static final class Recorded implements PageViewLife.Views<Integer> {

        final List<String> log = new ArrayList<>();
        PageViewLife<Integer> life;
        int made;

        @Override
        public Integer make(OpenRequest request) {
            made++;
            log.add("make " + made + " " + request.address);
            return made;
        }

        /** The page a recovery that made the activity anew left, taken by the first load. */
        String restored;

        @Override
        public String loadFirst(Integer view, OpenRequest request) {
            String address = restored != null ? restored : request.address;
            restored = null;
            log.add("load " + view + (address.equals(request.address) ? "" : " " + address));
            return address;
        }

        @Override
        public void loadAgain(Integer view, String address) {
            log.add("reload " + view + " " + address);
        }

        @Override
        public void show(Integer view) {
            log.add("show " + view);
        }

        @Override
        public void hide(Integer view) {
            log.add("hide " + view);
        }

        /** The page, answered, at once asks again: only a view the user sees is heard. */
        @Override
        public void answerWaiting(Integer view) {
            log.add("answer " + view + (life.isShown(view) ? " (and is heard again)" : ""));
        }

        @Override
        public void detach(Integer view) {
            log.add("detach " + view);
        }

        @Override
        public void destroy(Integer view) {
            log.add("destroy " + view);
        }

        @Override
        public void deleteCaptures() {
            log.add("captures");
        }

        @Override
        public void checkAt(long atMs) {
            log.add("check at " + atMs);
        }
    }

    private static OpenRequest request(String name) {
        return new OpenRequest("https://" + name + ".example/", new JSONObject());
    }

    /**
     * Runs `event[ arg] @ms`, comma-separated: `early A`, `open A`, `close`, `tick` (the expiry
     * check), `gone` (the current view's renderer died), `reopen`, `end` (the activity ended),
     * `commit X` (the current view committed to https://X.example/), `restored X` (the activity
     * was made anew by a recovery at https://X.example/).
     */
    private static String run(String sequence) {
        Recorded views = new Recorded();
        PageViewLife<Integer> life = new PageViewLife<>(views);
        views.life = life;
        for (String event : sequence.split("\\s*,\\s*")) {
            String[] parts = event.trim().split("\\s+");
            long at = Long.parseLong(parts[parts.length - 1].substring(1));
            switch (parts[0]) {
                case "early":
                    life.startEarly(request(parts[1]), at);
                    break;
                case "open":
                    if (!life.open(request(parts[1]), at)) views.log.add("refused");
                    break;
                case "close":
                    life.close(at);
                    break;
                case "tick":
                    life.expiryCheck(at);
                    break;
                case "gone":
                    life.rendererGone(life.view());
                    break;
                case "reopen":
                    String address = life.addressToReopen();
                    if (address != null) life.reopen(address, at);
                    break;
                case "end":
                    life.end();
                    break;
                case "restored":
                    views.restored = "https://" + parts[1] + ".example/";
                    break;
                default:
                    life.committed(life.view(), "https://" + parts[1] + ".example/");
                    break;
            }
        }
        return String.join(", ", views.log);
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "open A @0                                | make 1 https://A.example/, show 1, load 1",
            // The app's page loaded again: close at its setup, then the same open, keeps the page.
            "open A @0, close @9000, open A @9400     | make 1 https://A.example/, show 1, load 1, answer 1, hide 1, check at 39001, show 1",
            // Another request: the parked view goes, in order, before a new one is made.
            "open A @0, close @10, open B @20         | make 1 https://A.example/, show 1, load 1, answer 1, hide 1, check at 30011, answer 1, detach 1, destroy 1, captures, make 2 https://B.example/, show 2, load 2",
            "open A @0, open B @10                    | make 1 https://A.example/, show 1, load 1, answer 1, detach 1, destroy 1, captures, make 2 https://B.example/, show 2, load 2",
            // Started at launch, parked; the setup's close leaves it; the same open adopts it.
            "early A @0, close @500, open A @900      | make 1 https://A.example/, load 1, check at 30001, show 1",
            "early A @0, open B @900                  | make 1 https://A.example/, load 1, check at 30001, answer 1, detach 1, destroy 1, captures, make 2 https://B.example/, show 2, load 2",
            // A parked view goes once it has waited too long, and only then.
            "early A @0, tick @30000, tick @30001, open A @30002 | make 1 https://A.example/, load 1, check at 30001, answer 1, detach 1, destroy 1, captures, make 2 https://A.example/, show 2, load 2",
            "open A @0, close @10, tick @30011, open A @30012 | make 1 https://A.example/, show 1, load 1, answer 1, hide 1, check at 30011, answer 1, detach 1, destroy 1, captures, make 2 https://A.example/, show 2, load 2",
            "open A @0, tick @90000                   | make 1 https://A.example/, show 1, load 1",
            // A dead renderer: the view goes at once; reopened at the page it showed, as the open
            // view, which the next close parks and the same open adopts.
            "open A @0, commit X @5, gone @10, reopen @20, close @30, open A @40 | make 1 https://A.example/, show 1, load 1, answer 1, detach 1, destroy 1, captures, make 2 https://A.example/, show 2, reload 2 https://X.example/, answer 2, hide 2, check at 30031, show 2",
            "open A @0, gone @10, reopen @20          | make 1 https://A.example/, show 1, load 1, answer 1, detach 1, destroy 1, captures, make 2 https://A.example/, show 2, reload 2 https://A.example/",
            // A parked view's renderer died, or the app closed since: nothing comes back by itself.
            "open A @0, close @10, gone @20, reopen @30, open A @40 | make 1 https://A.example/, show 1, load 1, answer 1, hide 1, check at 30011, answer 1, detach 1, destroy 1, captures, make 2 https://A.example/, show 2, load 2",
            "open A @0, gone @10, close @15, reopen @20 | make 1 https://A.example/, show 1, load 1, answer 1, detach 1, destroy 1, captures",
            // The activity made anew by a recovery: the launch start loads the page it restored,
            // the open adopts it, and a renderer that dies again before that page commits, or after,
            // brings it back where it was, not at the start address.
            "restored X @0, early A @0, open A @10, gone @20, reopen @30 | make 1 https://A.example/, load 1 https://X.example/, check at 30001, show 1, answer 1, detach 1, destroy 1, captures, make 2 https://A.example/, show 2, reload 2 https://X.example/",
            "restored X @0, open A @10, gone @20, reopen @30 | make 1 https://A.example/, show 1, load 1 https://X.example/, answer 1, detach 1, destroy 1, captures, make 2 https://A.example/, show 2, reload 2 https://X.example/",
            "restored X @0, early A @0, open A @10, commit Y @15, gone @20, reopen @30 | make 1 https://A.example/, load 1 https://X.example/, check at 30001, show 1, answer 1, detach 1, destroy 1, captures, make 2 https://A.example/, show 2, reload 2 https://Y.example/",
            // Another open than the launch start's loads anew at its own address.
            "restored X @0, early A @0, open B @10, gone @20, reopen @30 | make 1 https://A.example/, load 1 https://X.example/, check at 30001, answer 1, detach 1, destroy 1, captures, make 2 https://B.example/, show 2, load 2, answer 2, detach 2, destroy 2, captures, make 3 https://B.example/, show 3, reload 3 https://B.example/",
            // The activity ended: the view goes, and nothing after makes another.
            "open A @0, end @10, open A @20, reopen @30, close @40 | make 1 https://A.example/, show 1, load 1, answer 1, detach 1, destroy 1, captures, refused",
            "early A @0, end @10, early A @20         | make 1 https://A.example/, load 1, check at 30001, answer 1, detach 1, destroy 1, captures",
        }
    )
    void runsEachSequenceInItsOrder(String sequence, String expected) {
        assertEquals(expected, run(sequence));
    }

    @Test
    void hearsOnlyTheViewThereIsAndLetsOnlyAShownOneAskTheUser() {
        Recorded views = new Recorded();
        PageViewLife<Integer> life = new PageViewLife<>(views);
        views.life = life;
        life.startEarly(request("A"), 0);
        Integer early = life.view();
        assertTrue(life.isCurrent(early));
        assertFalse(life.isShown(early), "a parked view asks the user nothing");
        life.open(request("A"), 10);
        assertTrue(life.isShown(early));
        life.committed(early, "https://X.example/");
        life.open(request("B"), 20);
        assertFalse(life.isCurrent(early));
        life.committed(early, "https://stale.example/");
        assertEquals("https://B.example/", life.addressToReopen());
        life.close(30);
        assertNull(life.addressToReopen());
        assertFalse(life.isShown(life.view()));
    }
}
