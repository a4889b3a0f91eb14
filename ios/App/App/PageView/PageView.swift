@preconcurrency import Capacitor
import UIKit
import WebKit

/**
 The page view itself: a web view of its own, laid over a rectangle of Capacitor's web view. One
 is open at a time. It lives on the main thread; `PageViewPlugin` brings each request there.
 The web view is made by `PageViewConfiguration`; where each address goes is
 `PageViewNavigation`'s to decide, the page's dialogs and windows `PageViewUI`'s; every dialog
 and sheet reaches the screen through `presenter`.
 */
@MainActor
final class PageView: NSObject {

    private weak var bridge: CAPBridgeProtocol?
    private(set) var view: WKWebView?
    private(set) var settings: PageViewSettings?
    /** The address and settings of the open that made the view, to know the same open again. */
    private var openedWith: NSDictionary?
    private var startAddress: URL?
    private var recovery = PageViewRecovery()
    /** The windows the page has opened while further windows are off; see PageViewWindow. */
    private var windows: [PageViewWindow] = []

    private(set) lazy var presenter = PageViewPresenter { [weak self] in self?.bridge?.viewController }
    private lazy var navigation = PageViewNavigation(self)
    private lazy var ui = PageViewUI(self)
    private(set) lazy var downloads = PageViewDownloads(presenter, anchor: { [weak self] in self?.view })

    nonisolated override init() {
        super.init()
        NotificationCenter.default.addObserver(self, selector: #selector(appCameToFront),
                                               name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    func isOpen(_ webView: WKWebView) -> Bool {
        webView === view
    }

    // MARK: - Open, move, close

    func open(_ call: CAPPluginCall, bridge: CAPBridgeProtocol?) {
        guard let address = call.getString("address"), let rect = call.getObject("rect") else {
            call.reject("open needs an address and a rectangle")
            return
        }
        guard let host = bridge?.webView else {
            call.reject("Capacitor's web view is gone")
            return
        }
        self.bridge = bridge
        let json = call.getObject("settings") ?? [:]
        let request = NSDictionary(dictionary: ["address": address, "settings": json])
        if let view = view, view.superview === host, request.isEqual(openedWith) {
            // Capacitor loads its own page again after its web process ended, and that page
            // opens the same page view again: the page the user was on stays, and is only placed.
            view.frame = Self.frame(rect)
            call.resolve()
            return
        }
        removeView()
        let settings = Self.limitingFilesToTheStartFolder(PageViewSettings(json), json, address)
        if let problem = settings.problem {
            NSLog("PageView: %@", problem)
        }
        let debugBuild = bridge?.isDevEnvironment ?? false
        let view = PageViewConfiguration.webView(settings, debugBuild: debugBuild)
        view.navigationDelegate = navigation
        view.uiDelegate = ui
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
        openedWith = request
        startAddress = loadStart(view, address, settings)
        call.resolve()
    }

    func moveAndResize(_ call: CAPPluginCall) {
        guard let rect = call.getObject("rect") else {
            call.reject("moveAndResize needs a rectangle")
            return
        }
        view?.frame = Self.frame(rect)
        call.resolve()
    }

    func close(_ call: CAPPluginCall) {
        removeView()
        call.resolve()
    }

    /**
     A local start page with no folder given may open only the files of its own folder, as on
     Android (`LocalFileRule.folder`): otherwise a link to any `file:` address would load, and a
     new window's would be given read access to its folder. A start file in the root may open
     nothing but itself.
     */
    private static func limitingFilesToTheStartFolder(_ settings: PageViewSettings, _ json: JSObject,
                                                      _ address: String) -> PageViewSettings {
        guard settings.startAddressIsLocalFile, settings.allowedLocalFolder == nil else { return settings }
        let start = URL(fileURLWithPath: address).standardizedFileURL
        let parent = start.deletingLastPathComponent().path
        let folder = parent == "/" ? start.path : parent
        if let given = json["allowedLocalFolder"], !(given is NSNull) {
            NSLog("PageView: %@", "allowedLocalFolder is not text; file access is limited to the start page's folder: \(folder)")
        }
        var limited = json
        limited["allowedLocalFolder"] = folder
        return PageViewSettings(limited)
    }

    /** CSS pixels are points here; the frame is in the coordinates of Capacitor's web view. */
    private static func frame(_ rect: JSObject) -> CGRect {
        // As Android's Placement: a value that is no finite number is 0, a huge one is held at 2^28.
        let number = { (name: String) in (rect[name] as? Double).map { $0.isFinite ? min(max($0, -0x1p28), 0x1p28) : 0 } ?? 0 }
        return CGRect(x: number("left"), y: number("top"),
                      width: max(0, number("width")), height: max(0, number("height")))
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
            if view.configuration.websiteDataStore.isPersistent {
                // Capacitor copies every cookie of the shared store into HTTPCookieStorage.shared,
                // and copies them back into it whenever its cookie or HTTP plugin runs: those copies go too.
                HTTPCookieStorage.shared.removeCookies(since: .distantPast)
            }
        }
        let headers = settings.extraHeaders
        if cleared.isEmpty {
            navigate(view, to: url, headers: headers)
        } else {
            view.configuration.websiteDataStore.removeData(ofTypes: cleared, modifiedSince: .distantPast) { [weak self, weak view] in
                guard let self = self, let view = view, self.isOpen(view) else { return }
                self.navigate(view, to: url, headers: headers)
            }
        }
        return url
    }

    /** Loads an address in the view: a local file with read access to its folder only. */
    private func navigate(_ view: WKWebView, to url: URL, headers: [String: String]) {
        if url.isFileURL {
            let folder = settings?.allowedLocalFolder.map { URL(fileURLWithPath: $0, isDirectory: true) }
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
        windows.removeAll()
        recovery.end()
        guard let view = view else { return }
        view.stopLoading()
        view.removeFromSuperview()
        self.view = nil
        settings = nil
        openedWith = nil
        startAddress = nil
        // Capacitor's web view scrolls to the top again, as Capacitor leaves it.
        bridge?.webView?.scrollView.scrollsToTop = true
    }

    // MARK: - Addresses from a new window, and other apps

    /**
     Loads in the view an address a new window of the page asked for, as a navigation of the main
     frame under NavigationRule; about:blank and an empty address change nothing, so that the page
     is never blanked, and a `javascript:` address runs nowhere.
     */
    func follow(_ action: WKNavigationAction) {
        guard let view = view, let settings = settings, let url = action.request.url, !Self.isBlank(url) else { return }
        if url.scheme?.lowercased() == "javascript" {
            // Loaded by the app, a script address would run in the page's own document, whichever
            // frame asked for the window: WebKit's check of who may run it is not made for the app.
            NSLog("PageView: %@", "refused a new window's javascript: address")
            return
        }
        let rule = NavigationRule(settings)
        switch rule.forNavigation(url.absoluteString, scheme: url.scheme, path: url.path,
                                  mainFrame: Self.fromMainFrame(action), userGesture: Self.isTap(action)) {
        case .load:
            if url.isFileURL {
                // A local file needs its folder's read access, which only loadFileURL gives.
                navigate(view, to: url, headers: [:])
            } else {
                view.load(action.request)
            }
        case .openOutside:
            leave(for: url)
        case .refuse:
            NSLog("PageView: %@", "refused a new window's \(url.scheme ?? "") address")
        }
    }

    /** Keeps a window the page opened, so that the page can go on scripting it. */
    func keep(_ window: PageViewWindow) {
        windows.append(window)
    }

    func drop(_ window: PageViewWindow) {
        windows.removeAll { $0 === window }
    }

    /**
     Hands an address to whichever app claims it, once the user agrees, while the app is in front.
     WebKit cannot tell a tap from a script's click, so the user is asked, as Safari asks, naming
     the scheme, or the site for a web address, that would take them out of the app.
     */
    func leave(for url: URL) {
        guard let view = view, view.window?.windowScene?.activationState == .foregroundActive else {
            NSLog("PageView: %@", "\(url.scheme ?? "a") link was not opened: the app is not in front")
            return
        }
        let answer = CallOnce(unanswered: false) { open in
            guard open else { return }
            UIApplication.shared.open(url, options: [:]) { opened in
                if !opened {
                    // No app takes it: the link does nothing, as in a browser.
                    NSLog("PageView: %@", "no app opens \(url.scheme ?? "this") links")
                }
            }
        }
        presenter.present(PageViewDialogs.leave(for: url, answer: answer))
    }

    /** Whether the frame that started a navigation is the main frame (not an advertiser's inside it). */
    static func fromMainFrame(_ action: WKNavigationAction) -> Bool {
        // WebKit declares the source frame non-null but gives none for a load the app starts:
        // read it as optional.
        let source: WKFrameInfo? = action.sourceFrame
        return source?.isMainFrame ?? false
    }

    /** Whether a link was activated: a tap, or a script's click, which WebKit cannot tell apart. */
    static func isTap(_ action: WKNavigationAction) -> Bool {
        action.navigationType == .linkActivated
    }

    private static func isBlank(_ url: URL) -> Bool {
        let address = url.absoluteString.lowercased()
        return address.isEmpty || address == "about:blank" || address.hasPrefix("about:blank#") || address.hasPrefix("about:blank?")
    }

    // MARK: - When the page's web process ends (see PageViewRecovery)

    func webProcessEnded() {
        if recovery.processEnded() {
            NSLog("PageView: %@", "the page's web process ended; loading the page again")
            reloadAfterCrash()
        } else {
            NSLog("PageView: %@", "the page's web process ended again before the page loaded; trying again when the app is next in front")
        }
    }

    func pageLoaded() {
        recovery.end()
    }

    func pageFailedToLoad() {
        if recovery.loadFailed() {
            NSLog("PageView: %@", "the page did not load again after its web process ended; trying again when the app is next in front")
        }
    }

    @objc private func appCameToFront() {
        guard recovery.cameToFront() else { return }
        NSLog("PageView: %@", "the app is in front again; loading the page again")
        reloadAfterCrash()
    }

    private func reloadAfterCrash() {
        guard let view = view, let settings = settings else { return }
        if view.url != nil {
            view.reload()
        } else if let start = startAddress {
            navigate(view, to: start, headers: settings.extraHeaders)
        } else {
            recovery.end()
        }
    }
}
