import UIKit
import WebKit

/**
 A window the page opened while further windows are off. It is never shown and loads nothing
 itself: `window.open` gets a window rather than null, and every address the page then sends it
 to (`w.location = ...`) goes to the page view, which loads it under the navigation rule. The
 page view keeps it until the page closes it or the page view closes.
 */
@MainActor
final class PageViewWindow: NSObject, WKNavigationDelegate, WKUIDelegate {

    let view: WKWebView
    private weak var page: PageView?
    /** The address it was opened with, which the page view has had already. */
    private var opening: URL?

    /** WebKit requires the new window's view to be made with the configuration it gives. */
    init(_ configuration: WKWebViewConfiguration, opening: URL?, page: PageView) {
        view = WKWebView(frame: .zero, configuration: configuration)
        self.opening = opening
        self.page = page
        super.init()
        view.navigationDelegate = self
        view.uiDelegate = self
    }

    func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                 decisionHandler: @escaping @MainActor @Sendable (WKNavigationActionPolicy) -> Void) {
        decisionHandler(.cancel)
        let first = opening
        opening = nil
        if let url = navigationAction.request.url, url == first { return }
        page?.follow(navigationAction)
    }

    func webViewDidClose(_ webView: WKWebView) {
        page?.drop(self)
    }
}
