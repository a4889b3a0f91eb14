import Foundation

/**
 Keeps the web views' data, the login's cookies among it, out of iCloud and computer backups, as
 the Android app keeps its data out of its backups. WebKit's persistent store lives in Library/WebKit,
 and its cookies, with Capacitor's copies of them in HTTPCookieStorage.shared, in Library/Cookies.
 The mark is on each folder, which WebKit may make again, so it is set at every start; a folder
 not there yet is made first, so that it is marked before anything is written into it.
 */
enum WebDataBackup {

    static func keepOut() {
        guard let library = FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask).first else {
            NSLog("WebDataBackup: %@", "no Library folder; the web data stays in backups")
            return
        }
        for name in ["WebKit", "Cookies"] {
            var folder = library.appendingPathComponent(name, isDirectory: true)
            do {
                try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
                var values = URLResourceValues()
                values.isExcludedFromBackup = true
                try folder.setResourceValues(values)
            } catch {
                NSLog("WebDataBackup: %@", "Library/\(name) stays in backups: \(error.localizedDescription)")
            }
        }
    }
}
