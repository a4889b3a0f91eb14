import Capacitor
import UIKit
import WebKit

/** Capacitor's view controller, with the app's own plugins registered before the page loads. */
class AppViewController: CAPBridgeViewController {

    private var statusBarStyles = StatusBarStyleKeeping<UIStatusBarStyle>()

    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PageViewPlugin())
        bridge?.registerPluginInstance(TaskDescriptionPlugin())
    }

    override open func webView(with frame: CGRect, configuration: WKWebViewConfiguration) -> WKWebView {
        AppWebView(frame: frame, configuration: configuration)
    }

    /**
     Capacitor's status-bar plugin sets the style of its configuration again at every appearance
     of this controller (after the camera or a video player closes), through the main queue, where
     a `StatusBar.setStyle` of the app's may already wait. The appearance is marked on the main
     queue before and after Capacitor's own work, so that only a style set between the marks is
     taken for the configuration's; the app's own, set before or after, is set again after it
     (StatusBarStyleKeeping).
     */
    override open func viewDidAppear(_ animated: Bool) {
        onMainQueue { controller in controller.statusBarStyles.appearanceBegins() }
        super.viewDidAppear(animated)
        onMainQueue { controller in
            if let style = controller.statusBarStyles.appearanceEnds() {
                controller.setStatusBarStyle(style)
            }
        }
    }

    override open func setStatusBarStyle(_ statusBarStyle: UIStatusBarStyle) {
        statusBarStyles.styleSet(statusBarStyle)
        super.setStatusBarStyle(statusBarStyle)
    }

    private func onMainQueue(_ work: @escaping @MainActor @Sendable (AppViewController) -> Void) {
        DispatchQueue.main.async { [weak self] in
            MainActor.assumeIsolated {
                guard let self = self else { return }
                work(self)
            }
        }
    }
}
