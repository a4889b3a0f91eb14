import WebKit

/**
 The page view's web view, made as its settings ask: what WebKit has a switch for is set on the
 configuration and the view, and what it has none for is a script (`PageViewScripts`).
 */
@MainActor
enum PageViewConfiguration {

    static func webView(_ settings: PageViewSettings, debugBuild: Bool) -> WKWebView {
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
        if settings.contentDebugging && !debugBuild {
            NSLog("PageView: %@", "content debugging stays off in a release build")
        }
        if #available(iOS 16.4, *) {
            view.isInspectable = settings.contentDebugging && debugBuild
        }
        return view
    }
}
