import UIKit

/**
 Shows the page view's dialogs and sheets on the topmost controller, and makes sure each is shown.
 UIKit drops a presentation, without a word, on a controller that is still being presented or
 dismissed or that is off the window; a dropped page dialog would take WebKit's completion
 handler with it unanswered, for which WebKit ends the app. So the presenter waits while a
 transition runs, checks that the presentation took, and tries again a while before it gives up.
 A dialog that is given up is released, and its `CallOnce` gives WebKit the default answer.
 */
@MainActor
final class PageViewPresenter {

    private let root: () -> UIViewController?
    private static let pause: UInt64 = 100_000_000
    /** Ten seconds of pauses: longer than any transition. */
    private static let tries = 100

    init(_ root: @escaping () -> UIViewController?) {
        self.root = root
    }

    /** `notShown` runs when the controller could not be shown at all. */
    func present(_ controller: UIViewController, notShown: @escaping @MainActor @Sendable () -> Void = {}) {
        attempt(controller, triesLeft: Self.tries, notShown)
    }

    private func attempt(_ controller: UIViewController, triesLeft: Int,
                         _ notShown: @escaping @MainActor @Sendable () -> Void) {
        // Shown after all, late: nothing more to do.
        if controller.presentingViewController != nil { return }
        guard let top = topController(), top.viewIfLoaded?.window != nil,
              top.transitionCoordinator == nil, !top.isBeingPresented, !top.isBeingDismissed else {
            later(controller, triesLeft: triesLeft, notShown)
            return
        }
        top.present(controller, animated: true) {
            if controller.presentingViewController == nil {
                NSLog("PageView: %@", "a dialog or sheet was closed as soon as it was shown")
            }
        }
        if top.presentedViewController !== controller {
            later(controller, triesLeft: triesLeft, notShown)
        }
    }

    private func later(_ controller: UIViewController, triesLeft: Int,
                       _ notShown: @escaping @MainActor @Sendable () -> Void) {
        guard triesLeft > 1 else {
            NSLog("PageView: %@", "a dialog or sheet could not be shown; the page gets the default answer")
            notShown()
            return
        }
        Task { @MainActor [weak self] in
            try? await Task.sleep(nanoseconds: Self.pause)
            self?.attempt(controller, triesLeft: triesLeft - 1, notShown)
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
