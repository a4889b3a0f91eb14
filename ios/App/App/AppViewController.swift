import Capacitor
import UIKit
import WebKit

/** Capacitor's view controller, with the app's own plugins registered before the page loads. */
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PageViewPlugin())
        bridge?.registerPluginInstance(TaskDescriptionPlugin())
    }

    override open func webView(with frame: CGRect, configuration: WKWebViewConfiguration) -> WKWebView {
        AppWebView(frame: frame, configuration: configuration)
    }

    /**
     Capacitor's status-bar plugin sets the style of its configuration again at every appearance
     of this controller, as after the camera or a video player closes, through the main queue. The
     style the app set for the bar's colour is set again after it, in the same queue.
     */
    override open func viewDidAppear(_ animated: Bool) {
        let style = statusBarStyle
        super.viewDidAppear(animated)
        DispatchQueue.main.async { [weak self] in
            MainActor.assumeIsolated {
                self?.setStatusBarStyle(style)
            }
        }
    }
}
