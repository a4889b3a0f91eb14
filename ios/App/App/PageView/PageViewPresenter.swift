import UIKit

/**
 Shows the page view's dialogs and sheets on the topmost controller, and makes sure each is shown.
 UIKit drops a presentation, without a word, on a controller that is still being presented or
 dismissed or that is off the window; a dropped page dialog would take WebKit's completion
 handler with it unanswered, for which WebKit ends the app. So the presenter waits while a
 transition runs, checks that the presentation took, and tries again a while before it gives up
 (PresentingRule). A dialog that is given up is released, and its `CallOnce` gives WebKit the
 default answer.

 A page's dialog (an alert, a sign-in, the question before another app opens) goes with its page
 view: when the page view closes or is parked hidden, the dialogs on screen are dismissed, and
 those still waiting for a controller are never shown; each gives WebKit its default answer. One
 asked for while its page is hidden (a sign-in) waits until the page is shown. A sheet with a
 downloaded file is the user's, and stays.
 */
@MainActor
final class PageViewPresenter {

    private let root: () -> UIViewController?
    /** Whether the page view's page is shown, so that its dialogs may be. */
    private let pageShown: () -> Bool
    private static let pause: UInt64 = 100_000_000
    /**
     The page's dialogs presented, to dismiss when the page view goes. Held weakly: UIKit holds a
     dialog while it is on screen and the next try while it waits, so one that UIKit let go
     (dismissed without a button, or given up) is released, and its `CallOnce` answers WebKit.
     */
    private let dialogs = NSHashTable<UIViewController>.weakObjects()
    /** How many times the page view went: a dialog asked for before the latest is not shown. */
    private var pagesGone = 0

    init(root: @escaping () -> UIViewController?, pageShown: @escaping () -> Bool) {
        self.root = root
        self.pageShown = pageShown
    }

    /** A page's dialog, which goes with the page view, and waits while its page is hidden. */
    func presentDialog(_ controller: UIViewController) {
        attempt(controller, page: pagesGone, triesLeft: PresentingRule.tries, {})
    }

    /** A sheet of the user's, which stays; `notShown` runs when it could not be shown at all. */
    func presentSheet(_ controller: UIViewController, notShown: @escaping @MainActor @Sendable () -> Void) {
        attempt(controller, page: nil, triesLeft: PresentingRule.tries, notShown)
    }

    /** The page view closed or was parked: its dialogs go, with the default answers. */
    func endPageDialogs() {
        pagesGone += 1
        let presented = dialogs.allObjects
        dialogs.removeAllObjects()
        for dialog in presented where dialog.presentingViewController != nil {
            dialog.dismiss(animated: false)
        }
    }

    /** `page`: the page view a dialog belongs to (nil for a sheet). */
    private func attempt(_ controller: UIViewController, page: Int?, triesLeft: Int,
                         _ notShown: @escaping @MainActor @Sendable () -> Void) {
        let top = topController()
        var canPresent = false
        if let top = top {
            canPresent = top.viewIfLoaded?.window != nil && top.transitionCoordinator == nil
                && !top.isBeingPresented && !top.isBeingDismissed
        }
        let pageGone = page != nil && page != pagesGone
        let pageSeen = page == nil || pageShown()
        switch PresentingRule.step(controller.presentingViewController != nil, pageGone, pageSeen, canPresent, triesLeft) {
        case .done:
            return
        case .giveUp:
            if !pageGone {
                NSLog("PageView: %@", "a dialog or sheet could not be shown; the page gets the default answer")
            }
            notShown()
        case .tryAgain:
            later(controller, page: page, triesLeft: triesLeft - 1, notShown)
        case .wait:
            later(controller, page: page, triesLeft: triesLeft, notShown)
        case .present:
            guard let top = top else { return }
            if page != nil {
                dialogs.add(controller)
            }
            top.present(controller, animated: true) { [weak self, weak controller] in
                guard let self = self, let controller = controller else { return }
                if let page = page, page != self.pagesGone {
                    // The page view went while the dialog was on its way in.
                    controller.dismiss(animated: false)
                } else if controller.presentingViewController == nil {
                    NSLog("PageView: %@", "a dialog or sheet was closed as soon as it was shown")
                }
            }
            if top.presentedViewController !== controller {
                later(controller, page: page, triesLeft: triesLeft - 1, notShown)
            }
        }
    }

    private func later(_ controller: UIViewController, page: Int?, triesLeft: Int,
                       _ notShown: @escaping @MainActor @Sendable () -> Void) {
        Task { @MainActor [weak self] in
            try? await Task.sleep(nanoseconds: Self.pause)
            self?.attempt(controller, page: page, triesLeft: triesLeft, notShown)
        }
    }

    /** The controller on top of all that is presented; it may still be on its way in or out. */
    private func topController() -> UIViewController? {
        var top = root()
        while let next = top?.presentedViewController {
            top = next
        }
        return top
    }
}

/**
 A completion handler that runs exactly once: with the answer given, or, when it is released
 unanswered (its dialog was never shown, or went without a button), with `unanswered`.
 */
@MainActor
final class CallOnce<Answer: Sendable> {

    private var handler: (@MainActor @Sendable (Answer) -> Void)?
    private let unanswered: Answer

    init(unanswered: Answer, _ handler: @escaping @MainActor @Sendable (Answer) -> Void) {
        self.unanswered = unanswered
        self.handler = handler
    }

    func answer(_ value: Answer) {
        let handler = self.handler
        self.handler = nil
        handler?(value)
    }

    deinit {
        guard let handler = handler else { return }
        let value = unanswered
        Task { @MainActor in handler(value) }
    }
}
