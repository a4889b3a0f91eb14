@preconcurrency import Capacitor
import Foundation

/**
 The page view's plugin: the JavaScript side's open, move and resize, and close, handed to the
 page view (`PageView`) on the main thread. Capacitor calls plugin methods on a queue of its own,
 and the page view is UIKit's and WebKit's, so each request goes to the main queue, in the order
 it came. The rectangle arrives in the web layer's CSS pixels, which on iOS are points of
 Capacitor's web view. iOS has no back key, so this side sends no back request; a swipe from the
 edge goes back in the page's history instead.

 At launch the plugin starts the page the app will open, from its section of Capacitor's
 configuration, which the build writes (`plugins.PageView.launch`: the address and the
 settings, as the open sends them), so that the site loads while the app starts.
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

    /** Called once, when the app registers the plugin, before Capacitor's web view loads the app. */
    override public func load() {
        PageViewDownloads.removeLeftovers()
        let launch = getConfig().getConfigJSON()["launch"]
        guard let section = launch as? JSObject, let address = section["address"] as? String,
              let settings = section["settings"] as? JSObject else {
            let problem = launch == nil ? "has no launch section" : "has a launch section without a text address and a settings object"
            NSLog("PageView: %@", "the page view's configuration \(problem); the page loads at the open")
            return
        }
        let bridge = self.bridge
        // Queued before any request of the app's page, which the main queue then runs after it.
        onMain { [implementation] in implementation.startAtLaunch(address: address, settings: settings, bridge: bridge) }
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
