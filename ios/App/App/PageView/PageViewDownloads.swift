import UIKit
import WebKit

/**
 Files the page offers for download. Each is written to a folder of its own in the app's
 temporary folder, under the name `DownloadRule` gives it, and then offered in the system's
 share sheet, where the user can save it to Files, open it in another app, print or send it. The
 folder goes once the sheet is closed, or when the sheet cannot be shown; what an ended app left
 behind goes at the next start.
 */
@MainActor
final class PageViewDownloads: NSObject, WKDownloadDelegate {

    private let presenter: PageViewPresenter
    /** The page view while it is open, at whose middle an iPad's popover points. */
    private let anchor: () -> UIView?
    /** Whether the page view's blocked pattern matches an address; true once the page view is gone. */
    private let blocked: (String) -> Bool
    private var destinations: [WKDownload: URL] = [:]

    private nonisolated static var folder: URL {
        FileManager.default.temporaryDirectory.appendingPathComponent("Downloads", isDirectory: true)
    }

    init(_ presenter: PageViewPresenter, anchor: @escaping () -> UIView?, blocked: @escaping (String) -> Bool) {
        self.presenter = presenter
        self.anchor = anchor
        self.blocked = blocked
        super.init()
    }

    /** Removes the downloads an earlier run of the app left, before any page can start one. */
    nonisolated static func removeLeftovers() {
        guard FileManager.default.fileExists(atPath: folder.path) else { return }
        do {
            try FileManager.default.removeItem(at: folder)
        } catch {
            NSLog("PageView: %@", "the downloads left from before could not be removed: \(error.localizedDescription)")
        }
    }

    func download(_ download: WKDownload, decideDestinationUsing response: URLResponse,
                  suggestedFilename: String, completionHandler: @escaping @MainActor @Sendable (URL?) -> Void) {
        let folder = Self.folder.appendingPathComponent(UUID().uuidString, isDirectory: true)
        do {
            try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        } catch {
            NSLog("PageView: %@", "no folder for the download of \(suggestedFilename): \(error.localizedDescription)")
            completionHandler(nil)
            return
        }
        let address = response.url
        let disposition = (response as? HTTPURLResponse)?.value(forHTTPHeaderField: "Content-Disposition")
        let chosen = DownloadRule.choose(address?.absoluteString ?? "",
                                         encodedPath: address.flatMap { URLComponents(url: $0, resolvingAgainstBaseURL: false)?.percentEncodedPath },
                                         contentDisposition: disposition, mimeType: response.mimeType,
                                         suggestedName: suggestedFilename)
        let file = folder.appendingPathComponent(chosen.fileName, isDirectory: false)
        destinations[download] = file
        completionHandler(file)
    }

    /**
     A redirect may not take a download where the page could not go: one to an address the blocked
     pattern matches ends the download, which then fails and leaves nothing behind.
     */
    func download(_ download: WKDownload, willPerformHTTPRedirection response: HTTPURLResponse,
                  newRequest request: URLRequest,
                  decisionHandler: @escaping @MainActor @Sendable (WKDownload.RedirectPolicy) -> Void) {
        let address = request.url?.absoluteString ?? ""
        if blocked(address) {
            NSLog("PageView: %@", "the blocked address pattern matches a download's redirect to \(address); not downloaded")
            decisionHandler(.cancel)
        } else {
            decisionHandler(.allow)
        }
    }

    func downloadDidFinish(_ download: WKDownload) {
        guard let file = destinations.removeValue(forKey: download) else { return }
        guard let anchor = anchor() else {
            NSLog("PageView: %@", "\(file.lastPathComponent) was downloaded, but the page view is closed")
            Self.removeFolder(of: file)
            return
        }
        let sheet = UIActivityViewController(activityItems: [file], applicationActivities: nil)
        sheet.completionWithItemsHandler = { _, _, _, _ in Self.removeFolder(of: file) }
        if let popover = sheet.popoverPresentationController {
            // From Capacitor's web view, which stays on screen: the sheet is the user's and may
            // outlive the page view, which can go while the presenter still waits to show it.
            let host = anchor.superview ?? anchor
            let page = anchor.convert(anchor.bounds, to: host)
            popover.sourceView = host
            popover.sourceRect = CGRect(x: page.midX, y: page.midY, width: 0, height: 0)
            popover.permittedArrowDirections = []
        }
        presenter.presentSheet(sheet, notShown: { Self.removeFolder(of: file) })
    }

    func download(_ download: WKDownload, didFailWithError error: any Error, resumeData: Data?) {
        let file = destinations.removeValue(forKey: download)
        NSLog("PageView: %@", "the download of \(file?.lastPathComponent ?? "a file") failed: \(error.localizedDescription)")
        if let file = file {
            Self.removeFolder(of: file)
        }
    }

    private nonisolated static func removeFolder(of file: URL) {
        do {
            try FileManager.default.removeItem(at: file.deletingLastPathComponent())
        } catch {
            NSLog("PageView: %@", "the downloaded \(file.lastPathComponent) could not be removed: \(error.localizedDescription)")
        }
    }
}
