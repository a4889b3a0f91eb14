import Foundation

/**
 What the page view answers WebKit for a navigation action, once the navigation rule has decided
 where its address goes (as a navigation of the main frame when the action opens a new window).
 Only Foundation here; a test runs its twin's table of cases.

 - A download (a link with `download`) starts only from the page's main frame, as a response
   becomes a download only in the main frame: a frame inside the page (an advertiser's) cannot
   offer a file to share. A frame's is cancelled, not loaded in the frame.
 - The main frame's download is one wherever its link points, a new window included, so that the
   name the page gave it is kept, unless the rule refuses its address or sends it to another app.
 - Any other action that opens a new window goes on to WebKit's question for the window
   (`createWebViewWith`), which decides what it becomes.
 - Otherwise the rule's decision stands: the view loads the address, another app is offered it
   (the action is cancelled here), or it is refused.
 */
enum ActionPolicyRule {

    enum Answer {
        case allow
        case download
        case cancel
        /** Cancelled here, and offered to another app. */
        case openOutside
    }

    static func answer(_ decision: NavigationRule.Decision, _ download: Bool, _ newWindow: Bool,
                       _ fromMainFrame: Bool) -> Answer {
        if download && !fromMainFrame { return .cancel }
        if download { return decision == .load ? .download : .cancel }
        if newWindow { return .allow }
        if decision == .load { return .allow }
        return decision == .openOutside ? .openOutside : .cancel
    }
}
