import Foundation

/** What becomes of an address the page view is asked to open. */
enum AddressDecision: Equatable {
    /** The view loads it itself. */
    case load
    /** It goes to whichever app of the system claims it, and the view stays where it is. */
    case system
    /** Nothing happens. */
    case refuse
}

/**
 Which addresses the page view loads, which go to the system and which are refused. Only
 Foundation here, so that these decisions read the same as the Android ones beside them.
 */
enum AddressRules {

    /** Schemes the view shows itself. */
    static let webSchemes: Set<String> = ["http", "https", "about", "data", "blob", "javascript"]

    /**
     A navigation of the view or of one of its frames. A link to another app goes to the system
     only when the user tapped it in the main frame: a page, a frame of someone else's or a
     redirect cannot send the user into other apps on its own.
     */
    static func forNavigation(_ address: URL, _ settings: PageViewSettings,
                              isMainFrame: Bool, isUserGesture: Bool) -> AddressDecision {
        if settings.isBlocked(address) { return .refuse }
        let scheme = address.scheme?.lowercased() ?? ""
        if webSchemes.contains(scheme) { return .load }
        if scheme == "file" { return mayLoadFile(address, settings) ? .load : .refuse }
        // Application-scheme links (mailto:, tel:, an app's own scheme) belong to the system;
        // when they are off, the view shows its own error for them.
        if !settings.applicationSchemeLinks { return .load }
        return isMainFrame && isUserGesture ? .system : .refuse
    }

    /**
     A page asks for a further window (target=_blank, window.open). The view makes none: with
     further windows off, a web address opens in the view itself; with them on, it goes to the
     system's browser, but only from the user's tap. A new window would be a main frame of its
     own. An allowed local file always opens in the view, since no other app may have it, and an
     address with nothing to show in a window of its own (about:, data:, blob:, javascript:) is
     refused rather than replacing the page.
     */
    static func forNewWindow(_ address: URL, _ settings: PageViewSettings, isUserGesture: Bool) -> AddressDecision {
        let decision = forNavigation(address, settings, isMainFrame: true, isUserGesture: isUserGesture)
        guard decision == .load else { return decision }
        switch address.scheme?.lowercased() ?? "" {
        case "http", "https":
            if !settings.multipleWindows { return .load }
            return isUserGesture ? .system : .refuse
        case "file":
            return .load
        default:
            return .refuse
        }
    }

    /** File addresses load only when allowed, and only from inside the allowed folder. */
    static func mayLoadFile(_ address: URL, _ settings: PageViewSettings) -> Bool {
        (settings.fileAddresses || settings.startAddressIsLocalFile) && settings.isInAllowedFolder(address)
    }
}

/** Which responses the view saves as a download instead of showing them. */
enum DownloadRules {

    /**
     A response of the main frame is downloaded when WebKit cannot show its type or the server
     says it is an attachment; a frame's is not, so that no frame of someone else's can start one.
     */
    static func isDownload(isMainFrame: Bool, canShowType: Bool, contentDisposition: String?) -> Bool {
        guard isMainFrame else { return false }
        if !canShowType { return true }
        let disposition = contentDisposition?.trimmingCharacters(in: .whitespaces).lowercased() ?? ""
        return disposition.hasPrefix("attachment")
    }
}

/** The name a downloaded file is saved under. */
enum DownloadFileName {

    /**
     WebKit's suggestion (from the server's Content-Disposition, else from the address), kept to
     one plain file name: no folders, no hidden or empty name.
     */
    static func forDownload(suggested: String) -> String {
        let lastPart = suggested.split(whereSeparator: { $0 == "/" || $0 == "\\" }).last.map(String.init) ?? ""
        let cleaned = String(lastPart.unicodeScalars.filter { !CharacterSet.controlCharacters.contains($0) && $0 != ":" })
            .trimmingCharacters(in: CharacterSet.whitespaces.union(CharacterSet(charactersIn: ".")))
        return cleaned.isEmpty ? "download" : cleaned
    }
}
