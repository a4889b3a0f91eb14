import WebKit

/**
 The windows the page opens while further windows are off, as WindowRule says: each address a
 window asks for is followed in the page view's main frame; the windows the main frame opened
 are kept (KeptWindows) so that the page can go on scripting them, and go at the next commit of
 the main frame, when the page closes one, and when the page view goes.
 */
@MainActor
final class PageViewWindows {

    private weak var pageView: PageView?
    private var kept = KeptWindows<PageViewWindow>()

    init(_ pageView: PageView) {
        self.pageView = pageView
    }

    /** WebKit asks for a window: its first address is followed, and the page gets a window only when its main frame asked. */
    func newWindow(_ configuration: WKWebViewConfiguration, for action: WKNavigationAction) -> WKWebView? {
        let source = NavigationActionSource(action)
        let openedByMainFrame = source.isMainFrame
        let fromLocalPage = source.isLocalPage
        follow(action, first: true, openedByMainFrame, fromLocalPage)
        guard WindowRule.keeps(openedByMainFrame) else { return nil }
        let window = PageViewWindow(configuration, opening: action.request.url, fromLocalPage: fromLocalPage, windows: self)
        kept.add(window)?.close()
        return window.view
    }

    /** A later address of a kept window (`w.location = ...`). */
    func follow(_ action: WKNavigationAction, of window: PageViewWindow) {
        follow(action, first: false, true, window.fromLocalPage)
    }

    /** The page closed a window (`w.close()`). */
    func closed(_ window: PageViewWindow) {
        kept.drop(window)
        window.close()
    }

    /** The main frame committed another document, or the page view went. */
    func dropAll() {
        for window in kept.dropAll() {
            window.close()
        }
    }

    private func follow(_ action: WKNavigationAction, first: Bool, _ openedByMainFrame: Bool, _ fromLocalPage: Bool) {
        guard let pageView = pageView, let page = pageView.current else { return }
        let url = action.request.url
        switch WindowRule.follow(url?.scheme, url?.absoluteString ?? "", first, openedByMainFrame, fromLocalPage) {
        case .nothing:
            return
        case .refuse:
            NSLog("PageView: %@", "refused a window's \(url?.scheme ?? "") address")
            return
        case .navigate:
            break
        }
        guard let url = url else { return }
        switch page.navigation.forNavigation(url, mainFrame: openedByMainFrame, userGesture: NavigationActionSource(action).isTap) {
        case .load:
            if url.isFileURL {
                // A local file needs its read access, which only loadFileURL gives.
                page.load(url, headers: [:])
            } else {
                page.view.load(action.request)
            }
        case .openOutside:
            pageView.leave(for: url)
        case .refuse:
            NSLog("PageView: %@", "refused a window's \(url.scheme ?? "") address")
        }
    }
}
