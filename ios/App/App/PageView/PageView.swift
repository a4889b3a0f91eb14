@preconcurrency import Capacitor
import UIKit
import WebKit

/**
 The page view's life: one web view at a time, laid over a rectangle of Capacitor's web view,
 open (placed and shown), parked (hidden, kept for an open of the same request soon after) or
 gone, as PageKeeping decides. When Capacitor's web process ends, Capacitor loads the app's page
 again, which closes at its setup and opens again: the user's page stays. A page started at
 launch waits parked for the first open. It lives on the main thread; PageViewPlugin brings each
 request there.

 The web view is made by PageViewConfiguration and loads through LoadedPage. Where each address
 goes is PageViewNavigation's to decide, the page's dialogs PageViewUI's, the windows it opens
 PageViewWindows', leaving the app PageViewLeaving's, and a page whose web process ended
 PageViewReload's; every dialog and sheet reaches the screen through `presenter`.
 */
@MainActor
final class PageView: NSObject {

    private weak var bridge: CAPBridgeProtocol?
    private let keeping = PageKeeping<PageRequest>()
    /** The web view open or parked; nil when it is gone. */
    private(set) var current: LoadedPage?
    /** Releases a parked web view that no open adopted in time. */
    private var expiry: Task<Void, Never>?

    private(set) lazy var presenter = PageViewPresenter(root: { [weak self] in self?.bridge?.viewController },
                                                        pageShown: { [weak self] in self?.openView != nil })
    private(set) lazy var downloads = PageViewDownloads(presenter, anchor: { [weak self] in self?.openView },
                                                        blocked: { [weak self] in self?.current?.settings.isBlocked($0) ?? true })
    private(set) lazy var windows = PageViewWindows(self)
    private lazy var leaving = PageViewLeaving(presenter)
    private lazy var reload = PageViewReload { [weak self] in self?.reloadAfterCrash() }
    private lazy var navigationDelegate = PageViewNavigation(self)
    private lazy var uiDelegate = PageViewUI(self)

    /**
     Made with the plugin, whose initialiser is not the main actor's (the app's controller makes
     it on the main thread); everything else happens on the main thread.
     */
    nonisolated override init() {
        super.init()
    }

    /** The web view when it is open. */
    var openView: WKWebView? {
        keeping.state == .open ? current?.view : nil
    }

    /** Whether `webView` is the page view's and shown: its dialogs and windows reach the user. */
    func isOpen(_ webView: WKWebView) -> Bool {
        webView === openView
    }

    /** Whether `webView` is the page view's, open or parked: its page goes on loading. */
    func isCurrent(_ webView: WKWebView) -> Bool {
        webView === current?.view
    }

    // MARK: - Start at launch, open, move, close

    /**
     Starts loading the launch page, hidden, as an open of it would load it; the first open with
     the same address and settings adopts it.
     */
    func startAtLaunch(address: String, settings: JSObject, bridge: CAPBridgeProtocol?) {
        guard let host = bridge?.webView else {
            NSLog("PageView: %@", "Capacitor's web view is not there yet; the page loads at the open")
            return
        }
        self.bridge = bridge
        removeView()
        // Laid out at the whole screen meanwhile, close to where the open will place it.
        let page = makePage(address, settings, in: host)
        page.view.frame = host.bounds
        keeping.startedEarly(PageRequest(address: address, settings: settings), now())
        releaseUnlessAdopted()
    }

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
        let settings = call.getObject("settings") ?? [:]
        let answer = keeping.open(PageRequest(address: address, settings: settings), now())
        if answer == .adopt, let page = current, page.view.superview === host {
            show(page, at: Self.frame(rect), in: host)
        } else {
            removeView()
            show(makePage(address, settings, in: host), at: Self.frame(rect), in: host)
        }
        call.resolve()
    }

    func moveAndResize(_ call: CAPPluginCall) {
        guard let rect = call.getObject("rect") else {
            call.reject("moveAndResize needs a rectangle")
            return
        }
        openView?.frame = Self.frame(rect)
        call.resolve()
    }

    func close(_ call: CAPPluginCall) {
        let wasOpen = keeping.state == .open
        keeping.close(now())
        if wasOpen, let page = current {
            park(page)
        }
        call.resolve()
    }

    /** Makes the web view for a request and starts loading its address; it is not shown yet. */
    private func makePage(_ address: String, _ json: JSObject, in host: WKWebView) -> LoadedPage {
        let settings = PageViewSettings(json)
        if let problem = settings.problem {
            NSLog("PageView: %@", problem)
        }
        let navigation = PageNavigation(settings, startAddress: address)
        if settings.startAddressIsLocalFile && settings.allowedLocalFolder == nil, let folder = navigation.fileFolder {
            NSLog("PageView: %@", "no allowedLocalFolder given: file access is limited to the start page's folder, \(folder)")
        }
        let view = PageViewConfiguration.webView(settings, debugBuild: bridge?.isDevEnvironment ?? false)
        view.navigationDelegate = navigationDelegate
        view.uiDelegate = uiDelegate
        // Until the next move sets the exact rectangle, the view keeps its distance from each
        // edge of Capacitor's web view, as the body does: after a rotation it stays within
        // the body rather than overflowing it or leaving a gap.
        view.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        // Hidden until an open shows it, as its settings say.
        view.isHidden = true
        // Above everything Capacitor's web view draws, and fixed to it.
        host.addSubview(view)
        let page = LoadedPage(view, settings, navigation)
        current = page
        page.loadStart(address)
        return page
    }

    private func show(_ page: LoadedPage, at frame: CGRect, in host: WKWebView) {
        page.view.frame = frame
        page.view.isHidden = page.settings.hidden
        // A tap on the status bar scrolls the one scroll view on screen that asks for it, and
        // none when two do: while the page view is open, it is the page's.
        host.scrollView.scrollsToTop = false
    }

    /** Hides what was open, its page kept as it is, until an open adopts it or it is released. */
    private func park(_ page: LoadedPage) {
        page.view.isHidden = true
        // A hidden page keeps no keyboard up and shows no dialog, and no full screen or
        // picture in picture: WebKit shows those in presentations of its own, over the app,
        // which hiding the view leaves on screen.
        page.view.endEditing(true)
        page.view.closeAllMediaPresentations(completionHandler: nil)
        presenter.endPageDialogs()
        bridge?.webView?.scrollView.scrollsToTop = true
        releaseUnlessAdopted()
    }

    /** A parked web view that no open adopts within PageKeeping's time is released. */
    private func releaseUnlessAdopted() {
        expiry?.cancel()
        expiry = Task { @MainActor [weak self] in
            var wait = UInt64(PageKeeping<PageRequest>.keepMs + 1) * 1_000_000
            while !Task.isCancelled {
                try? await Task.sleep(nanoseconds: wait)
                guard let self = self, !Task.isCancelled, self.keeping.state == .parked else { return }
                if self.keeping.expired(self.now()) {
                    NSLog("PageView: %@", "the hidden page was not opened again in time; it is released")
                    self.removeView()
                    return
                }
                // The sleep ended before the keeping clock's time: look again shortly.
                wait = 1_000_000_000
            }
        }
    }

    /** Drops the web view there is, with its windows, dialogs and recovery. */
    private func removeView() {
        expiry?.cancel()
        windows.dropAll()
        reload.end()
        presenter.endPageDialogs()
        guard let page = current else { return }
        page.view.stopLoading()
        page.view.closeAllMediaPresentations(completionHandler: nil)
        page.view.removeFromSuperview()
        current = nil
        // Capacitor's web view scrolls to the top again, as Capacitor leaves it.
        bridge?.webView?.scrollView.scrollsToTop = true
    }

    /**
     Milliseconds of the clock that keeps a parked view: one that only goes forward and runs
     while the device sleeps too, as Android's, so that a page parked before a night asleep is
     not adopted in the morning. (The system's uptime stops while the device sleeps.)
     */
    private func now() -> Int64 {
        Int64(clock_gettime_nsec_np(CLOCK_MONOTONIC) / 1_000_000)
    }

    /** CSS pixels are points here; the frame is in the coordinates of Capacitor's web view. */
    private static func frame(_ rect: JSObject) -> CGRect {
        // As Android's Placement: a value that is no finite number is 0, a huge one is held at 2^28.
        let number = { (name: String) in (rect[name] as? Double).map { $0.isFinite ? min(max($0, -0x1p28), 0x1p28) : 0 } ?? 0 }
        return CGRect(x: number("left"), y: number("top"),
                      width: max(0, number("width")), height: max(0, number("height")))
    }

    // MARK: - Other apps, and a page whose web process ended

    /** Offers an address to another app, once the user agrees, while the page view is open. */
    func leave(for url: URL) {
        guard let view = openView else {
            NSLog("PageView: %@", "\(url.scheme ?? "a") link was not opened: the page view is not open")
            return
        }
        leaving.leave(for: url, from: view) { [weak self, weak view] in
            view != nil && self?.openView === view
        }
    }

    /** The web process of the page view's web view ended. */
    func webProcessEnded() {
        guard let page = current else { return }
        if keeping.state != .open {
            NSLog("PageView: %@", "the hidden page's web process ended; it is released, and the next open loads anew")
            keeping.dropped()
            removeView()
            return
        }
        reload.processEnded(inFront: page.view.window?.windowScene?.activationState == .foregroundActive)
    }

    func pageLoaded() {
        reload.pageLoaded()
    }

    func pageFailedToLoad() {
        reload.loadFailed()
    }

    private func reloadAfterCrash() {
        if current?.reloadAfterCrash() != true {
            reload.end()
        }
    }
}
