import Foundation

/**
 How one page view treats its pages, read from the open request, as Android's
 PageViewSettings.java reads them. A field that is missing or null reads as off or as none given.
 A field of the wrong type (the text "true" for a switch, a number for a text) is never coerced:
 it reads as not given, and `problem` names its key for the log. A blocked pattern that does not
 compile refuses nothing, and `problem` says so too (`BlockedPattern`). Only Foundation here:
 the plugin hands over the request's settings object as it came.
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
    /** Matches no address when none is given. */
    let blockedAddressPattern: BlockedPattern
    /** What was wrong with the settings, for the log; nil when nothing was. */
    let problem: String?
    let geolocation: Bool
    let contentDebugging: Bool
    let extraHeaders: [String: String]

    init(_ json: [String: Any]) {
        var read = Reader(json)
        javaScript = read.flag("javaScript")
        clearCacheBeforeLoading = read.flag("clearCacheBeforeLoading")
        clearCookiesBeforeLoading = read.flag("clearCookiesBeforeLoading")
        hidden = read.flag("hidden")
        applicationSchemeLinks = read.flag("applicationSchemeLinks")
        userAgent = read.text("userAgent")
        zoom = read.flag("zoom")
        zoomControls = read.flag("zoomControls")
        localStorage = read.flag("localStorage")
        startAddressIsLocalFile = read.flag("startAddressIsLocalFile")
        allowedLocalFolder = read.text("allowedLocalFolder")
        scrollBars = read.flag("scrollBars")
        multipleWindows = read.flag("multipleWindows")
        applicationCache = read.flag("applicationCache")
        fileAddresses = read.flag("fileAddresses")
        wideViewport = read.flag("wideViewport")
        overviewMode = read.flag("overviewMode")
        let blocked = BlockedPattern(read.text("blockedAddressPattern"))
        blockedAddressPattern = blocked
        if let problem = blocked.problem { read.problems.append(problem) }
        geolocation = read.flag("geolocation")
        contentDebugging = read.flag("contentDebugging")
        extraHeaders = read.headers("extraHeaders")
        problem = read.problems.isEmpty ? nil : read.problems.joined(separator: "; ")
    }

    /** Whether an address must not be loaded: the blocked pattern is found in it. */
    func isBlocked(_ address: String) -> Bool {
        blockedAddressPattern.isFound(in: address)
    }
}

/** Reads the settings' fields by their types, and keeps what was wrong with them. */
private struct Reader {
    let json: [String: Any]
    var problems: [String] = []

    init(_ json: [String: Any]) {
        self.json = json
    }

    /** A switch: true or false only; anything else is refused and reads as off. */
    mutating func flag(_ name: String) -> Bool {
        guard let value = json[name], !(value is NSNull) else { return false }
        if Self.isSwitch(value), let flag = value as? Bool { return flag }
        refuse(name, "true or false", value)
        return false
    }

    /** A text: a string only; anything else is refused and reads as none given. */
    mutating func text(_ name: String) -> String? {
        guard let value = json[name], !(value is NSNull) else { return nil }
        if let text = value as? String { return text }
        refuse(name, "a text", value)
        return nil
    }

    /** Header names and their texts; a header whose value is not a text is refused. */
    mutating func headers(_ name: String) -> [String: String] {
        guard let value = json[name], !(value is NSNull) else { return [:] }
        guard let object = value as? [String: Any] else {
            refuse(name, "an object of texts", value)
            return [:]
        }
        var headers: [String: String] = [:]
        for (header, headerValue) in object {
            if let text = headerValue as? String {
                headers[header] = text
            } else if !(headerValue is NSNull) {
                refuse("\(name).\(header)", "a text", headerValue)
            }
        }
        return headers
    }

    private mutating func refuse(_ name: String, _ wanted: String, _ value: Any) {
        problems.append("\(name) must be \(wanted), not \(Self.kind(value)); it is left unset")
    }

    /**
     JavaScript's true and false arrive as NSNumber, as numbers do, and Swift would read the
     number 1 as true: only CoreFoundation's own booleans are switches.
     */
    private static func isSwitch(_ value: Any) -> Bool {
        guard let number = value as? NSNumber else { return false }
        return CFGetTypeID(number) == CFBooleanGetTypeID()
    }

    private static func kind(_ value: Any) -> String {
        if let text = value as? String { return "the text \"\(text.shortenedForLog)\"" }
        if isSwitch(value) { return "a switch" }
        if value is NSNumber { return "a number" }
        if value is [String: Any] { return "an object" }
        return "a list"
    }
}

extension String {

    /** The text cut to its first 200 UTF-16 units, as a log line quotes what a page gave. */
    var shortenedForLog: String {
        let units = Array(utf16)
        return units.count <= 200 ? self : String(decoding: units[..<200], as: UTF16.self) + "…"
    }
}
