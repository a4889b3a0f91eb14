import WebKit

/**
 One web view of the page view, made for one open request or for the launch start: its settings,
 where its addresses go (`navigation`), and the loads the app makes in it itself.
 */
@MainActor
final class LoadedPage {

    let view: WKWebView
    let settings: PageViewSettings
    let navigation: PageNavigation
    /** The start address as loaded, to load again after a crash before any page was shown; nil when none loaded. */
    private(set) var start: URL?

    init(_ view: WKWebView, _ settings: PageViewSettings, _ navigation: PageNavigation) {
        self.view = view
        self.settings = settings
        self.navigation = navigation
    }

    /**
     Clears what the settings ask for, then loads the start address, unless the rule refuses it
     (the blocked pattern, a scheme the view does not load, a local file outside its folder).
     */
    func loadStart(_ address: String) {
        let parsed = settings.startAddressIsLocalFile ? URL(fileURLWithPath: address) : URL(string: address)
        guard let url = parsed else {
            NSLog("PageView: %@", "the start address \(address) is not an address")
            return
        }
        if navigation.forNavigation(url, mainFrame: true, userGesture: false) != .load {
            let reason = settings.isBlocked(url.absoluteString) ? "matches the blocked address pattern"
                : url.isFileURL ? "is outside the folder local files are limited to"
                : "is not one the page view loads"
            NSLog("PageView: %@", "the start address \(address) \(reason)")
            return
        }
        start = url
        var cleared = Set<String>()
        if settings.clearCacheBeforeLoading {
            cleared.formUnion([WKWebsiteDataTypeDiskCache, WKWebsiteDataTypeMemoryCache])
        }
        if settings.clearCookiesBeforeLoading {
            cleared.insert(WKWebsiteDataTypeCookies)
        }
        if cleared.isEmpty {
            load(url, headers: settings.extraHeaders)
            return
        }
        let store = view.configuration.websiteDataStore
        // Capacitor copies every cookie of the shared store into HTTPCookieStorage.shared each
        // time the store's cookies change, and back into the store whenever its cookie or HTTP
        // plugin runs. Its copies go once the store's own are gone, so that none made while they
        // went brings the login back.
        let clearsCopies = settings.clearCookiesBeforeLoading && store.isPersistent
        store.removeData(ofTypes: cleared, modifiedSince: .distantPast) { [weak self] in
            if clearsCopies {
                HTTPCookieStorage.shared.removeCookies(since: .distantPast)
            }
            // Gone by then: the page view dropped this web view, which loads nothing more.
            guard let self = self else { return }
            self.load(url, headers: self.settings.extraHeaders)
        }
    }

    /** Loads an address in the view: a local file with read access to what the rule allows only. */
    func load(_ url: URL, headers: [String: String]) {
        if url.isFileURL {
            view.loadFileURL(url, allowingReadAccessTo: navigation.readAccess(for: url))
        } else {
            var request = URLRequest(url: url)
            for (name, value) in headers {
                request.setValue(value, forHTTPHeaderField: name)
            }
            view.load(request)
        }
    }

    /** Loads the page again after its web process ended; false when there is nothing to load. */
    func reloadAfterCrash() -> Bool {
        if view.url != nil {
            view.reload()
            return true
        }
        guard let start = start else { return false }
        load(start, headers: settings.extraHeaders)
        return true
    }
}
