import WebKit

/** What a navigation action says of the frame that started it and of how it started. */
@MainActor
struct NavigationActionSource {

    /** Whether the frame that started it is the page's main frame (not an advertiser's inside it). */
    let isMainFrame: Bool
    /** Whether the frame that started it shows a local file. */
    let isLocalPage: Bool
    /** Whether a link was activated: a tap, or a script's click, which WebKit cannot tell apart. */
    let isTap: Bool

    init(_ action: WKNavigationAction) {
        // WebKit declares the source frame non-null but gives none for a load the app starts:
        // read it as optional.
        let frame: WKFrameInfo? = action.sourceFrame
        isMainFrame = frame?.isMainFrame ?? false
        isLocalPage = frame?.securityOrigin.protocol.lowercased() == "file"
        isTap = action.navigationType == .linkActivated
    }
}
