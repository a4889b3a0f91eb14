import Capacitor
import UIKit
import WebKit

/**
 The page view: a web view of its own, laid over a rectangle of Capacitor's web view. One is open
 at a time. The rectangle arrives in the web layer's CSS pixels, which on iOS are points of
 Capacitor's web view. iOS has no back key, so this side sends no back request; a swipe from the
 edge goes back in the page's history instead.
 */
@objc(PageViewPlugin)
public class PageViewPlugin: CAPPlugin, CAPBridgedPlugin, WKNavigationDelegate, WKUIDelegate {
    public let identifier = "PageViewPlugin"
    public let jsName = "PageView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "moveAndResize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise)
    ]

    private var view: WKWebView?
    private var settings: PageViewSettings?
    private var startAddress: URL?
    /** Set while the view reloads after its web process ended, until a page has loaded again. */
    private var recovering = false
    private lazy var downloads = PageViewDownloads(presenter: { [weak self] in
        guard let self = self, let controller = self.topController(), let view = self.view else { return nil }
        return (controller, view as UIView)
    })

    @objc func open(_ call: CAPPluginCall) {
        guard let address = call.getString("address"), let rect = call.getObject("rect") else {
            call.reject("open needs an address and a rectangle")
            return
        }
        let settings = PageViewSettings(call.getObject("settings") ?? [:])
        if let problem = settings.problem {
            NSLog("PageView: %@", problem)
        }
        DispatchQueue.main.async {
            self.removeView()
            guard let host = self.bridge?.webView else {
                call.reject("Capacitor's web view is gone")
                return
            }
            let view = self.makeView(settings)
            view.frame = Self.frame(rect)
            // Until the next move sets the exact rectangle, the view keeps its distance from each
            // edge of Capacitor's web view, as the body does: after a rotation it stays within
            // the body rather than overflowing it or leaving a gap.
            view.autoresizingMask = [.flexibleWidth, .flexibleHeight]
            // Above everything Capacitor's web view draws, and fixed to it.
            host.addSubview(view)
            // A tap on the status bar scrolls the one scroll view on screen that asks for it, and
            // none when two do: while the page view is open, it is the page's.
            host.scrollView.scrollsToTop = false
            self.view = view
            self.settings = settings
            self.recovering = false
            self.startAddress = self.loadStart(view, address, settings)
            call.resolve()
        }
    }

    @objc func moveAndResize(_ call: CAPPluginCall) {
        guard let rect = call.getObject("rect") else {
            call.reject("moveAndResize needs a rectangle")
            return
        }
        DispatchQueue.main.async {
            self.view?.frame = Self.frame(rect)
            call.resolve()
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.removeView()
            call.resolve()
        }
    }

    /** CSS pixels are points here; the frame is in the coordinates of Capacitor's web view. */
    private static func frame(_ rect: JSObject) -> CGRect {
        // As Android's Placement: a value that is no finite number is 0, a huge one is held at 2^28.
        let number = { (name: String) in (rect[name] as? Double).map { $0.isFinite ? min(max($0, -0x1p28), 0x1p28) : 0 } ?? 0 }
        return CGRect(x: number("left"), y: number("top"),
                      width: max(0, number("width")), height: max(0, number("height")))
    }

    private func makeView(_ settings: PageViewSettings) -> WKWebView {
        let configuration = WKWebViewConfiguration()
        configuration.defaultWebpagePreferences.allowsContentJavaScript = settings.javaScript
        // WebKit has no switch for web storage alone: with it off, the view keeps nothing, cookies
        // included. The default store writes cookies to disk by itself, so a login survives.
        configuration.websiteDataStore = settings.localStorage ? WKWebsiteDataStore.default() : WKWebsiteDataStore.nonPersistent()
        configuration.preferences.javaScriptCanOpenWindowsAutomatically = settings.multipleWindows
        // Video as in Safari: inline where the page says playsinline, and a video player's own
        // full-screen button works (the element full-screen API, which iOS has from 15.4).
        configuration.allowsInlineMediaPlayback = true
        if #available(iOS 15.4, *) {
            configuration.preferences.isElementFullscreenEnabled = true
        }
        // With zoom on, pages may be zoomed even where they forbid it.
        configuration.ignoresViewportScaleLimits = settings.zoom
        if !settings.zoom {
            configuration.userContentController.addUserScript(PageViewScripts.noZoom)
        }
        if !settings.geolocation {
            configuration.userContentController.addUserScript(PageViewScripts.noGeolocation)
        }
        // No counterpart on iOS, each for its reason:
        // - zoomControls: iOS draws no zoom buttons; zoom is pinching only.
        // - applicationCache: WebKit has dropped the application cache; it is always off.
        // - wideViewport, overviewMode: WebKit always lays a page out by its viewport tag, and
        //   at 980 points wide when it has none.

        let view = WKWebView(frame: .zero, configuration: configuration)
        view.navigationDelegate = self
        view.uiDelegate = self
        view.isHidden = settings.hidden
        view.customUserAgent = settings.userAgent
        view.scrollView.showsVerticalScrollIndicator = settings.scrollBars
        view.scrollView.showsHorizontalScrollIndicator = settings.scrollBars
        // The scroll view's contentInsetAdjustmentBehavior is left as WebKit sets it: WebKit keeps
        // a page clear of the home indicator and the sensor housing, where the view reaches under
        // them, unless the page asks to draw there with viewport-fit=cover, and then tells it the
        // safe area through env(safe-area-inset-*). Setting it here would switch that off.
        view.scrollView.scrollsToTop = true
        view.allowsBackForwardNavigationGestures = true
        // Only a debug build's page can be inspected, as on Android: the setting cannot open a
        // release build to inspection. Before iOS 16.4 there is no switch, and only debug builds'
        // web views can be inspected anyway.
        let debugBuild = bridge?.isDevEnvironment ?? false
        if settings.contentDebugging && !debugBuild {
            NSLog("PageView: %@", "content debugging stays off in a release build")
        }
        if #available(iOS 16.4, *) {
            view.isInspectable = settings.contentDebugging && debugBuild
        }
        return view
    }

    /** Clears what the settings ask for, then loads the start address. Returns that address. */
    private func loadStart(_ view: WKWebView, _ address: String, _ settings: PageViewSettings) -> URL? {
        let start = settings.startAddressIsLocalFile ? URL(fileURLWithPath: address) : URL(string: address)
        guard let url = start else {
            NSLog("PageView: %@", "the start address \(address) is not an address")
            return nil
        }
        if settings.isBlocked(url.absoluteString) {
            NSLog("PageView: %@", "the start address \(address) matches the blocked address pattern")
            return nil
        }
        var cleared = Set<String>()
        if settings.clearCacheBeforeLoading {
            cleared.formUnion([WKWebsiteDataTypeDiskCache, WKWebsiteDataTypeMemoryCache])
        }
        if settings.clearCookiesBeforeLoading {
            cleared.insert(WKWebsiteDataTypeCookies)
            let store = view.configuration.websiteDataStore
            if store.isPersistent {
                // Capacitor copies every cookie of the shared store into HTTPCookieStorage.shared,
                // and copies them back into it whenever its cookie or HTTP plugin runs: those copies go too.
                HTTPCookieStorage.shared.removeCookies(since: .distantPast)
            }
        }
        let loadStartAddress = { [weak view] in
            guard let view = view else { return }
            self.navigate(view, to: url, headers: settings.extraHeaders, settings)
        }
        if cleared.isEmpty {
            loadStartAddress()
        } else {
            view.configuration.websiteDataStore.removeData(ofTypes: cleared, modifiedSince: .distantPast, completionHandler: loadStartAddress)
        }
        return url
    }

    /** Loads an address in the view: a local file with read access to its folder only. */
    private func navigate(_ view: WKWebView, to url: URL, headers: [String: String], _ settings: PageViewSettings) {
        if url.isFileURL {
            let folder = settings.allowedLocalFolder.map { URL(fileURLWithPath: $0, isDirectory: true) }
            view.loadFileURL(url, allowingReadAccessTo: folder ?? url.deletingLastPathComponent())
        } else {
            var request = URLRequest(url: url)
            for (name, value) in headers {
                request.setValue(value, forHTTPHeaderField: name)
            }
            view.load(request)
        }
    }

    private func removeView() {
        guard let view = view else { return }
        view.stopLoading()
        view.removeFromSuperview()
        self.view = nil
        settings = nil
        startAddress = nil
        // Capacitor's web view scrolls to the top again, as Capacitor leaves it.
        bridge?.webView?.scrollView.scrollsToTop = true
    }

    /**
     The controller to show a dialog or sheet on: the topmost one. None while the topmost is still
     presenting one on its way out (a sheet being closed): UIKit drops whatever is presented on it
     then, and a dropped page dialog takes WebKit's completion handler with it unanswered, for which
     WebKit ends the app. Each caller answers for the user instead.
     */
    private func topController() -> UIViewController? {
        var top = bridge?.viewController
        while let next = top?.presentedViewController {
            if next.isBeingDismissed {
                NSLog("PageView: %@", "nothing more is shown while a dialog or sheet is closing")
                return nil
            }
            top = next
        }
        return top
    }

    /** Hands an address to whichever app claims it, while the app is in front. */
    private func openOutside(_ url: URL, from webView: WKWebView) {
        guard webView.window?.windowScene?.activationState == .foregroundActive else {
            NSLog("PageView: %@", "\(url.scheme ?? "a") link was not opened: the app is not in front")
            return
        }
        UIApplication.shared.open(url, options: [:]) { opened in
            if !opened {
                // No app takes it: the link does nothing, as in a browser.
                NSLog("PageView: %@", "no app opens \(url.scheme ?? "this") links")
            }
        }
    }

    // MARK: - Where each address opens

    public func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        // A view that is no longer the open one, or has no settings, loads nothing more.
        guard webView === view, let settings = settings, let url = navigationAction.request.url else {
            decisionHandler(.cancel)
            return
        }
        let isUserGesture = navigationAction.navigationType == .linkActivated
        guard let frame = navigationAction.targetFrame else {
            // A new window: createWebViewWith below decides what becomes of it.
            let decision = Self.forNewWindow(url, settings, userGesture: isUserGesture)
            decisionHandler(decision == .refuse ? .cancel : .allow)
            return
        }
        let rule = NavigationRule(settings)
        switch rule.forNavigation(url.absoluteString, scheme: url.scheme, path: url.path,
                                  mainFrame: frame.isMainFrame, userGesture: isUserGesture) {
        case .load:
            decisionHandler(navigationAction.shouldPerformDownload ? .download : .allow)
        case .openOutside:
            openOutside(url, from: webView)
            decisionHandler(.cancel)
        case .refuse:
            NSLog("PageView: %@", "refused \(url.scheme ?? "an") address in the page")
            decisionHandler(.cancel)
        }
    }

    /**
     What becomes of a window a page asks for (target=_blank, window.open). With further windows
     on, NavigationRule.forNewWindow: the view never makes a second one. With them off, the new
     window's page opens in the view itself, as on Android, and goes through the rule as a tap or
     not in the main frame.
     */
    private static func forNewWindow(_ url: URL, _ settings: PageViewSettings, userGesture: Bool) -> NavigationRule.Decision {
        let rule = NavigationRule(settings)
        if settings.multipleWindows {
            return rule.forNewWindow(url.absoluteString, scheme: url.scheme, userGesture: userGesture)
        }
        return rule.forNavigation(url.absoluteString, scheme: url.scheme, path: url.path, mainFrame: true, userGesture: userGesture)
    }

    public func webView(_ webView: WKWebView, decidePolicyFor navigationResponse: WKNavigationResponse,
                        decisionHandler: @escaping (WKNavigationResponsePolicy) -> Void) {
        guard webView === view else {
            decisionHandler(.cancel)
            return
        }
        let disposition = (navigationResponse.response as? HTTPURLResponse)?.value(forHTTPHeaderField: "Content-Disposition")
        let download = DownloadRule.isDownload(mainFrame: navigationResponse.isForMainFrame,
                                                canShowType: navigationResponse.canShowMIMEType,
                                                contentDisposition: disposition)
        decisionHandler(download ? .download : .allow)
    }

    public func webView(_ webView: WKWebView, navigationAction: WKNavigationAction, didBecome download: WKDownload) {
        download.delegate = downloads
    }

    public func webView(_ webView: WKWebView, navigationResponse: WKNavigationResponse, didBecome download: WKDownload) {
        download.delegate = downloads
    }

    /** A page asks for a further window: see forNewWindow. The view never makes a second one. */
    public func webView(_ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration,
                        for navigationAction: WKNavigationAction, windowFeatures: WKWindowFeatures) -> WKWebView? {
        guard webView === view, let settings = settings, let url = navigationAction.request.url else { return nil }
        let isUserGesture = navigationAction.navigationType == .linkActivated
        switch Self.forNewWindow(url, settings, userGesture: isUserGesture) {
        case .load:
            if url.isFileURL {
                // A local file needs its folder's read access, which only loadFileURL gives.
                navigate(webView, to: url, headers: [:], settings)
            } else {
                webView.load(navigationAction.request)
            }
        case .openOutside:
            openOutside(url, from: webView)
        case .refuse:
            NSLog("PageView: %@", "refused a new window for \(url.scheme ?? "an") address")
        }
        return nil
    }

    // MARK: - When the page's web process ends

    /**
     WebKit ends a page's web process when it crashes or when iOS needs the memory, and the view
     then stays blank: load the page again. Once only until a page has loaded, so that a page
     that ends its process each time is not loaded over and over.
     */
    public func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        guard webView === view, let settings = settings else { return }
        if recovering {
            NSLog("PageView: %@", "the page's web process ended again before the page loaded; the view stays blank")
            return
        }
        recovering = true
        NSLog("PageView: %@", "the page's web process ended; loading the page again")
        if webView.url != nil {
            webView.reload()
        } else if let start = startAddress {
            navigate(webView, to: start, headers: settings.extraHeaders, settings)
        }
    }

    public func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        if webView === view {
            recovering = false
        }
    }

    public func webView(_ webView: WKWebView, didFail navigation: WKNavigation!, withError error: Error) {
        Self.report(error)
    }

    public func webView(_ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: Error) {
        Self.report(error)
    }

    /** A failed load goes to the console, but not one the view itself stopped or a rule cancelled. */
    private static func report(_ error: Error) {
        let failure = error as NSError
        let cancelled = failure.domain == NSURLErrorDomain && failure.code == NSURLErrorCancelled
        let cancelledByRule = failure.domain == "WebKitErrorDomain" && failure.code == 102
        if !cancelled && !cancelledByRule {
            NSLog("PageView: %@", "a page failed to load: \(failure.localizedDescription)")
        }
    }

    // MARK: - Signing in to a server

    /**
     A server asks for HTTP authentication: the user is asked, up to three tries. Anything else
     (client certificates, server trust) gets WebKit's own handling.
     */
    public func webView(_ webView: WKWebView, didReceive challenge: URLAuthenticationChallenge,
                        completionHandler: @escaping (URLSession.AuthChallengeDisposition, URLCredential?) -> Void) {
        let space = challenge.protectionSpace
        let asksUser = space.authenticationMethod == NSURLAuthenticationMethodHTTPBasic
            || space.authenticationMethod == NSURLAuthenticationMethodHTTPDigest
        guard webView === view, asksUser, challenge.previousFailureCount < 3, let controller = topController() else {
            completionHandler(.performDefaultHandling, nil)
            return
        }
        let dialog = PageViewDialogs.signIn(host: space.host, realm: space.realm, user: challenge.proposedCredential?.user) { credential in
            // Cancelled: the page goes on without, and shows what the server sends then.
            completionHandler(credential == nil ? .performDefaultHandling : .useCredential, credential)
        }
        controller.present(dialog, animated: true)
    }

    // MARK: - JavaScript dialogs

    public func webView(_ webView: WKWebView, runJavaScriptAlertPanelWithMessage message: String,
                        initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping () -> Void) {
        guard webView === view, let controller = topController() else {
            completionHandler()
            return
        }
        controller.present(PageViewDialogs.alert(message, from: frame, done: completionHandler), animated: true)
    }

    public func webView(_ webView: WKWebView, runJavaScriptConfirmPanelWithMessage message: String,
                        initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping (Bool) -> Void) {
        guard webView === view, let controller = topController() else {
            completionHandler(false)
            return
        }
        controller.present(PageViewDialogs.confirm(message, from: frame, done: completionHandler), animated: true)
    }

    public func webView(_ webView: WKWebView, runJavaScriptTextInputPanelWithPrompt prompt: String,
                        defaultText: String?, initiatedByFrame frame: WKFrameInfo,
                        completionHandler: @escaping (String?) -> Void) {
        guard webView === view, let controller = topController() else {
            completionHandler(nil)
            return
        }
        controller.present(PageViewDialogs.prompt(prompt, defaultText: defaultText, from: frame, done: completionHandler),
                           animated: true)
    }
}
