import Foundation

/**
 The navigation rule as the page view applies it to the addresses WebKit hands it, as Android's
 PageNavigation does: a `file:` address by the local file rule on its decoded path (the blocked
 pattern first), any other by NavigationRule. Only Foundation here.
 */
struct PageNavigation {

    let settings: PageViewSettings
    /** The folder file addresses are limited to (`LocalFileRule.folder`); nil when none limits them. */
    let fileFolder: String?

    init(_ settings: PageViewSettings, startAddress: String) {
        self.settings = settings
        let startPath = settings.startAddressIsLocalFile ? URL(fileURLWithPath: startAddress).path : nil
        fileFolder = LocalFileRule.folder(settings.allowedLocalFolder, settings.startAddressIsLocalFile, startPath)
    }

    var fileAccess: Bool {
        settings.fileAddresses || settings.startAddressIsLocalFile
    }

    func forNavigation(_ url: URL, mainFrame: Bool, userGesture: Bool) -> NavigationRule.Decision {
        if url.isFileURL {
            if settings.isBlocked(url.absoluteString) { return .refuse }
            return LocalFileRule.mayOpen(fileAccess, fileFolder, url.path) ? .load : .refuse
        }
        return NavigationRule(settings).forNavigation(url.absoluteString, scheme: url.scheme, path: url.path,
                                                      mainFrame: mainFrame, userGesture: userGesture)
    }

    /**
     What WebKit may read for a local file the app loads: the folder file access is limited to,
     or, when none limits it, the file alone, never a folder the page names.
     */
    func readAccess(for file: URL) -> URL {
        fileFolder.map { URL(fileURLWithPath: $0) } ?? file
    }
}
