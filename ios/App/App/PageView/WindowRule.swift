import Foundation

/**
 The windows a page opens (`target="_blank"`, `window.open`). With further windows off none is
 shown: the page view follows a window's addresses in its own main frame, under the navigation
 rule as a navigation of the frame that opened the window, so that the page can go on scripting
 the window it was given. Only Foundation here; a test runs its twin's table of cases.

 - A window's first address, the one it is opened with, is followed from whichever frame asked:
   WebKit asks for a window only on a tap while scripts may not open windows by themselves
   (`javaScriptCanOpenWindowsAutomatically` follows the further-windows setting).
 - The window is handed to the page, and its later addresses (`w.location = ...`, with no tap)
   followed, only when the page's main frame opened it. A frame inside the page (an
   advertiser's) gets no window, so it cannot later steer the page without the tap that WebKit
   asks of a frame that navigates the top page.
 - The app loads each address itself, past WebKit's checks of who may load what, so the checks
   are made here: `about:blank` and no address change nothing (the page is never blanked); a
   `javascript:` address (loaded by the app, it would run in the page's own document whichever
   frame asked) and a `data:` address (which no page may open as the top page) are refused; a
   `file:` address is followed only from a local page, as a web page may not open local files.
 - The windows kept go at the next commit of the main frame (the document that opened them is
   gone), when the page closes one, when more than `mostKept` wait, and when the page view goes.
 - With further windows on, a window never loads in the view (`NavigationRule.forNewWindow`); one
   a frame inside the page asks for may go to the browser, never to another app, as a frame's
   own links may not.
 */
enum WindowRule {

    /** How many windows wait at most; the oldest goes first. */
    static let mostKept = 4

    enum Follow {
        /** Nothing changes: the window was opened blank. */
        case nothing
        /** The page view decides it as a navigation of its main frame, and loads it itself. */
        case navigate
        /** Refused, and logged. */
        case refuse
    }

    /** Whether the page is handed the window it asked for, to go on scripting it. */
    static func keeps(_ openedByMainFrame: Bool) -> Bool {
        return openedByMainFrame
    }

    /**
     What becomes of an address a window asks for: `first` when it is the one the window was
     opened with; `fromLocalPage` when the frame that opened it shows a local file.
     */
    static func follow(_ scheme: String?, _ address: String, _ first: Bool, _ openedByMainFrame: Bool,
                       _ fromLocalPage: Bool) -> Follow {
        if !first && !openedByMainFrame { return .refuse }
        if isBlank(address) { return .nothing }
        let kind = scheme?.lowercased() ?? ""
        if kind == "javascript" || kind == "data" { return .refuse }
        if kind == "file" && !fromLocalPage { return .refuse }
        return .navigate
    }

    /** No address, or `about:blank` with or without a query or a fragment. */
    static func isBlank(_ address: String) -> Bool {
        let lower = address.lowercased()
        return lower.isEmpty || lower == "about:blank" || lower.hasPrefix("about:blank?") || lower.hasPrefix("about:blank#")
    }
}

/** The windows kept for the page, oldest first. */
struct KeptWindows<Window: AnyObject> {

    private(set) var all: [Window] = []

    /** Keeps `window`; returns the oldest window when more than `mostKept` wait, which goes. */
    mutating func add(_ window: Window) -> Window? {
        all.append(window)
        if all.count <= WindowRule.mostKept { return nil }
        return all.removeFirst()
    }

    /** The page closed `window`. */
    mutating func drop(_ window: Window) {
        all = all.filter { kept in kept !== window }
    }

    /** The main frame committed another document, or the page view went: every window goes. */
    mutating func dropAll() -> [Window] {
        let gone = all
        all = []
        return gone
    }
}
