import UIKit
import WebKit

/**
 Capacitor's web view. Its controller makes it the keyboard's first responder at every
 appearance; while a page view is open inside it, the page keeps the focus instead.
 */
final class AppWebView: WKWebView {
    override func becomeFirstResponder() -> Bool {
        if subviews.contains(where: { $0 is WKWebView }) {
            return false
        }
        return super.becomeFirstResponder()
    }
}
