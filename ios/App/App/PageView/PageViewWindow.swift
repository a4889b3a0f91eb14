import UIKit
import WebKit

/**
 A window the page's main frame opened while further windows are off. It is never shown and
 loads nothing itself: `window.open` gets a window rather than null, and every address the page
 then sends it to (`w.location = ...`) goes to PageViewWindows, which follows it in the page
 view. It lives until the page closes it or PageViewWindows lets it go.
 */
@MainActor
final class PageViewWindow: NSObject, WKNavigationDelegate, WKUIDelegate {

    let view: WKWebView
    /** Whether the frame that opened it shows a local file. */
    let fromLocalPage: Bool
    private weak var windows: PageViewWindows?
    /** The address it was opened with, which the page view has followed already. */
    private var opening: URL?

    /** WebKit requires the new window's view to be made with the configuration it gives. */
    init(_ configuration: WKWebViewConfiguration, opening: URL?, fromLocalPage: Bool, windows: PageViewWindows) {
        view = WKWebView(frame: .zero, configuration: configuration)
        self.opening = opening
        self.fromLocalPage = fromLocalPage
        self.windows = windows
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
        windows?.follow(navigationAction, of: self)
    }

    func webViewDidClose(_ webView: WKWebView) {
        windows?.closed(self)
    }

    /** Follows nothing more; WebKit closes the window once it is released. */
    func close() {
        windows = nil
        view.stopLoading()
    }
}
