import UIKit
import WebKit

/**
 Files the page offers for download. Each is written to a folder of its own in the app's
 temporary folder, under the name `DownloadRule` gives it, and then offered in the system's
 share sheet, where the user can save it to Files, open it in another app, print or send it. The
 folder goes once the sheet is closed.
 */
final class PageViewDownloads: NSObject, WKDownloadDelegate {

    /** Where the sheet comes from: the controller to present it on, and the view to point at. */
    private let presenter: () -> (UIViewController, UIView)?
    private var destinations: [WKDownload: URL] = [:]

    init(presenter: @escaping () -> (UIViewController, UIView)?) {
        self.presenter = presenter
    }

    func download(_ download: WKDownload, decideDestinationUsing response: URLResponse,
                  suggestedFilename: String, completionHandler: @escaping (URL?) -> Void) {
        let folder = FileManager.default.temporaryDirectory
            .appendingPathComponent("Downloads", isDirectory: true)
            .appendingPathComponent(UUID().uuidString, isDirectory: true)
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

    func downloadDidFinish(_ download: WKDownload) {
        guard let file = destinations.removeValue(forKey: download) else { return }
        guard let target = presenter() else {
            NSLog("PageView: %@", "\(file.lastPathComponent) was downloaded, but there is no screen to offer it on")
            Self.removeFolder(of: file)
            return
        }
        let (controller, anchor) = target
        let sheet = UIActivityViewController(activityItems: [file], applicationActivities: nil)
        sheet.completionWithItemsHandler = { _, _, _, _ in Self.removeFolder(of: file) }
        // On an iPad the sheet is a popover, which must point at something; here, the page view.
        if let popover = sheet.popoverPresentationController {
            popover.sourceView = anchor
            popover.sourceRect = CGRect(x: anchor.bounds.midX, y: anchor.bounds.midY, width: 0, height: 0)
            popover.permittedArrowDirections = []
        }
        controller.present(sheet, animated: true)
    }

    func download(_ download: WKDownload, didFailWithError error: Error, resumeData: Data?) {
        let file = destinations.removeValue(forKey: download)
        NSLog("PageView: %@", "the download of \(file?.lastPathComponent ?? "a file") failed: \(error.localizedDescription)")
        if let file = file {
            Self.removeFolder(of: file)
        }
    }

    private static func removeFolder(of file: URL) {
        do {
            try FileManager.default.removeItem(at: file.deletingLastPathComponent())
        } catch {
            NSLog("PageView: %@", "the downloaded \(file.lastPathComponent) could not be removed: \(error.localizedDescription)")
        }
    }
}
