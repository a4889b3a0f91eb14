package com.example.site.pageview.rules;

import com.google.re2j.Pattern;
import com.google.re2j.PatternSyntaxException;

/**
 * The page-view setting's pattern of addresses that must not be loaded, matched by RE2/J: its
 * matches take time linear in the address's length whatever the pattern, so a look can never run
 * away, on the UI thread or the web view's own. RE2's syntax has no back-references and no
 * look-around; the build refuses a pattern RE2 cannot take, and one that reaches the phone anyway
 * refuses nothing and says so in {@link #problem}.
 *
 * A pattern is found in an address when it is found in any of its {@link WebAddress#forms}: user
 * information before the host or a dot at the host's end do not get an address past it.
 */
public final class BlockedPattern {

    static final BlockedPattern NONE = new BlockedPattern(null, null);

    /** Null: no address is refused. */
    private final Pattern pattern;
    /** Why the pattern given refuses nothing, for the log; null when nothing was wrong. */
    public final String problem;

    private BlockedPattern(Pattern pattern, String problem) {
        this.pattern = pattern;
        this.problem = problem;
    }

    /** The pattern of the setting's text; none for null. */
    static BlockedPattern of(String source) {
        if (source == null) return NONE;
        try {
            return new BlockedPattern(Pattern.compile(source), null);
        } catch (PatternSyntaxException e) {
            return new BlockedPattern(null, "blockedAddressPattern does not compile, so no address is refused: " + e.getMessage());
        }
    }

    boolean isSet() {
        return pattern != null;
    }

    /** Whether the pattern is found somewhere in the address, in any of its forms. */
    public boolean isFoundIn(String address) {
        if (pattern == null || address == null) return false;
        for (String form : WebAddress.forms(address)) {
            if (pattern.matcher(form).find()) return true;
        }
        return false;
    }
}
