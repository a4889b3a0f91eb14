import Foundation

/**
 What the page view does about a page whose web process ended (a crash, or iOS reclaiming the
 memory), which leaves the view blank: it loads the page again. When that load fails, or its
 process ends too, the next try waits until the app comes to the front again, one try each time:
 a page that ends its process each time is not loaded over and over, and the view does not stay
 blank for good.
 */
struct PageViewRecovery {

    private enum State {
        case idle
        /** Loading the page again; a page that loads ends it. */
        case reloading
        /** That load failed too: the next try waits for the app to come to the front. */
        case waitingForFront
    }

    private var state = State.idle

    /** The web process ended: whether to load the page again now. */
    mutating func processEnded() -> Bool {
        if state == .idle {
            state = .reloading
            return true
        }
        state = .waitingForFront
        return false
    }

    /** A load failed: whether it was the load after a crash, which now waits for the front. */
    mutating func loadFailed() -> Bool {
        guard state == .reloading else { return false }
        state = .waitingForFront
        return true
    }

    /** The app came to the front: whether to load the page again now. */
    mutating func cameToFront() -> Bool {
        guard state == .waitingForFront else { return false }
        state = .reloading
        return true
    }

    /** A page loaded, or the view closed: nothing is left to recover. */
    mutating func end() {
        state = .idle
    }
}
