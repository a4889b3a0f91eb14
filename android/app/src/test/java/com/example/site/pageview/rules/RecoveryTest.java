package com.example.site.pageview.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.List;
import java.util.TreeSet;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/** The recovery's sequences, against a recorded clock and a recorded cookie store. */
class RecoveryTest {

    /** One activity's side: what the recovery did, its main thread's posted work, the clock. */
    private static final class Activity implements Recovery.Effects, Recovery.Page {

        final List<String> log = new ArrayList<>();
        final Deque<Runnable> posted = new ArrayDeque<>();
        String page = "https://site.example/account?tab=2";
        long now;
        boolean notice;

        @Override
        public void post(Runnable task) {
            posted.add(task);
        }

        /** The end of the main thread's pass: what was posted runs. */
        void pass() {
            while (!posted.isEmpty()) posted.poll().run();
        }

        @Override
        public void recreateActivity() {
            log.add("recreate");
        }

        @Override
        public void reopenPageView() {
            log.add("reopen");
        }

        @Override
        public void showNotice() {
            notice = true;
            log.add("notice");
        }

        @Override
        public void removeNotice() {
            if (notice) log.add("notice off");
            notice = false;
        }

        @Override
        public void log(String message) {
            if (message.contains("background")) log.add("wait");
        }

        @Override
        public String addressToReopen() {
            return page;
        }
    }

    /**
     * Events `name[+name] @s` (seconds on the clock), each one pass of the main thread: `both`
     * (every web view died), `page` (only the page view's), `start`, `stop`, `try` (the notice's
     * button), `release` (the activity goes).
     */
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "start @0, both @100                                  | recreate",
            "start @0, page @100                                  | reopen",
            // The renderer dies soon after a recovery: the notice, and the user's try recovers.
            "start @0, both @100, both @105, try @200             | recreate, notice, notice off, recreate",
            // A page that kills its renderer every 11 s: three recoveries in five minutes, then the notice.
            "start @0, both @100, both @111, both @122, both @133 | recreate, recreate, recreate, notice",
            "start @0, both @100, both @111, both @122, both @400 | recreate, recreate, recreate, recreate",
            // In the background, it waits for the activity's start; stopped again in the same pass, it waits on.
            "both @100, start @200                                | wait, recreate",
            "both @100, start+stop @200, start @300               | wait, recreate",
            "start @0, stop @50, page @100, start @150            | wait, reopen",
            // Gone with the activity: nothing more.
            "both+release @100                                    | ''",
            "start @0, both @100, both @105, release @106, try @107 | recreate, notice, notice off",
        }
    )
    void decidesEachDeathOnceByTheClock(String sequence, String expected) {
        Activity activity = new Activity();
        Recovery recovery = new Recovery(new Recovery.Memory(), () -> activity.now, new RecordedCookieStore(true), activity, activity);
        for (String event : sequence.split("\\s*,\\s*")) {
            String[] parts = event.trim().split("\\s+@");
            activity.now = Long.parseLong(parts[1]) * 1000;
            for (String step : parts[0].split("\\+")) {
                switch (step) {
                    case "both":
                        recovery.appViewGone();
                        recovery.pageViewGone();
                        break;
                    case "page":
                        recovery.pageViewGone();
                        break;
                    case "start":
                        recovery.started();
                        break;
                    case "stop":
                        recovery.stopped();
                        break;
                    case "try":
                        recovery.tryAgain();
                        break;
                    default:
                        recovery.release();
                        break;
                }
            }
            activity.pass();
        }
        assertEquals(expected, String.join(", ", activity.log));
    }

    /**
     * A signed-in user's page, then the renderer dies: the activity goes and the next one comes,
     * Capacitor's cookie plugin removing the session cookies at each; the page view's plugin,
     * loading after it, puts them back before the page view loads.
     */
    private static RecordedCookieStore signedIn(boolean givesAttributes) {
        RecordedCookieStore store = new RecordedCookieStore(givesAttributes);
        store.setNow("https://site.example/login", "sid=abc; Path=/; Secure; HttpOnly");
        store.setNow("https://site.example/account", "tab=2; Path=/account; Secure");
        store.setNow("https://site.example/", "lang=en; Path=/; Expires=Fri, 01 Jan 2100 00:00:00 GMT");
        store.setNow("https://sso.example/", "sso=1; Path=/; Secure");
        store.setNow("https://other.example/", "other=1; Path=/");
        return store;
    }

    private static RecordedCookieStore recoverSignedIn(boolean givesAttributes, List<String> order) {
        RecordedCookieStore store = signedIn(givesAttributes);
        Recovery.Memory memory = new Recovery.Memory();

        Activity first = new Activity();
        Recovery before = new Recovery(memory, () -> first.now, store, first, first);
        before.started();
        before.committed("https://site.example/account?tab=2");
        before.committed("https://site.example/");
        first.now = 60_000;
        before.appViewGone();
        before.pageViewGone();
        first.pass();
        assertEquals(List.of("recreate"), first.log);
        before.release();
        store.removeSessionCookiesForCapacitor();
        store.removeSessionCookiesForCapacitor();

        Activity next = new Activity();
        Recovery after = new Recovery(memory, () -> next.now, store, next, next);
        after.comeBack(() -> order.add("page view may load, with " + new TreeSet<>(store.cookies("https://site.example/account/x"))));
        assertTrue(order.isEmpty(), "nothing loads before the store has worked");
        store.work();
        store.work();
        assertEquals("https://site.example/account?tab=2", after.takeAddress());
        assertNull(after.takeAddress());
        return store;
    }

    @Test
    void aRecoveryKeepsTheUserSignedInWithTheCookiesAsTheyWere() {
        List<String> order = new ArrayList<>();
        RecordedCookieStore store = recoverSignedIn(true, order);
        assertEquals(
            List.of(
                "page view may load, with [lang=en; path=/; expires=Fri, 01 Jan 2100 00:00:00 GMT, " +
                "sid=abc; path=/; secure; httponly, tab=2; path=/account; secure]"
            ),
            order
        );
        // The persistent cookie was never doubled; a site the page never showed lost its own.
        assertEquals(1, store.cookies.stream().filter((c) -> c.name.equals("lang")).count());
        assertFalse(store.cookies.stream().anyMatch((c) -> c.name.equals("other") || c.name.equals("sso")));
        assertEquals(2, store.log.stream().filter((line) -> line.startsWith("set ")).count());
    }

    /**
     * Events `commit` (the page committed to its account page), `die` (every web view died) and
     * `try` (the notice's button) `@s`; each recreate makes the next activity as Capacitor does,
     * its cookie plugin removing the session cookies as the old one goes and the new one loads.
     * Expected: the session cookies the site's account page is sent after the last recovery.
     */
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "commit @0, die @60                        | sid=abc, tab=2",
            // Made anew, the activity's page has committed to nothing yet when the renderer dies again.
            "commit @0, die @60, die @120              | sid=abc, tab=2",
            "commit @0, die @60, die @65, try @70      | sid=abc, tab=2",
            "commit @0, die @60, commit @90, die @120  | sid=abc, tab=2",
            // No page ever committed: no site is known, and Capacitor's removal stands.
            "die @60                                   | ''",
        }
    )
    void recoveriesInARowKeepTheSignInOfThePagesSites(String sequence, String expected) {
        RecordedCookieStore store = signedIn(false);
        Recovery.Memory memory = new Recovery.Memory();
        Activity[] activity = { new Activity() };
        Recovery[] recovery = { new Recovery(memory, () -> activity[0].now, store, activity[0], activity[0]) };
        recovery[0].started();
        for (String event : sequence.split("\\s*,\\s*")) {
            String[] parts = event.trim().split("\\s+@");
            activity[0].now = Long.parseLong(parts[1]) * 1000;
            switch (parts[0]) {
                case "commit":
                    recovery[0].committed("https://site.example/account?tab=2");
                    break;
                case "die":
                    recovery[0].appViewGone();
                    recovery[0].pageViewGone();
                    break;
                default:
                    recovery[0].tryAgain();
                    break;
            }
            activity[0].pass();
            if (!activity[0].log.contains("recreate")) continue;
            recovery[0].release();
            store.removeSessionCookiesForCapacitor();
            Activity next = new Activity();
            next.now = activity[0].now;
            activity[0] = next;
            recovery[0] = new Recovery(memory, () -> next.now, store, next, next);
            store.removeSessionCookiesForCapacitor();
            boolean[] ready = { false };
            recovery[0].comeBack(() -> ready[0] = true);
            store.work();
            store.work();
            assertTrue(ready[0], "the page view may load");
            recovery[0].started();
        }
        List<String> session = new ArrayList<>(new TreeSet<>(store.cookies("https://site.example/account/x")));
        session.remove("lang=en");
        assertEquals(expected, String.join(", ", session));
    }

    @Test
    void withoutAttributesTheyComeBackForTheWholeHostOutOfScriptsReach() {
        List<String> order = new ArrayList<>();
        RecordedCookieStore store = recoverSignedIn(false, order);
        assertEquals(List.of("page view may load, with [lang=en, sid=abc, tab=2]"), order);
        for (RecordedCookieStore.Cookie cookie : store.cookies) {
            if (cookie.persistent) continue;
            assertTrue(cookie.secure && cookie.httpOnly && cookie.path.equals("/"), cookie.toString());
        }
    }

    @Test
    void withNothingKeptThePageViewLoadsAtOnce() {
        Activity activity = new Activity();
        RecordedCookieStore store = new RecordedCookieStore(true);
        List<String> order = new ArrayList<>();
        new Recovery(new Recovery.Memory(), () -> 0, store, activity, activity).comeBack(() -> order.add("loads"));
        assertEquals(List.of("loads"), order);
        assertTrue(store.log.isEmpty());
    }

    @ParameterizedTest(name = "{0}")
    @CsvSource(
        delimiter = '|',
        value = {
            "https://site.example/a?x=1#f, https://site.example/b, https://site.example/a?y=2 | https://site.example/a, https://site.example/b",
            // Only https: nothing is kept for a page the app never loads itself.
            "http://site.example/, file:///data/x, about:blank, https://site.example/#top | https://site.example/",
        }
    )
    void keepsTheSitesThePageCommittedToNewestFirst(String committed, String expected) {
        SessionCookies.Sites sites = new SessionCookies.Sites();
        for (String address : committed.split(",\\s*")) sites.committed(address);
        assertEquals(expected, String.join(", ", sites.newestFirst()));
    }

    @Test
    void keepsAtMostSoManySites() {
        SessionCookies.Sites sites = new SessionCookies.Sites();
        for (int i = 0; i < 100; i++) sites.committed("https://site.example/" + i);
        assertEquals(16, sites.newestFirst().size());
        assertEquals("https://site.example/99", sites.newestFirst().get(0));
    }
}
