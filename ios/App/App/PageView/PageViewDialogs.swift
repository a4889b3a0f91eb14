import UIKit
import WebKit

/**
 The page's `alert`, `confirm` and `prompt`, a server's sign-in, and the question before another
 app opens, as the system's own alerts. A page's dialog is titled with the host of the frame that
 asked, as Safari does, so that a dialog from a third-party frame says whose it is. Each answer
 goes to its `CallOnce`, which gives the default one if the dialog goes unanswered.
 */
@MainActor
enum PageViewDialogs {

    /** A name and password the user gave. */
    struct SignIn: Sendable {
        let user: String
        let password: String
    }

    static func alert(_ message: String, from frame: WKFrameInfo, answer: CallOnce<Bool>) -> UIAlertController {
        let dialog = UIAlertController(title: title(frame), message: message, preferredStyle: .alert)
        dialog.addAction(UIAlertAction(title: "OK", style: .default) { _ in answer.answer(true) })
        return dialog
    }

    static func confirm(_ message: String, from frame: WKFrameInfo, answer: CallOnce<Bool>) -> UIAlertController {
        let dialog = UIAlertController(title: title(frame), message: message, preferredStyle: .alert)
        dialog.addAction(UIAlertAction(title: "Cancel", style: .cancel) { _ in answer.answer(false) })
        dialog.addAction(UIAlertAction(title: "OK", style: .default) { _ in answer.answer(true) })
        return dialog
    }

    static func prompt(_ message: String, defaultText: String?, from frame: WKFrameInfo,
                       answer: CallOnce<String?>) -> UIAlertController {
        let dialog = UIAlertController(title: title(frame), message: message, preferredStyle: .alert)
        dialog.addTextField { field in field.text = defaultText }
        dialog.addAction(UIAlertAction(title: "Cancel", style: .cancel) { _ in answer.answer(nil) })
        dialog.addAction(UIAlertAction(title: "OK", style: .default) { [weak dialog] _ in
            answer.answer(dialog?.textFields?.first?.text ?? "")
        })
        return dialog
    }

    /** A server asks for a user name and password (HTTP Basic or Digest); nil when the user cancels. */
    static func signIn(host: String, realm: String?, user: String?, answer: CallOnce<SignIn?>) -> UIAlertController {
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
        dialog.addAction(UIAlertAction(title: "Cancel", style: .cancel) { _ in answer.answer(nil) })
        dialog.addAction(UIAlertAction(title: "Sign In", style: .default) { [weak dialog] _ in
            let fields = dialog?.textFields ?? []
            answer.answer(SignIn(user: fields.first?.text ?? "", password: fields.dropFirst().first?.text ?? ""))
        })
        return dialog
    }

    /**
     Whether to leave the app for the one that takes `url`: named by the site for a web address,
     which goes to the browser, and by the scheme otherwise, since iOS does not say which app
     takes a scheme before it opens.
     */
    static func leave(for url: URL, answer: CallOnce<Bool>) -> UIAlertController {
        let scheme = url.scheme?.lowercased() ?? ""
        let web = scheme == "http" || scheme == "https"
        let title = web ? "Open in the browser?" : "Open in another app?"
        let message = web
            ? "This page wants to open \(url.host ?? url.absoluteString) in your browser."
            : "This page wants to open a \u{201C}\(scheme):\u{201D} link in another app."
        let dialog = UIAlertController(title: title, message: message, preferredStyle: .alert)
        dialog.addAction(UIAlertAction(title: "Cancel", style: .cancel) { _ in answer.answer(false) })
        dialog.addAction(UIAlertAction(title: "Open", style: .default) { _ in answer.answer(true) })
        return dialog
    }

    /** The asking frame's host; none for a page without one (a local file). */
    private static func title(_ frame: WKFrameInfo) -> String? {
        let host = frame.securityOrigin.host
        return host.isEmpty ? nil : host
    }
}
