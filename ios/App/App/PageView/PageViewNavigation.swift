import UIKit
import WebKit

/**
 The page view's navigation delegate: where each address opens, which responses are downloads,
 a server's sign-in, the windows a committed page leaves behind, and a page whose web process
 ended. It answers for the page view's web view open or parked (`isCurrent`): a parked page goes
 on loading, but asks the user nothing while it is hidden (its sign-in waits until it is shown,
 and it leaves the app for no other). Each completion handler has WebKit's declared type
 exactly, so that each method answers its requirement.
 */
@MainActor
final class PageViewNavigation: NSObject, WKNavigationDelegate {

    private weak var pageView: PageView?

    init(_ pageView: PageView) {
        self.pageView = pageView
        super.init()
    }

    // MARK: - Where each address opens

    /**
     The rule decides where the address goes, read from the frame the link is in, not the one it
     targets (an advertiser's frame's link with target="_top" is not the main frame's), and a new
     window's address as the main frame's; ActionPolicyRule then gives WebKit its answer, which
     starts a download only from the main frame.
     */
    func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                 decisionHandler: @escaping @MainActor @Sendable (WKNavigationActionPolicy) -> Void) {
        // A view that is no longer the page view's loads nothing more.
        guard let pageView = pageView, pageView.isCurrent(webView), let current = pageView.current,
              let url = navigationAction.request.url else {
            decisionHandler(.cancel)
            return
        }
        let source = NavigationActionSource(navigationAction)
        let fromMainFrame = source.isMainFrame
        let target = navigationAction.targetFrame
        let mainFrame = (target?.isMainFrame ?? true) && fromMainFrame
        let decision = current.navigation.forNavigation(url, mainFrame: mainFrame, userGesture: source.isTap)
        let download = navigationAction.shouldPerformDownload
        switch ActionPolicyRule.answer(decision, download, target == nil, fromMainFrame) {
        case .allow:
            decisionHandler(.allow)
        case .download:
            decisionHandler(.download)
        case .openOutside:
            decisionHandler(.cancel)
            pageView.leave(for: url)
        case .cancel:
            let asker = fromMainFrame ? "" : ", asked by a frame inside the page"
            NSLog("PageView: %@", download ? "refused the download of a \(url.scheme ?? "") address\(asker)"
                                           : "refused \(url.scheme ?? "an") address in the page")
            decisionHandler(.cancel)
        }
    }

    func webView(_ webView: WKWebView, decidePolicyFor navigationResponse: WKNavigationResponse,
                 decisionHandler: @escaping @MainActor @Sendable (WKNavigationResponsePolicy) -> Void) {
        guard let pageView = pageView, pageView.isCurrent(webView) else {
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
        guard let pageView = pageView, pageView.isCurrent(webView) else { return }
        pageView.webProcessEnded()
    }

    /** Another document in the main frame: the windows the one before opened go with it. */
    func webView(_ webView: WKWebView, didCommit navigation: WKNavigation!) {
        guard let pageView = pageView, pageView.isCurrent(webView) else { return }
        pageView.windows.dropAll()
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        guard let pageView = pageView, pageView.isCurrent(webView) else { return }
        pageView.pageLoaded()
    }

    func webView(_ webView: WKWebView, didFail navigation: WKNavigation!, withError error: any Error) {
        failed(webView, error)
    }

    func webView(_ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: any Error) {
        failed(webView, error)
    }

    /** A failed load goes to the log, but not one the view itself stopped or a rule cancelled. */
    private func failed(_ webView: WKWebView, _ error: Error) {
        guard let pageView = pageView, pageView.isCurrent(webView) else { return }
        let failure = error as NSError
        let cancelled = failure.domain == NSURLErrorDomain && failure.code == NSURLErrorCancelled
        let cancelledByRule = failure.domain == "WebKitErrorDomain" && failure.code == 102
        if !cancelled && !cancelledByRule {
            NSLog("PageView: %@", "a page failed to load: \(failure.localizedDescription)")
        }
        pageView.pageFailedToLoad()
    }

    // MARK: - Signing in to a server

    /**
     A server asks for HTTP authentication: the user is asked, up to three tries, once the page
     is shown. Anything else (client certificates, server trust) gets WebKit's own handling, and
     so does a sign-in the user cancels or that cannot be shown: the page then shows what the
     server sends.
     */
    func webView(_ webView: WKWebView, didReceive challenge: URLAuthenticationChallenge,
                 completionHandler: @escaping @MainActor @Sendable (URLSession.AuthChallengeDisposition, URLCredential?) -> Void) {
        let space = challenge.protectionSpace
        let asksUser = space.authenticationMethod == NSURLAuthenticationMethodHTTPBasic
            || space.authenticationMethod == NSURLAuthenticationMethodHTTPDigest
        guard let pageView = pageView, pageView.isCurrent(webView), asksUser, challenge.previousFailureCount < 3 else {
            completionHandler(.performDefaultHandling, nil)
            return
        }
        if !pageView.isOpen(webView) {
            // The page started at launch, or a parked one: asked once an open shows the page,
            // rather than showing the server's answer to no sign-in; answered as cancelled if it goes first.
            NSLog("PageView: %@", "a hidden page asked for a sign-in at \(space.host); asked once it is shown")
        }
        let answer = CallOnce<PageViewDialogs.SignIn?>(unanswered: nil) { signIn in
            guard let signIn = signIn else {
                completionHandler(.performDefaultHandling, nil)
                return
            }
            // Kept for this run of the app only.
            completionHandler(.useCredential, URLCredential(user: signIn.user, password: signIn.password, persistence: .forSession))
        }
        pageView.presenter.presentDialog(PageViewDialogs.signIn(host: space.host, realm: space.realm,
                                                                user: challenge.proposedCredential?.user, answer: answer))
    }
}
