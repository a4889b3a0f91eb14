import Foundation

/**
 Which addresses the page view loads itself, which it hands to the system (another app), and which
 it refuses. Only Foundation here: it is the same rule as Android's NavigationRule.java, decision
 for decision, so that the two can be read side by side.

 The address is the one WebKit will load, as its own parser read it (`navigationAction.request.url`).

 - An address the blocked pattern is found in (`BlockedPattern`) is refused, in every frame and in
   new windows.
 - https, about, data, blob and javascript load in the view.
 - http never loads (App Transport Security would fail the load). A tap in the main frame hands
   the address to the system's browser, as it hands a link to another app, whatever the
   application-scheme links setting; any other http navigation (a frame's, a script's) is
   refused, and the page stays where it was. WebKit asks again for each server's redirect, as a
   navigation of the type of the action it continues.
 - file loads only with file access on (the setting, or a local start page) and inside the
   allowed folder, when one is given; content (Android's apps' data) never loads and never goes
   to the system.
 - Any other scheme (mailto:, tel:, an app's own) goes to the system only when application-scheme
   links are on and the user tapped it in the main frame: a page, a frame of an advertiser's
   inside it or a redirect cannot bounce the user into other apps by itself. With the setting off
   the view is allowed to load it, and WebKit, which loads no such scheme, fails the navigation: the
   page stays as it was, and the failure goes to the log.
 - A new window (only with further windows on) never loads in the view: its address, when the
   user's tap opened it, goes to the system: http(s) to the browser from any frame, an
   application link only from the main frame, as a frame's own links.
 */
final class NavigationRule {

    enum Decision: Equatable {
        /** The page view loads it. */
        case load
        /** Another app (the system's browser for a new window's web address) opens it. */
        case openOutside
        /** Nothing happens. */
        case refuse
    }

    private let settings: PageViewSettings

    init(_ settings: PageViewSettings) {
        self.settings = settings
    }

    /**
     A navigation in one of the view's frames. `scheme` and `path` are the parsed parts of
     `address` (either may be nil); `userGesture` says whether a tap started it.
     */
    func forNavigation(_ address: String, scheme: String?, path: String?, mainFrame: Bool, userGesture: Bool) -> Decision {
        if settings.isBlocked(address) { return .refuse }
        let kind = lower(scheme)
        switch kind {
        case "https", "about", "data", "blob", "javascript":
            return .load
        case "http":
            return mainFrame && userGesture ? .openOutside : .refuse
        case "file":
            return mayReadFile(path) ? .load : .refuse
        case "content", "":
            return .refuse
        default:
            if !settings.applicationSchemeLinks { return .load }
            return mainFrame && userGesture ? .openOutside : .refuse
        }
    }

    /**
     The first address of a window a page asked to open; `mainFrame` says whether the page's main
     frame asked for the window, `userGesture` whether a tap did.
     */
    func forNewWindow(_ address: String, scheme: String?, mainFrame: Bool, userGesture: Bool) -> Decision {
        if settings.isBlocked(address) || !userGesture { return .refuse }
        let kind = lower(scheme)
        switch kind {
        case "http", "https":
            return .openOutside
        case "about", "data", "blob", "javascript", "file", "content", "":
            return .refuse
        default:
            return settings.applicationSchemeLinks && mainFrame ? .openOutside : .refuse
        }
    }

    /** Whether a `file:` address with this path may be read, as a page or as a subresource. */
    func mayReadFile(_ path: String?) -> Bool {
        guard settings.fileAddresses || settings.startAddressIsLocalFile, let path = path else { return false }
        guard let allowed = settings.allowedLocalFolder else { return true }
        let folder = canonical(allowed) + "/"
        return canonical(path).hasPrefix(folder)
    }

    /** The path with `.`, `..` and symbolic links resolved, as Java's getCanonicalPath gives it. */
    private func canonical(_ path: String) -> String {
        URL(fileURLWithPath: path).standardizedFileURL.resolvingSymlinksInPath().path
    }

    private func lower(_ scheme: String?) -> String {
        scheme?.lowercased() ?? ""
    }
}
