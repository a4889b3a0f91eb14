import Foundation

/**
 Whether the page view's web view, with the page the user is on, is kept for the next open or
 dropped: the same rule as Android's PageKeeping.java, statement for statement (a test reads the
 two side by side; the Java one runs its table of sequences). A web view is open (placed and
 shown), parked (alive and hidden, placed nowhere) or gone.

 - Close parks what is open: when Capacitor's web process ends, Capacitor loads the app's page
   again, which closes at its setup and then opens with the same address and settings, and the
   user's page, a half-filled form included, must still be there.
 - A web view started before the app asks, at launch, is a parked one: the site loads while the
   app starts.
 - An open with the same request (address and settings) as the parked or open web view adopts it:
   it is placed at the open's rectangle and shown. Any other open drops it and loads anew.
 - What stays parked for longer than `keepMs` is dropped: nothing will adopt it.

 The caller owns the web view and the clock (milliseconds); this only decides. `K` is the open
 request as the caller compares it (equal address and equal settings).
 */
final class PageKeeping<K: Equatable> {

    /** How long a parked web view waits for the open that adopts it. */
    static var keepMs: Int64 { 30_000 }

    enum State {
        case gone
        case open
        case parked
    }

    enum OnOpen {
        /** Keep the web view and its page: place it at the open's rectangle and show it. */
        case adopt
        /** Drop the web view there is, if any, and make a new one that loads the address. */
        case load
    }

    private(set) var state: State = .gone
    private var request: K?
    private var parkedAt: Int64 = 0

    /** A web view was started before any open, for `started`: it waits, parked, to be adopted. */
    func startedEarly(_ started: K, _ now: Int64) {
        state = .parked
        request = started
        parkedAt = now
    }

    /** The app asks for a page view with `wanted`: keep what there is, or load anew. */
    func open(_ wanted: K, _ now: Int64) -> OnOpen {
        let kept = state == .open || (state == .parked && now - parkedAt <= Self.keepMs)
        let same = kept && request != nil && request == wanted
        state = .open
        request = wanted
        return same ? .adopt : .load
    }

    /** The app closed the page view: what is open is parked, hidden. */
    func close(_ now: Int64) {
        if state != .open { return }
        state = .parked
        parkedAt = now
    }

    /** Whether a parked web view has waited too long and must be dropped now (it is then gone). */
    func expired(_ now: Int64) -> Bool {
        if state != .parked || now - parkedAt <= Self.keepMs { return false }
        dropped()
        return true
    }

    /** The web view went for another reason (its web process ended while it was parked). */
    func dropped() {
        state = .gone
        request = nil
    }
}
