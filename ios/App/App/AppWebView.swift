import UIKit
import WebKit

/**
 Capacitor's web view. Its controller makes it the keyboard's first responder at every
 appearance; while a page view is shown inside it, the page keeps the focus instead. A page view
 parked hidden (kept through a reload of Capacitor's page, or started at launch) does not.
 */
final class AppWebView: WKWebView {
    override func becomeFirstResponder() -> Bool {
        if subviews.contains(where: { $0 is WKWebView && !$0.isHidden }) {
            return false
        }
        return super.becomeFirstResponder()
    }
}
