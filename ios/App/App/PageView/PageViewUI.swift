import UIKit
import WebKit

/**
 The page view's UI delegate: the windows a page asks for, and its `alert`, `confirm` and
 `prompt`, shown through the presenter. Every completion handler goes into a `CallOnce`, so that
 WebKit gets exactly one answer: the user's, or the one a browser gives when a dialog cannot be
 shown.
 */
@MainActor
final class PageViewUI: NSObject, WKUIDelegate {

    private weak var pageView: PageView?

    init(_ pageView: PageView) {
        self.pageView = pageView
        super.init()
    }

    // MARK: - New windows

    /**
     A page asks for a further window (target=_blank, window.open). With further windows off,
     PageViewWindows follows its address in the view itself, as on Android, and hands the page a
     window it can go on scripting when the main frame asked (WindowRule). With them on,
     NavigationRule.forNewWindow decides, a frame inside the page sending nobody to another app,
     and the view never makes a second one.
     */
    func webView(_ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration,
                 for navigationAction: WKNavigationAction, windowFeatures: WKWindowFeatures) -> WKWebView? {
        guard let pageView = pageView, pageView.isOpen(webView), let current = pageView.current else { return nil }
        guard current.settings.multipleWindows else {
            return pageView.windows.newWindow(configuration, for: navigationAction)
        }
        guard let url = navigationAction.request.url else { return nil }
        let source = NavigationActionSource(navigationAction)
        let rule = NavigationRule(current.settings)
        switch rule.forNewWindow(url.absoluteString, scheme: url.scheme, mainFrame: source.isMainFrame,
                                 userGesture: source.isTap) {
        case .load:
            // The rule loads no new window in the view; nothing to do.
            break
        case .openOutside:
            pageView.leave(for: url)
        case .refuse:
            NSLog("PageView: %@", "refused a new window for \(url.scheme ?? "an") address")
        }
        return nil
    }

    // MARK: - JavaScript dialogs

    func webView(_ webView: WKWebView, runJavaScriptAlertPanelWithMessage message: String,
                 initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping @MainActor @Sendable () -> Void) {
        guard let pageView = pageView, pageView.isOpen(webView) else {
            completionHandler()
            return
        }
        let answer = CallOnce<Bool>(unanswered: true) { _ in completionHandler() }
        pageView.presenter.presentDialog(PageViewDialogs.alert(message, from: frame, answer: answer))
    }

    func webView(_ webView: WKWebView, runJavaScriptConfirmPanelWithMessage message: String,
                 initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping @MainActor @Sendable (Bool) -> Void) {
        guard let pageView = pageView, pageView.isOpen(webView) else {
            completionHandler(false)
            return
        }
        let answer = CallOnce(unanswered: false, completionHandler)
        pageView.presenter.presentDialog(PageViewDialogs.confirm(message, from: frame, answer: answer))
    }

    func webView(_ webView: WKWebView, runJavaScriptTextInputPanelWithPrompt prompt: String,
                 defaultText: String?, initiatedByFrame frame: WKFrameInfo,
                 completionHandler: @escaping @MainActor @Sendable (String?) -> Void) {
        guard let pageView = pageView, pageView.isOpen(webView) else {
            completionHandler(nil)
            return
        }
        let answer = CallOnce<String?>(unanswered: nil, completionHandler)
        pageView.presenter.presentDialog(PageViewDialogs.prompt(prompt, defaultText: defaultText, from: frame, answer: answer))
    }
}
