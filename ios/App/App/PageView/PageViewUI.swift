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
     A page asks for a further window (target=_blank, window.open). With further windows on,
     NavigationRule.forNewWindow decides, and the view never makes a second one. With them off,
     the window's address loads in the view itself, as on Android, under the rule as a navigation
     of the main frame; the page gets a window it can go on scripting (`w.location = ...`), whose
     every later address goes the same way.
     */
    func webView(_ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration,
                 for navigationAction: WKNavigationAction, windowFeatures: WKWindowFeatures) -> WKWebView? {
        guard let page = pageView, page.isOpen(webView), let settings = page.settings else { return nil }
        guard settings.multipleWindows else {
            page.follow(navigationAction)
            let window = PageViewWindow(configuration, opening: navigationAction.request.url, page: page)
            page.keep(window)
            return window.view
        }
        guard let url = navigationAction.request.url else { return nil }
        let rule = NavigationRule(settings)
        switch rule.forNewWindow(url.absoluteString, scheme: url.scheme, userGesture: PageView.isTap(navigationAction)) {
        case .load:
            // The rule loads no new window in the view; nothing to do.
            break
        case .openOutside:
            page.leave(for: url)
        case .refuse:
            NSLog("PageView: %@", "refused a new window for \(url.scheme ?? "an") address")
        }
        return nil
    }

    // MARK: - JavaScript dialogs

    func webView(_ webView: WKWebView, runJavaScriptAlertPanelWithMessage message: String,
                 initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping @MainActor @Sendable () -> Void) {
        guard let page = pageView, page.isOpen(webView) else {
            completionHandler()
            return
        }
        let answer = CallOnce<Bool>(unanswered: true) { _ in completionHandler() }
        page.presenter.present(PageViewDialogs.alert(message, from: frame, answer: answer))
    }

    func webView(_ webView: WKWebView, runJavaScriptConfirmPanelWithMessage message: String,
                 initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping @MainActor @Sendable (Bool) -> Void) {
        guard let page = pageView, page.isOpen(webView) else {
            completionHandler(false)
            return
        }
        let answer = CallOnce(unanswered: false, completionHandler)
        page.presenter.present(PageViewDialogs.confirm(message, from: frame, answer: answer))
    }

    func webView(_ webView: WKWebView, runJavaScriptTextInputPanelWithPrompt prompt: String,
                 defaultText: String?, initiatedByFrame frame: WKFrameInfo,
                 completionHandler: @escaping @MainActor @Sendable (String?) -> Void) {
        guard let page = pageView, page.isOpen(webView) else {
            completionHandler(nil)
            return
        }
        let answer = CallOnce<String?>(unanswered: nil, completionHandler)
        page.presenter.present(PageViewDialogs.prompt(prompt, defaultText: defaultText, from: frame, answer: answer))
    }
}
