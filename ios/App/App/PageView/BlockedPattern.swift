import Foundation

/**
 The page-view setting's pattern of addresses that must not be loaded, as Android's
 BlockedPattern.java, matched by NSRegularExpression (ICU). ICU backtracks, so each look has a
 time budget: with `reportProgress` the matcher calls the block now and then during a long match,
 and the block stops it once the time is up; a look that runs out of time, or that the matcher
 gives up on (`internalError`), counts as found (the address is refused), and that is logged.
 The build refuses a pattern RE2 cannot take, so ICU meets none with a back-reference or a
 look-around; one that does not compile here refuses nothing and says so in `problem`.

 A pattern is found in an address when it is found in any of its `WebAddress.forms`: user
 information before the host or a dot at the host's end do not get an address past it. An
 address Foundation cannot read counts as found too, and is logged.
 */
struct BlockedPattern {

    /** How long one look may take before the address counts as blocked. */
    static let matchBudgetSeconds: TimeInterval = 0.1

    /** nil: no address is refused. */
    private let pattern: NSRegularExpression?
    /** Why the pattern given refuses nothing, for the log; nil when nothing was wrong. */
    let problem: String?

    /** The pattern of the setting's text; none for nil. */
    init(_ source: String?) {
        guard let source = source else {
            pattern = nil
            problem = nil
            return
        }
        pattern = try? NSRegularExpression(pattern: source)
        problem = pattern == nil ? "blockedAddressPattern does not compile, so no address is refused: \(source)" : nil
    }

    /** Whether the pattern is found somewhere in the address, in any of its forms. */
    func isFound(in address: String) -> Bool {
        guard let pattern = pattern else { return false }
        guard let forms = WebAddress.forms(address) else {
            NSLog("PageView: %@", "blockedAddressPattern cannot be looked for in an address Foundation cannot read, so it is refused: \(address.shortenedForLog)")
            return true
        }
        let deadline = ProcessInfo.processInfo.systemUptime + Self.matchBudgetSeconds
        for form in forms {
            var found = false
            var gaveUp = false
            pattern.enumerateMatches(in: form, options: [.reportProgress, .reportCompletion],
                                     range: NSRange(form.startIndex..., in: form)) { result, flags, stop in
                if result != nil {
                    found = true
                    stop.pointee = true
                } else if flags.contains(.internalError) {
                    gaveUp = true
                } else if flags.contains(.progress) && ProcessInfo.processInfo.systemUptime > deadline {
                    gaveUp = true
                    stop.pointee = true
                }
            }
            if found { return true }
            if gaveUp {
                NSLog("PageView: %@", "blockedAddressPattern took too long on an address, so it is refused: \(form.shortenedForLog)")
                return true
            }
        }
        return false
    }
}
