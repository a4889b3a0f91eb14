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

    @objc func open(_ call: CAPPluginCall) {
        guard let address = call.getString("address"), let rect = call.getObject("rect") else {
            call.reject("open needs an address and a rectangle")
            return
        }
        let settings = PageViewSettings(call.getObject("settings") ?? [:])
        DispatchQueue.main.async {
            self.removeView()
            guard let host = self.bridge?.webView else {
                call.reject("Capacitor's web view is gone")
                return
            }
            let view = self.makeView(settings)
            view.frame = Self.frame(rect)
            // Above everything Capacitor's web view draws, and fixed to it.
            host.addSubview(view)
            self.view = view
            self.settings = settings
            self.loadStart(view, address, settings)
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
        let number = { (name: String) in rect[name] as? Double ?? 0 }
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
        // With zoom on, pages may be zoomed even where they forbid it.
        configuration.ignoresViewportScaleLimits = settings.zoom
        if !settings.zoom {
            configuration.userContentController.addUserScript(Self.noZoomScript)
        }
        if !settings.geolocation {
            configuration.userContentController.addUserScript(Self.noGeolocationScript)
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
        view.scrollView.contentInsetAdjustmentBehavior = .never
        view.allowsBackForwardNavigationGestures = true
        if #available(iOS 16.4, *) {
            view.isInspectable = settings.contentDebugging
        }
        // Before iOS 16.4 there is no switch: only debug builds' web views can be inspected.
        return view
    }

    private func loadStart(_ view: WKWebView, _ address: String, _ settings: PageViewSettings) {
        let start = settings.startAddressIsLocalFile ? URL(fileURLWithPath: address) : URL(string: address)
        guard let url = start, !settings.isBlocked(url) else { return }
        let load = { [weak view] in
            guard let view = view else { return }
            if url.isFileURL {
                let folder = settings.allowedLocalFolder.map { URL(fileURLWithPath: $0) }
                view.loadFileURL(url, allowingReadAccessTo: folder ?? url.deletingLastPathComponent())
            } else {
                var request = URLRequest(url: url)
                for (name, value) in settings.extraHeaders {
                    request.setValue(value, forHTTPHeaderField: name)
                }
                view.load(request)
            }
        }
        var cleared = Set<String>()
        if settings.clearCacheBeforeLoading {
            cleared.formUnion([WKWebsiteDataTypeDiskCache, WKWebsiteDataTypeMemoryCache])
        }
        if settings.clearCookiesBeforeLoading {
            cleared.insert(WKWebsiteDataTypeCookies)
        }
        if cleared.isEmpty {
            load()
        } else {
            view.configuration.websiteDataStore.removeData(ofTypes: cleared, modifiedSince: .distantPast, completionHandler: load)
        }
    }

    private func removeView() {
        view?.stopLoading()
        view?.removeFromSuperview()
        view = nil
        settings = nil
    }

    // MARK: - Where each address opens

    public func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        guard let url = navigationAction.request.url, let settings = settings else {
            decisionHandler(.allow)
            return
        }
        if settings.isBlocked(url) {
            decisionHandler(.cancel)
            return
        }
        switch url.scheme?.lowercased() ?? "" {
        case "http", "https", "about", "data", "blob", "javascript":
            decisionHandler(.allow)
        case "file":
            let allowed = (settings.fileAddresses || settings.startAddressIsLocalFile) && settings.isInAllowedFolder(url)
            decisionHandler(allowed ? .allow : .cancel)
        default:
            // Application-scheme links (mailto:, tel:, an app's own scheme) belong to the system;
            // when they are off, the view shows its own error for them.
            guard settings.applicationSchemeLinks else {
                decisionHandler(.allow)
                return
            }
            UIApplication.shared.open(url)
            decisionHandler(.cancel)
        }
    }

    /**
     A page asks for a further window (target=_blank, window.open). With multiple windows on, its
     address goes to the system's browser; otherwise it opens in this view, as on Android.
     */
    public func webView(_ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration,
                        for navigationAction: WKNavigationAction, windowFeatures: WKWindowFeatures) -> WKWebView? {
        guard let url = navigationAction.request.url else { return nil }
        if settings?.multipleWindows == true {
            UIApplication.shared.open(url)
        } else {
            webView.load(navigationAction.request)
        }
        return nil
    }

    // MARK: - Scripts for settings WebKit has no switch for

    /** Zoom off: the page's viewport forbids zooming, which WebKit honours while it keeps limits. */
    private static let noZoomScript = WKUserScript(source: """
        (function () {
          var meta = document.querySelector('meta[name=viewport]');
          if (!meta) {
            meta = document.createElement('meta');
            meta.name = 'viewport';
            meta.content = 'width=device-width';
            document.head.appendChild(meta);
          }
          meta.content += ', maximum-scale=1, user-scalable=no';
        })();
        """, injectionTime: .atDocumentEnd, forMainFrameOnly: true)

    /**
     Geolocation off: every request is refused as the user would refuse it. (With it on, the app
     would also need a location usage description in Info.plist, which it does not have.)
     */
    private static let noGeolocationScript = WKUserScript(source: """
        (function () {
          if (!navigator.geolocation) return;
          var refuse = function (success, failure) {
            if (failure) failure({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 });
          };
          navigator.geolocation.getCurrentPosition = refuse;
          navigator.geolocation.watchPosition = function (success, failure) { refuse(success, failure); return 0; };
        })();
        """, injectionTime: .atDocumentStart, forMainFrameOnly: false)
}
