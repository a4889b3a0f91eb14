import Foundation

/**
 How one page view treats its pages, read from the open request, as Android's
 PageViewSettings.java reads them. A field that is missing or null reads as off or as none given.
 A field of the wrong type (the text "true" for a switch, a number for a text) is never coerced:
 it reads as not given, and `problem` names its key for the log. A blocked pattern that does not
 compile refuses nothing, and `problem` says so too. Only Foundation here: the plugin hands over
 the request's settings object as it came.

 The blocked pattern is looked for in the address as the web view loads it (`WebAddress`), and
 each look has a time budget: a pattern that backtracks for longer, or that the matcher gives up
 on, counts as found (the address is refused), and that is logged.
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

    /** How long one look for the blocked pattern may take before the address counts as blocked. */
    static let matchBudgetSeconds: TimeInterval = 0.1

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
        let blocked = read.text("blockedAddressPattern")
        let pattern = blocked.flatMap { try? NSRegularExpression(pattern: $0) }
        blockedAddressPattern = pattern
        if let blocked = blocked, pattern == nil {
            read.problems.append("blockedAddressPattern does not compile, so no address is refused: \(blocked)")
        }
        geolocation = read.flag("geolocation")
        contentDebugging = read.flag("contentDebugging")
        extraHeaders = read.headers("extraHeaders")
        problem = read.problems.isEmpty ? nil : read.problems.joined(separator: "; ")
    }

    /**
     Whether an address must not be loaded: the pattern is found somewhere in it, as the web view
     will load it. A look that runs out of time, or that the matcher gives up on, counts as found,
     and is logged. NSRegularExpression has no time limit of its own: with `reportProgress` it
     calls the block now and then during a long match, and the block stops it once the time is up.
     */
    func isBlocked(_ address: String) -> Bool {
        guard let pattern = blockedAddressPattern else { return false }
        let loaded = WebAddress.normalised(address)
        let deadline = ProcessInfo.processInfo.systemUptime + Self.matchBudgetSeconds
        var found = false
        var gaveUp = false
        pattern.enumerateMatches(in: loaded, options: [.reportProgress, .reportCompletion],
                                 range: NSRange(loaded.startIndex..., in: loaded)) { result, flags, stop in
            if result != nil {
                found = true
                stop.pointee = true
            } else if flags.contains(.internalError) {
                gaveUp = true
            } else if flags.contains(.progress) && ProcessInfo.processInfo.systemUptime > deadline {
                gaveUp = true
                stop.pointee = true
            }
        }
        if gaveUp && !found {
            NSLog("PageView: %@", "blockedAddressPattern took too long on an address, so it is refused: \(Reader.shortened(loaded))")
            return true
        }
        return found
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
        if let text = value as? String { return "the text \"\(shortened(text))\"" }
        if isSwitch(value) { return "a switch" }
        if value is NSNumber { return "a number" }
        if value is [String: Any] { return "an object" }
        return "a list"
    }

    static func shortened(_ text: String) -> String {
        let units = Array(text.utf16)
        return units.count <= 200 ? text : String(decoding: units[..<200], as: UTF16.self) + "…"
    }
}

/**
 An address in the form the web view loads it, as the URL standard's parser gives it, for the
 parts a pattern may be written against; the same reading as Android's WebAddress.java. Whatever
 text a page or a link gives, the blocked pattern sees what will be fetched:

 - leading and trailing controls and spaces are dropped, and tabs and line breaks anywhere;
 - the scheme is lower-cased;
 - for web schemes (http, https, ws, wss, ftp, file) backslashes count as slashes, any number of
   slashes may follow the scheme, and the host is percent-decoded, mapped to its compatibility
   form (full-width letters and dots too), lower-cased and Punycode-encoded; a default port is
   dropped; `.` and `..` segments of the path are resolved (`%2e` too); spaces, quotes, angle
   brackets and characters beyond ASCII are percent-encoded as the parser does; a host made of
   numbers (`0x7f.1`, `2130706433`) is written as the dotted IPv4 address it stands for.

 Linear in the address's length.
 */
enum WebAddress {

    static func normalised(_ address: String) -> String {
        let all = Array(address.unicodeScalars)
        var start = 0
        var end = all.count
        while start < end && all[start].value <= 0x20 { start += 1 }
        while end > start && all[end - 1].value <= 0x20 { end -= 1 }
        let text = all[start..<end].filter { $0 != "\t" && $0 != "\n" && $0 != "\r" }
        guard let colon = schemeEnd(text) else { return string(text) }
        let scheme = string(text[..<colon]).lowercased()
        let rest = Array(text[(colon + 1)...])
        guard isSpecial(scheme) else { return scheme + ":" + string(rest) }

        var authorityStart = 0
        while authorityStart < rest.count && (rest[authorityStart] == "/" || rest[authorityStart] == "\\") {
            authorityStart += 1
        }
        var authorityEnd = authorityStart
        while authorityEnd < rest.count && !["/", "\\", "?", "#"].contains(rest[authorityEnd]) { authorityEnd += 1 }
        let authority = Array(rest[authorityStart..<authorityEnd])
        let tail = Array(rest[authorityEnd...])

        let fragmentAt = tail.firstIndex(of: "#")
        let beforeFragment = fragmentAt.map { Array(tail[..<$0]) } ?? tail
        let queryAt = beforeFragment.firstIndex(of: "?")
        let path = queryAt.map { Array(beforeFragment[..<$0]) } ?? beforeFragment

        var out = scheme + "://" + authorityText(scheme, authority)
        out += normalisedPath(path.map { (scalar: Unicode.Scalar) -> Unicode.Scalar in scalar == "\\" ? "/" : scalar })
        if let queryAt = queryAt { out += "?" + encoded(beforeFragment[(queryAt + 1)...], " \"#<>'") }
        if let fragmentAt = fragmentAt { out += "#" + encoded(tail[(fragmentAt + 1)...], " \"<>`") }
        return out
    }

    /** The index of the colon that ends a valid scheme, or nil when the text starts with none. */
    private static func schemeEnd(_ text: [Unicode.Scalar]) -> Int? {
        guard let first = text.first, isAsciiLetter(first) else { return nil }
        for index in 1..<max(1, text.count) {
            let scalar = text[index]
            if scalar == ":" { return index }
            if !isAsciiLetter(scalar) && !("0"..."9").contains(scalar) && !["+", "-", "."].contains(scalar) { return nil }
        }
        return nil
    }

    private static func isAsciiLetter(_ scalar: Unicode.Scalar) -> Bool {
        ("a"..."z").contains(scalar) || ("A"..."Z").contains(scalar)
    }

    private static func isSpecial(_ scheme: String) -> Bool {
        ["http", "https", "ws", "wss", "ftp", "file"].contains(scheme)
    }

    /** User information as given, the host as the parser reads it, and a port unless the default. */
    private static func authorityText(_ scheme: String, _ authority: [Unicode.Scalar]) -> String {
        let at = authority.lastIndex(of: "@")
        let user = at.map { string(authority[...$0]) } ?? ""
        let hostAndPort = Array(authority[(at.map { $0 + 1 } ?? 0)...])
        let portAt: Int?
        if hostAndPort.first == "[" {
            let close = hostAndPort.firstIndex(of: "]") ?? 0
            portAt = hostAndPort[close...].firstIndex(of: ":")
        } else {
            portAt = hostAndPort.lastIndex(of: ":")
        }
        let host = portAt.map { Array(hostAndPort[..<$0]) } ?? hostAndPort
        var port = portAt.map { withoutLeadingZeros(Array(hostAndPort[($0 + 1)...])) } ?? ""
        if port == defaultPort(scheme) { port = "" }
        return user + hostText(host) + (port.isEmpty ? "" : ":" + port)
    }

    private static func hostText(_ host: [Unicode.Scalar]) -> String {
        let mapped = percentDecoded(host).precomposedStringWithCompatibilityMapping
        let dot: Unicode.Scalar = "."
        let lower = string(mapped.unicodeScalars.map { $0 == "\u{3002}" ? dot : $0 }).lowercased()
        if let address = ipv4(lower) { return address }
        return lower.split(separator: ".", omittingEmptySubsequences: false)
            .map { asciiLabel(String($0)) }
            .joined(separator: ".")
    }

    /**
     A label beyond ASCII in its Punycode form (`bücher` is `xn--bcher-kva`), as the web view asks
     for it; one longer than a label may be (63) stays as it is, which also bounds the work.
     */
    private static func asciiLabel(_ label: String) -> String {
        let points = label.unicodeScalars.map { Int($0.value) }
        if points.allSatisfy({ $0 < 0x80 }) || points.count > 63 { return label }
        return "xn--" + punycode(points)
    }

    /** RFC 3492's encoding of a label's code points. */
    private static func punycode(_ points: [Int]) -> String {
        var out = String(String.UnicodeScalarView(points.filter { $0 < 0x80 }.compactMap { Unicode.Scalar($0) }))
        let basic = out.unicodeScalars.count
        if basic > 0 { out += "-" }
        var n = 128
        var delta = 0
        var bias = 72
        var handled = basic
        while handled < points.count {
            let next = points.filter { $0 >= n }.min() ?? n
            delta += (next - n) * (handled + 1)
            n = next
            for point in points {
                if point < n { delta += 1 }
                if point != n { continue }
                var q = delta
                var k = 36
                while true {
                    let t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias
                    if q < t { break }
                    out.unicodeScalars.append(punycodeDigit(t + (q - t) % (36 - t)))
                    q = (q - t) / (36 - t)
                    k += 36
                }
                out.unicodeScalars.append(punycodeDigit(q))
                bias = punycodeBias(delta, handled + 1, handled == basic)
                delta = 0
                handled += 1
            }
            delta += 1
            n += 1
        }
        return out
    }

    private static func punycodeBias(_ delta: Int, _ points: Int, _ first: Bool) -> Int {
        var delta = first ? delta / 700 : delta / 2
        delta += delta / points
        var k = 0
        while delta > 455 {
            delta /= 35
            k += 36
        }
        return k + 36 * delta / (delta + 38)
    }

    private static func punycodeDigit(_ digit: Int) -> Unicode.Scalar {
        Unicode.Scalar(UInt8(digit < 26 ? 97 + digit : 48 + digit - 26))
    }

    /**
     The dotted form of a host the parser reads as an IPv4 address (`0x7f.1`, `017700000001`,
     `2130706433`), or nil when it is none.
     */
    private static func ipv4(_ host: String) -> String? {
        let parts = host.split(separator: ".", omittingEmptySubsequences: false).map(String.init)
        var count = parts.count
        if count > 1 && parts[count - 1].isEmpty { count -= 1 }
        guard count <= 4, ipv4Number(parts[count - 1]) != nil else { return nil }
        var numbers: [UInt64] = []
        for index in 0..<count {
            guard let number = ipv4Number(parts[index]), index == count - 1 || number <= 255 else { return nil }
            numbers.append(number)
        }
        guard numbers[count - 1] < UInt64(1) << UInt64(8 * (5 - count)) else { return nil }
        var address = numbers[count - 1]
        for index in 0..<(count - 1) { address += numbers[index] << UInt64(8 * (3 - index)) }
        return "\(address >> 24).\((address >> 16) & 255).\((address >> 8) & 255).\(address & 255)"
    }

    /** One part of an IPv4 host: decimal, 0x hexadecimal or 0 octal; nil when it is none, or too big. */
    private static func ipv4Number(_ part: String) -> UInt64? {
        if part.isEmpty { return nil }
        var radix = 10
        var digits = Array(part.unicodeScalars)
        if part.hasPrefix("0x") || part.hasPrefix("0X") {
            radix = 16
            digits.removeFirst(2)
        } else if digits.count > 1 && part.hasPrefix("0") {
            radix = 8
            digits.removeFirst()
        }
        var value: UInt64 = 0
        for scalar in digits {
            let digit = DownloadRule.hexValue(scalar)
            guard digit >= 0 && digit < radix else { return nil }
            value = value * UInt64(radix) + UInt64(digit)
            if value > 0xFFFF_FFFF { return nil }
        }
        return value
    }

    private static func withoutLeadingZeros(_ port: [Unicode.Scalar]) -> String {
        var index = 0
        while index < port.count - 1 && port[index] == "0" { index += 1 }
        return string(port[index...])
    }

    private static func defaultPort(_ scheme: String) -> String? {
        switch scheme {
        case "http", "ws": return "80"
        case "https", "wss": return "443"
        case "ftp": return "21"
        default: return nil
        }
    }

    /** The path with its dot segments resolved and the characters the parser encodes encoded. */
    private static func normalisedPath(_ path: [Unicode.Scalar]) -> String {
        let segments = path.split(separator: "/", omittingEmptySubsequences: false)
        var kept: [String] = []
        // The first segment is what precedes the first slash: nothing, as the authority took it.
        for (index, segment) in segments.enumerated().dropFirst() {
            let last = index == segments.count - 1
            let lower = string(segment).lowercased()
            if ["..", ".%2e", "%2e.", "%2e%2e"].contains(lower) {
                if !kept.isEmpty { kept.removeLast() }
                if last { kept.append("") }
            } else if [".", "%2e"].contains(lower) {
                if last { kept.append("") }
            } else {
                kept.append(encoded(segment, " \"<>`#?{}"))
            }
        }
        return kept.isEmpty ? "/" : "/" + kept.joined(separator: "/")
    }

    /** Percent-encodes controls, the given characters and everything beyond ASCII, as UTF-8. */
    private static func encoded<S: Sequence>(_ text: S, _ set: String) -> String where S.Element == Unicode.Scalar {
        let encodedSet = Set(set.unicodeScalars)
        var out = ""
        for scalar in text {
            if scalar.value < 0x20 || scalar.value >= 0x7f || encodedSet.contains(scalar) {
                for byte in String(scalar).utf8 { out += String(format: "%%%02X", byte) }
            } else {
                out.unicodeScalars.append(scalar)
            }
        }
        return out
    }

    private static func percentDecoded(_ text: [Unicode.Scalar]) -> String {
        var out = ""
        var bytes: [UInt8] = []
        var index = 0
        while index < text.count {
            let high = text[index] == "%" && index + 2 < text.count ? DownloadRule.hexValue(text[index + 1]) : -1
            let low = high >= 0 ? DownloadRule.hexValue(text[index + 2]) : -1
            if low >= 0 {
                bytes.append(UInt8(high * 16 + low))
                index += 3
            } else {
                out += String(decoding: bytes, as: UTF8.self)
                bytes.removeAll()
                out.unicodeScalars.append(text[index])
                index += 1
            }
        }
        return out + String(decoding: bytes, as: UTF8.self)
    }

    private static func string<S: Sequence>(_ scalars: S) -> String where S.Element == Unicode.Scalar {
        var view = String.UnicodeScalarView()
        view.append(contentsOf: scalars)
        return String(view)
    }
}
