import UIKit
import WebKit

/**
 The page's `alert`, `confirm` and `prompt`, as the system's own alerts. Each is titled with the
 host of the frame that asked, as Safari does, so that a dialog from a third-party frame says
 whose it is. Every answer reaches WebKit exactly once: an alert has no way out but its buttons.
 */
enum PageViewDialogs {

    static func alert(_ message: String, from frame: WKFrameInfo, done: @escaping () -> Void) -> UIAlertController {
        let dialog = UIAlertController(title: title(frame), message: message, preferredStyle: .alert)
        dialog.addAction(UIAlertAction(title: "OK", style: .default) { _ in done() })
        return dialog
    }

    static func confirm(_ message: String, from frame: WKFrameInfo, done: @escaping (Bool) -> Void) -> UIAlertController {
        let dialog = UIAlertController(title: title(frame), message: message, preferredStyle: .alert)
        dialog.addAction(UIAlertAction(title: "Cancel", style: .cancel) { _ in done(false) })
        dialog.addAction(UIAlertAction(title: "OK", style: .default) { _ in done(true) })
        return dialog
    }

    static func prompt(_ message: String, defaultText: String?, from frame: WKFrameInfo,
                       done: @escaping (String?) -> Void) -> UIAlertController {
        let dialog = UIAlertController(title: title(frame), message: message, preferredStyle: .alert)
        dialog.addTextField { field in field.text = defaultText }
        dialog.addAction(UIAlertAction(title: "Cancel", style: .cancel) { _ in done(nil) })
        dialog.addAction(UIAlertAction(title: "OK", style: .default) { [weak dialog] _ in
            done(dialog?.textFields?.first?.text ?? "")
        })
        return dialog
    }

    /** The asking frame's host; none for a page without one (a local file). */
    private static func title(_ frame: WKFrameInfo) -> String? {
        let host = frame.securityOrigin.host
        return host.isEmpty ? nil : host
    }
}
