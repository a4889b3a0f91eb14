import UIKit
import WebKit

/**
 Hands an address to whichever app claims it, once the user agrees, while the app is in front.
 WebKit cannot tell a tap from a script's click, so the user is asked, as Safari asks, naming the
 scheme, or the site for a web address, that would take them out of the app. The dialog goes
 with the page view, and an answer that comes when the page that asked is no longer the open one
 opens nothing.
 */
@MainActor
struct PageViewLeaving {

    private let presenter: PageViewPresenter

    init(_ presenter: PageViewPresenter) {
        self.presenter = presenter
    }

    /** `stillAsked` says, when the user answers, whether the page that asked is still open. */
    func leave(for url: URL, from view: WKWebView, stillAsked: @escaping @MainActor @Sendable () -> Bool) {
        guard view.window?.windowScene?.activationState == .foregroundActive else {
            NSLog("PageView: %@", "\(url.scheme ?? "a") link was not opened: the app is not in front")
            return
        }
        let answer = CallOnce(unanswered: false) { open in
            guard open else { return }
            guard stillAsked() else {
                NSLog("PageView: %@", "\(url.scheme ?? "a") link was not opened: the page that asked is gone")
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                if !opened {
                    // No app takes it: the link does nothing, as in a browser.
                    NSLog("PageView: %@", "no app opens \(url.scheme ?? "this") links")
                }
            }
        }
        presenter.presentDialog(PageViewDialogs.leave(for: url, answer: answer))
    }
}
