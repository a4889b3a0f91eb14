import Foundation

/**
 What the page view does about a page whose web process ended (a crash, or iOS reclaiming the
 memory), which leaves the view blank: it loads the page again, at once while the app is in
 front, and otherwise once it comes to the front, as on Android, so that no page starts loading
 behind the user's back. When that load fails, or its process ends too, the next try waits until
 the app comes to the front again, one try each time: a page that ends its process each time is
 not loaded over and over, and the view does not stay blank for good. Only Foundation here; a
 test runs its twin's table of sequences.
 */
struct PageViewRecovery {

    enum State {
        case idle
        /** Loading the page again; a page that loads ends it. */
        case reloading
        /** The next try waits for the app to come to the front. */
        case waitingForFront
    }

    private(set) var state: State = .idle

    /** The web process ended: whether to load the page again now. */
    mutating func processEnded(_ inFront: Bool) -> Bool {
        if state == .idle && inFront {
            state = .reloading
            return true
        }
        state = .waitingForFront
        return false
    }

    /** A load failed: whether it was the load after a crash, which now waits for the front. */
    mutating func loadFailed() -> Bool {
        if state != .reloading { return false }
        state = .waitingForFront
        return true
    }

    /** The app came to the front: whether to load the page again now. */
    mutating func cameToFront() -> Bool {
        if state != .waitingForFront { return false }
        state = .reloading
        return true
    }

    /** A page loaded, or the view closed: nothing is left to recover. */
    mutating func end() {
        state = .idle
    }
}
