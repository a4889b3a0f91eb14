import Foundation

/**
 How one page view treats its pages, read from the open request, as Android's
 PageViewSettings.java reads them. A field that is missing or null reads as off or as none given.
 A blocked pattern that does not compile refuses nothing, and `problem` says so for the log.
 Only Foundation here: the plugin hands over the request's settings object as it came.
 */
struct PageViewSettings {
    let javaScript: Bool
    let clearCacheBeforeLoading: Bool
    let clearCookiesBeforeLoading: Bool
    let hidden: Bool
    let applicationSchemeLinks: Bool
    /** nil: the web view's own user-agent text. */
    let userAgent: String?
    let zoom: Bool
    let zoomControls: Bool
    let localStorage: Bool
    let startAddressIsLocalFile: Bool
    /** nil: no folder given to limit local file access to. */
    let allowedLocalFolder: String?
    let scrollBars: Bool
    let multipleWindows: Bool
    let applicationCache: Bool
    let fileAddresses: Bool
    let wideViewport: Bool
    let overviewMode: Bool
    /** nil: no address is refused. A pattern that does not compile refuses nothing. */
    let blockedAddressPattern: NSRegularExpression?
    /** What was wrong with the settings, for the log; nil when nothing was. */
    let problem: String?
    let geolocation: Bool
    let contentDebugging: Bool
    let extraHeaders: [String: String]

    init(_ json: [String: Any]) {
        javaScript = json["javaScript"] as? Bool ?? false
        clearCacheBeforeLoading = json["clearCacheBeforeLoading"] as? Bool ?? false
        clearCookiesBeforeLoading = json["clearCookiesBeforeLoading"] as? Bool ?? false
        hidden = json["hidden"] as? Bool ?? false
        applicationSchemeLinks = json["applicationSchemeLinks"] as? Bool ?? false
        userAgent = json["userAgent"] as? String
        zoom = json["zoom"] as? Bool ?? false
        zoomControls = json["zoomControls"] as? Bool ?? false
        localStorage = json["localStorage"] as? Bool ?? false
        startAddressIsLocalFile = json["startAddressIsLocalFile"] as? Bool ?? false
        allowedLocalFolder = json["allowedLocalFolder"] as? String
        scrollBars = json["scrollBars"] as? Bool ?? false
        multipleWindows = json["multipleWindows"] as? Bool ?? false
        applicationCache = json["applicationCache"] as? Bool ?? false
        fileAddresses = json["fileAddresses"] as? Bool ?? false
        wideViewport = json["wideViewport"] as? Bool ?? false
        overviewMode = json["overviewMode"] as? Bool ?? false
        let blocked = json["blockedAddressPattern"] as? String
        let pattern = blocked.flatMap { try? NSRegularExpression(pattern: $0) }
        blockedAddressPattern = pattern
        problem = blocked != nil && pattern == nil
            ? "blockedAddressPattern does not compile, so no address is refused: \(blocked ?? "")"
            : nil
        geolocation = json["geolocation"] as? Bool ?? false
        contentDebugging = json["contentDebugging"] as? Bool ?? false
        extraHeaders = (json["extraHeaders"] as? [String: Any])?.compactMapValues { $0 as? String } ?? [:]
    }

    /** Whether an address must not be loaded: the pattern is found somewhere in it. */
    func isBlocked(_ address: String) -> Bool {
        guard let pattern = blockedAddressPattern else { return false }
        return pattern.firstMatch(in: address, range: NSRange(address.startIndex..., in: address)) != nil
    }
}
