import UIKit
import WebKit

/**
 The page's `alert`, `confirm` and `prompt`, and a server's sign-in, as the system's own alerts.
 Each is titled with the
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

    /**
     A server asks for a user name and password (HTTP Basic or Digest). `done` gets the
     credential, kept for this run of the app only, or nil when the user cancels.
     */
    static func signIn(host: String, realm: String?, user: String?, done: @escaping (URLCredential?) -> Void) -> UIAlertController {
        let message = realm.map { "The site asks you to sign in to \u{201C}\($0)\u{201D}." } ?? "The site asks you to sign in."
        let dialog = UIAlertController(title: host, message: message, preferredStyle: .alert)
        dialog.addTextField { field in
            field.placeholder = "User name"
            field.text = user
            field.textContentType = .username
            field.autocapitalizationType = .none
            field.autocorrectionType = .no
        }
        dialog.addTextField { field in
            field.placeholder = "Password"
            field.isSecureTextEntry = true
            field.textContentType = .password
        }
        dialog.addAction(UIAlertAction(title: "Cancel", style: .cancel) { _ in done(nil) })
        dialog.addAction(UIAlertAction(title: "Sign In", style: .default) { [weak dialog] _ in
            let fields = dialog?.textFields ?? []
            let name = fields.first?.text ?? ""
            let password = fields.dropFirst().first?.text ?? ""
            done(URLCredential(user: name, password: password, persistence: .forSession))
        })
        return dialog
    }

    /** The asking frame's host; none for a page without one (a local file). */
    private static func title(_ frame: WKFrameInfo) -> String? {
        let host = frame.securityOrigin.host
        return host.isEmpty ? nil : host
    }
}
