import Capacitor
import UIKit

/** Capacitor's view controller, with the app's own plugins registered before the page loads. */
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PageViewPlugin())
        bridge?.registerPluginInstance(TaskDescriptionPlugin())
    }
}
