import UIKit
import WebKit

/**
 The page view's navigation delegate: where each address opens, which responses are downloads,
 a server's sign-in, and a page whose web process ended. Each completion handler has WebKit's
 declared type exactly, so that each method answers its requirement.
 */
@MainActor
final class PageViewNavigation: NSObject, WKNavigationDelegate {

    private weak var pageView: PageView?

    init(_ pageView: PageView) {
        self.pageView = pageView
        super.init()
    }

    // MARK: - Where each address opens

    func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                 decisionHandler: @escaping @MainActor @Sendable (WKNavigationActionPolicy) -> Void) {
        // A view that is no longer the open one, or has no settings, loads nothing more.
        guard let page = pageView, page.isOpen(webView), let settings = page.settings,
              let url = navigationAction.request.url else {
            decisionHandler(.cancel)
            return
        }
        guard let target = navigationAction.targetFrame else {
            // A new window: the UI delegate's createWebViewWith decides what becomes of it.
            decisionHandler(.allow)
            return
        }
        // The frame the link is in, not the one it targets: an advertiser's frame's link with
        // target="_top" is not the main frame's.
        let mainFrame = target.isMainFrame && PageView.fromMainFrame(navigationAction)
        let rule = NavigationRule(settings)
        switch rule.forNavigation(url.absoluteString, scheme: url.scheme, path: url.path,
                                  mainFrame: mainFrame, userGesture: PageView.isTap(navigationAction)) {
        case .load:
            decisionHandler(navigationAction.shouldPerformDownload ? .download : .allow)
        case .openOutside:
            decisionHandler(.cancel)
            page.leave(for: url)
        case .refuse:
            NSLog("PageView: %@", "refused \(url.scheme ?? "an") address in the page")
            decisionHandler(.cancel)
        }
    }

    func webView(_ webView: WKWebView, decidePolicyFor navigationResponse: WKNavigationResponse,
                 decisionHandler: @escaping @MainActor @Sendable (WKNavigationResponsePolicy) -> Void) {
        guard let page = pageView, page.isOpen(webView) else {
            decisionHandler(.cancel)
            return
        }
        let disposition = (navigationResponse.response as? HTTPURLResponse)?.value(forHTTPHeaderField: "Content-Disposition")
        let download = DownloadRule.isDownload(mainFrame: navigationResponse.isForMainFrame,
                                                canShowType: navigationResponse.canShowMIMEType,
                                                contentDisposition: disposition)
        decisionHandler(download ? .download : .allow)
    }

    func webView(_ webView: WKWebView, navigationAction: WKNavigationAction, didBecome download: WKDownload) {
        download.delegate = pageView?.downloads
    }

    func webView(_ webView: WKWebView, navigationResponse: WKNavigationResponse, didBecome download: WKDownload) {
        download.delegate = pageView?.downloads
    }

    // MARK: - Loads, failed loads, and an ended web process

    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        guard let page = pageView, page.isOpen(webView) else { return }
        page.webProcessEnded()
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        guard let page = pageView, page.isOpen(webView) else { return }
        page.pageLoaded()
    }

    func webView(_ webView: WKWebView, didFail navigation: WKNavigation!, withError error: any Error) {
        failed(webView, error)
    }

    func webView(_ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: any Error) {
        failed(webView, error)
    }

    /** A failed load goes to the log, but not one the view itself stopped or a rule cancelled. */
    private func failed(_ webView: WKWebView, _ error: Error) {
        guard let page = pageView, page.isOpen(webView) else { return }
        let failure = error as NSError
        let cancelled = failure.domain == NSURLErrorDomain && failure.code == NSURLErrorCancelled
        let cancelledByRule = failure.domain == "WebKitErrorDomain" && failure.code == 102
        if !cancelled && !cancelledByRule {
            NSLog("PageView: %@", "a page failed to load: \(failure.localizedDescription)")
        }
        page.pageFailedToLoad()
    }

    // MARK: - Signing in to a server

    /**
     A server asks for HTTP authentication: the user is asked, up to three tries. Anything else
     (client certificates, server trust) gets WebKit's own handling, and so does a sign-in the
     user cancels or that cannot be shown: the page then shows what the server sends.
     */
    func webView(_ webView: WKWebView, didReceive challenge: URLAuthenticationChallenge,
                 completionHandler: @escaping @MainActor @Sendable (URLSession.AuthChallengeDisposition, URLCredential?) -> Void) {
        let space = challenge.protectionSpace
        let asksUser = space.authenticationMethod == NSURLAuthenticationMethodHTTPBasic
            || space.authenticationMethod == NSURLAuthenticationMethodHTTPDigest
        guard let page = pageView, page.isOpen(webView), asksUser, challenge.previousFailureCount < 3 else {
            completionHandler(.performDefaultHandling, nil)
            return
        }
        let answer = CallOnce<PageViewDialogs.SignIn?>(unanswered: nil) { signIn in
            guard let signIn = signIn else {
                completionHandler(.performDefaultHandling, nil)
                return
            }
            // Kept for this run of the app only.
            completionHandler(.useCredential, URLCredential(user: signIn.user, password: signIn.password, persistence: .forSession))
        }
        page.presenter.present(PageViewDialogs.signIn(host: space.host, realm: space.realm,
                                                      user: challenge.proposedCredential?.user, answer: answer))
    }
}
