import UIKit

/**
 Loads the page again after its web process ended, when PageViewRecovery says: at once while
 the app is in front, otherwise when it next comes to the front, one try each time.
 */
@MainActor
final class PageViewReload: NSObject {

    private var recovery = PageViewRecovery()
    private let reload: @MainActor () -> Void

    init(_ reload: @escaping @MainActor () -> Void) {
        self.reload = reload
        super.init()
        NotificationCenter.default.addObserver(self, selector: #selector(appCameToFront),
                                               name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    func processEnded(inFront: Bool) {
        if recovery.processEnded(inFront) {
            NSLog("PageView: %@", "the page's web process ended; loading the page again")
            reload()
        } else if inFront {
            NSLog("PageView: %@", "the page's web process ended again before the page loaded; trying again when the app is next in front")
        } else {
            NSLog("PageView: %@", "the page's web process ended while the app is in the background; loading the page again when it is in front")
        }
    }

    func pageLoaded() {
        recovery.end()
    }

    func loadFailed() {
        if recovery.loadFailed() {
            NSLog("PageView: %@", "the page did not load again after its web process ended; trying again when the app is next in front")
        }
    }

    /** The page view went: nothing is left to recover. */
    func end() {
        recovery.end()
    }

    @objc private func appCameToFront() {
        guard recovery.cameToFront() else { return }
        NSLog("PageView: %@", "the app is in front again; loading the page again")
        reload()
    }
}
