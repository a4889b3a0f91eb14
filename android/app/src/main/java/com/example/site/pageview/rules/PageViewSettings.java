package com.example.site.pageview.rules;

import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.logging.Logger;
import java.util.regex.Pattern;
import java.util.regex.PatternSyntaxException;
import org.json.JSONObject;

/**
 * How one page view treats its pages, read from the open request (plain Java over Android's
 * org.json, so that it runs on the JVM). A field that is missing or null reads as off or as none
 * given. A field of the wrong type (the text "true" for a switch, a number for a text) is never
 * coerced: it reads as not given, and `problem` names its key for the log. A blocked pattern that
 * does not compile refuses nothing, and `problem` says so too.
 *
 * The blocked pattern is looked for in the address as the web view loads it ({@link WebAddress}),
 * and each look has a time budget: a pattern that backtracks for longer, or overflows the stack,
 * counts as found (the address is refused), and that is logged ({@link #isBlocked}).
 */
public final class PageViewSettings {

    public final boolean javaScript;
    public final boolean clearCacheBeforeLoading;
    public final boolean clearCookiesBeforeLoading;
    public final boolean hidden;
    final boolean applicationSchemeLinks;
    /** Null: the web view's own user-agent text. */
    public final String userAgent;
    public final boolean zoom;
    public final boolean zoomControls;
    public final boolean localStorage;
    public final boolean startAddressIsLocalFile;
    /** Null: no folder given to limit local file access to. */
    public final String allowedLocalFolder;
    public final boolean scrollBars;
    public final boolean multipleWindows;
    public final boolean applicationCache;
    public final boolean fileAddresses;
    public final boolean wideViewport;
    public final boolean overviewMode;
    /** Null: no address is refused. */
    final Pattern blockedAddressPattern;
    public final boolean geolocation;
    public final boolean contentDebugging;
    public final Map<String, String> extraHeaders;
    /** What was wrong with the settings, for the log; null when nothing was. */
    public final String problem;

    /** How long one look for the blocked pattern may take before the address counts as blocked. */
    static final long MATCH_BUDGET_MILLIS = 100;

    /** How much longer than the budget the caller waits, for a look that the budget ends itself. */
    private static final long GRACE_MILLIS = 50;

    /** On Android, java.util.logging goes to logcat: under the page view's tag, as a warning. */
    private static final Logger LOG = Logger.getLogger("PageView");

    /** The thread the blocked pattern is looked for on, and the last look it was given. */
    private static final ExecutorService LOOKER = Executors.newSingleThreadExecutor((task) -> {
        Thread thread = new Thread(task, "PageView blocked pattern");
        thread.setDaemon(true);
        return thread;
    });
    private static Future<Boolean> lastLook;
    /** When the wait for the last look ends, as System.nanoTime() tells it. */
    private static long lastLookEnds;

    private final List<String> problems = new ArrayList<>();

    private PageViewSettings(JSONObject json) {
        javaScript = flag(json, "javaScript");
        clearCacheBeforeLoading = flag(json, "clearCacheBeforeLoading");
        clearCookiesBeforeLoading = flag(json, "clearCookiesBeforeLoading");
        hidden = flag(json, "hidden");
        applicationSchemeLinks = flag(json, "applicationSchemeLinks");
        userAgent = text(json, "userAgent");
        zoom = flag(json, "zoom");
        zoomControls = flag(json, "zoomControls");
        localStorage = flag(json, "localStorage");
        startAddressIsLocalFile = flag(json, "startAddressIsLocalFile");
        allowedLocalFolder = text(json, "allowedLocalFolder");
        scrollBars = flag(json, "scrollBars");
        multipleWindows = flag(json, "multipleWindows");
        applicationCache = flag(json, "applicationCache");
        fileAddresses = flag(json, "fileAddresses");
        wideViewport = flag(json, "wideViewport");
        overviewMode = flag(json, "overviewMode");
        String blocked = text(json, "blockedAddressPattern");
        blockedAddressPattern = pattern(blocked);
        if (blocked != null && blockedAddressPattern == null) {
            problems.add("blockedAddressPattern does not compile, so no address is refused: " + blocked);
        }
        geolocation = flag(json, "geolocation");
        contentDebugging = flag(json, "contentDebugging");
        extraHeaders = headers(json);
        problem = problems.isEmpty() ? null : Joined.of("; ", problems);
    }

    public static PageViewSettings from(JSONObject json) {
        return new PageViewSettings(json != null ? json : new JSONObject());
    }

    /**
     * Whether an address must not be loaded: the pattern is found somewhere in it, as the web view
     * will load it. A look that runs out of time or stack counts as found, and is logged.
     *
     * The look runs on a thread of its own, and the caller (the UI thread) waits for it at most the
     * budget and a little more. Android's patterns are ICU's, which match a copy of the text and
     * cannot be stopped: a look that runs away goes on on its thread, and while it does every
     * further look counts as found at once, so that none waits and no threads pile up. On other
     * JVMs the text itself ends the look at the budget ({@link Budgeted}).
     */
    public boolean isBlocked(String address) {
        if (blockedAddressPattern == null) return false;
        String loaded = WebAddress.normalised(address);
        Future<Boolean> look;
        long waitNanos;
        synchronized (LOOKER) {
            long now = System.nanoTime();
            // Another thread's look (the main thread's and the web view's request thread both
            // ask) is waited for in turn; only a look still going after its wait has run away.
            boolean busy = lastLook != null && !lastLook.isDone();
            if (busy && now - lastLookEnds > 0) return refusedForTime(loaded);
            long ends = (busy ? lastLookEnds : now) + (MATCH_BUDGET_MILLIS + GRACE_MILLIS) * 1_000_000L;
            look = LOOKER.submit(() -> {
                long deadline = System.nanoTime() + MATCH_BUDGET_MILLIS * 1_000_000L;
                return blockedAddressPattern.matcher(new Budgeted(loaded, deadline)).find();
            });
            lastLook = look;
            lastLookEnds = ends;
            waitNanos = ends - now;
        }
        try {
            return look.get(waitNanos, TimeUnit.NANOSECONDS);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            return refusedForTime(loaded);
        } catch (ExecutionException | TimeoutException e) {
            // Out of time (the budget, or the wait) or of stack (StackOverflowError).
            return refusedForTime(loaded);
        }
    }

    private static boolean refusedForTime(String loaded) {
        LOG.warning("blockedAddressPattern took too long on an address, so it is refused: " + shortened(loaded));
        return true;
    }

    private static String shortened(String address) {
        return address.length() <= 200 ? address : address.substring(0, 200) + "…";
    }

    /** A switch: true or false only; anything else is refused and reads as off. */
    private boolean flag(JSONObject json, String name) {
        Object value = json.opt(name);
        if (value == null || value == JSONObject.NULL) return false;
        if (value instanceof Boolean) return (Boolean) value;
        refuse(name, "true or false", value);
        return false;
    }

    /** A text: a string only; anything else is refused and reads as none given. */
    private String text(JSONObject json, String name) {
        Object value = json.opt(name);
        if (value == null || value == JSONObject.NULL) return null;
        if (value instanceof String) return (String) value;
        refuse(name, "a text", value);
        return null;
    }

    private void refuse(String name, String wanted, Object value) {
        problems.add(name + " must be " + wanted + ", not " + kind(value) + "; it is left unset");
    }

    private static String kind(Object value) {
        if (value instanceof String) return "the text \"" + shortened((String) value) + "\"";
        if (value instanceof Boolean) return "a switch";
        if (value instanceof Number) return "a number";
        if (value instanceof JSONObject) return "an object";
        return "a list";
    }

    private static Pattern pattern(String source) {
        if (source == null) return null;
        try {
            return Pattern.compile(source);
        } catch (PatternSyntaxException e) {
            return null;
        }
    }

    /** Header names and their texts; a header whose value is not a text is refused. */
    private Map<String, String> headers(JSONObject settings) {
        Object value = settings.opt("extraHeaders");
        if (value == null || value == JSONObject.NULL) return Collections.emptyMap();
        if (!(value instanceof JSONObject)) {
            refuse("extraHeaders", "an object of texts", value);
            return Collections.emptyMap();
        }
        JSONObject json = (JSONObject) value;
        Map<String, String> headers = new HashMap<>();
        for (Iterator<String> names = json.keys(); names.hasNext(); ) {
            String name = names.next();
            Object header = json.opt(name);
            if (header instanceof String) headers.put(name, (String) header);
            else if (header != JSONObject.NULL) refuse("extraHeaders." + name, "a text", header);
        }
        return Collections.unmodifiableMap(headers);
    }

    /**
     * The text a pattern is matched against, which ends the match once its time is up: the JVM's
     * own patterns can backtrack for an exponential time, and every step reads a character.
     * (Android's ICU patterns read a copy instead; there the caller's wait is the bound.)
     */
    private static final class Budgeted implements CharSequence {

        static final class OutOfTime extends RuntimeException {

            private static final long serialVersionUID = 1L;

            OutOfTime() {
                super(null, null, false, false);
            }
        }

        private final CharSequence text;
        private final long deadline;
        private int reads;

        /** `deadline` as System.nanoTime() tells it. */
        Budgeted(CharSequence text, long deadline) {
            this.text = text;
            this.deadline = deadline;
        }

        @Override
        public char charAt(int index) {
            if ((++reads & 0xff) == 0 && System.nanoTime() - deadline > 0) throw new OutOfTime();
            return text.charAt(index);
        }

        @Override
        public int length() {
            return text.length();
        }

        @Override
        public CharSequence subSequence(int start, int end) {
            return new Budgeted(text.subSequence(start, end), deadline);
        }

        @Override
        public String toString() {
            return text.toString();
        }
    }
}
