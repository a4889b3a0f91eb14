@preconcurrency import Capacitor
import Foundation

/**
 The page view's plugin: the JavaScript side's open, move and resize, and close, handed to the
 page view (`PageView`) on the main thread. Capacitor calls plugin methods on a queue of its own,
 and the page view is UIKit's and WebKit's, so each request goes to the main queue, in the order
 it came. The rectangle arrives in the web layer's CSS pixels, which on iOS are points of
 Capacitor's web view. iOS has no back key, so this side sends no back request; a swipe from the
 edge goes back in the page's history instead.
 */
@objc(PageViewPlugin)
public class PageViewPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PageViewPlugin"
    public let jsName = "PageView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "moveAndResize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise)
    ]

    private let implementation = PageView()

    /** Called once, when the app registers the plugin at start. */
    override public func load() {
        PageViewDownloads.removeLeftovers()
    }

    @objc func open(_ call: CAPPluginCall) {
        let bridge = self.bridge
        onMain { [implementation] in implementation.open(call, bridge: bridge) }
    }

    @objc func moveAndResize(_ call: CAPPluginCall) {
        onMain { [implementation] in implementation.moveAndResize(call) }
    }

    @objc func close(_ call: CAPPluginCall) {
        onMain { [implementation] in implementation.close(call) }
    }

    /** The main queue runs its work in the order it was given, as the requests came. */
    private func onMain(_ work: @escaping @MainActor @Sendable () -> Void) {
        DispatchQueue.main.async {
            MainActor.assumeIsolated(work)
        }
    }
}
