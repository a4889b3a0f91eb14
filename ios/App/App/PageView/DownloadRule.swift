import Foundation

/**
 Which responses become downloads, and under which file name and type they are kept. Only
 Foundation here: the name and type follow Android's DownloadRule.java step for step, with the
 same answers for the same input.

 - The name is the server's (`Content-Disposition`: `filename*` before `filename`), else the one
   WebKit suggests (the page's `download` attribute, when it gives one), else the last segment of
   the address's path, else "download". The header is read in one pass, whatever its length.
 - The name is made one plain file name: percent-decoded until it no longer changes (at most
   three times, so that a twice-encoded `%252F` is seen as the slash it is), cut to what follows
   its last slash or backslash; controls, format characters (a right-to-left override would show
   `fdp.apk` as `kpa.pdf`), line and paragraph separators and the characters a file system or
   a path refuses become `_`; leading dots and spaces and trailing ones go. It is at most 255
   bytes of UTF-8, cut between two characters as the user sees them, its extension kept; the
   cut leaves no dot or space at the end, and a cut that leaves nothing (one character as the
   user sees it longer than the limit) gives "download" before the extension.
 - The type is the server's, without its parameters; when the server gives none or one that
   says only that it is a file (`application/octet-stream`, `binary/octet-stream`,
   `application/force-download` and the like), it is guessed from the name's extension. When
   the rule knows the type's extension the name ends with it: a name without an extension gets
   it, and one whose extension is not the type's (a `.jpg` name for a package) has it replaced;
   plain text keeps an extension the rule does not know. A type the rule does not know leaves
   the name as it is.
 - Unlike Android's system downloads, WKDownload reads `blob:` and `data:` addresses itself, so
   none is left out; such an address has neither a server nor a path, and its name is the one
   WebKit suggests.
 */
enum DownloadRule {

    static let genericType = "application/octet-stream"
    /** Types that say nothing of the file but that it is one: the name's extension says more. */
    private static let genericTypes: Set<String> = [
        "application/octet-stream",
        "binary/octet-stream",
        "application/force-download",
        "application/x-force-download",
        "application/download",
        "application/x-download",
        "application/unknown",
    ]
    /** The name of a download that gives none, or whose own leaves nothing to see. */
    private static let defaultName = "download"
    /** The longest name a file system takes, in bytes of UTF-8. */
    private static let longestNameBytes = 255
    /** How many times a name is percent-decoded at most: a name encoded twice reads plainly. */
    private static let decodingRounds = 3
    /** Characters a name never keeps: folders, what file systems refuse, and what a path decodes. */
    private static let refused = Set("/\\:*?\"<>|%#".unicodeScalars)
    private static let underscore: Unicode.Scalar = "_"

    private static let known: [(String, String)] = [
        ("pdf", "application/pdf"),
        ("ics", "text/calendar"),
        ("vcf", "text/vcard"),
        ("txt", "text/plain"),
        ("csv", "text/csv"),
        ("html", "text/html"),
        ("json", "application/json"),
        ("zip", "application/zip"),
        ("png", "image/png"),
        ("jpg", "image/jpeg"),
        ("gif", "image/gif"),
        ("webp", "image/webp"),
        ("svg", "image/svg+xml"),
        ("mp3", "audio/mpeg"),
        ("mp4", "video/mp4"),
        ("doc", "application/msword"),
        ("docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"),
        ("xls", "application/vnd.ms-excel"),
        ("xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"),
        ("ppt", "application/vnd.ms-powerpoint"),
        ("pptx", "application/vnd.openxmlformats-officedocument.presentationml.presentation"),
        ("apk", "application/vnd.android.package-archive"),
    ]
    private static let typeOfExtension: [String: String] = Dictionary(
        known.map { ($0.0, $0.1) } + [("jpeg", "image/jpeg"), ("htm", "text/html")],
        uniquingKeysWith: { first, _ in first })
    private static let extensionOfType: [String: String] = Dictionary(
        known.map { ($0.1, $0.0) } + [("text/x-vcard", "vcf"), ("application/x-pdf", "pdf"), ("image/jpg", "jpg")],
        uniquingKeysWith: { first, _ in first })

    /** A download as the app keeps it. */
    struct Download: Equatable {
        let fileName: String
        let mimeType: String
    }

    /**
     A main-frame response is downloaded when WebKit cannot show its type or the server says it is
     an attachment; a frame's is not, so that no frame of someone else's can start one. (iOS only:
     on Android the web view itself tells which responses are downloads.)
     */
    static func isDownload(mainFrame: Bool, canShowType: Bool, contentDisposition: String?) -> Bool {
        guard mainFrame else { return false }
        if !canShowType { return true }
        let disposition = contentDisposition?.trimmingCharacters(in: .whitespaces).lowercased() ?? ""
        return disposition.hasPrefix("attachment")
    }

    /**
     The download for a response; `encodedPath` is the address's path as it stands in the
     address, still percent-encoded (may be nil); `suggestedName` is WebKit's.
     */
    static func choose(_ address: String, encodedPath: String?, contentDisposition: String?, mimeType: String?,
                       suggestedName: String?) -> Download {
        let lower = address.lowercased()
        let fromServer = lower.hasPrefix("http://") || lower.hasPrefix("https://")
        var name = cleanName(serverName(contentDisposition))
        if name.isEmpty { name = cleanName(suggestedName) }
        if name.isEmpty { name = cleanName(fromServer ? lastSegment(encodedPath) : nil) }
        if name.isEmpty { name = defaultName }
        var type = plainType(mimeType)
        let fileExtension = extensionOf(name)
        if type.isEmpty || genericTypes.contains(type) {
            type = fileExtension.flatMap { typeOfExtension[$0] } ?? genericType
        } else if let typeExtension = extensionOfType[type], !agrees(fileExtension, type) {
            name = withoutExtension(name, fileExtension) + "." + typeExtension
        }
        return Download(fileName: shortened(name), mimeType: type)
    }

    /**
     Whether a name's extension may stay with the type: it is one of the type's, or the type is
     plain text and the extension one the rule does not know (text comes under many).
     */
    private static func agrees(_ fileExtension: String?, _ type: String) -> Bool {
        guard let fileExtension = fileExtension else { return false }
        if typeOfExtension[fileExtension] == type || extensionOfType[type] == fileExtension { return true }
        return type == "text/plain" && typeOfExtension[fileExtension] == nil
    }

    private static func withoutExtension(_ name: String, _ fileExtension: String?) -> String {
        let scalars = Array(name.unicodeScalars)
        guard fileExtension != nil, let dot = scalars.lastIndex(of: ".") else { return name }
        return string(scalars[..<dot])
    }

    /**
     The file name a `Content-Disposition` header gives, `filename*` before `filename`; nil when
     it gives none. One pass over the header: parameters are split at semicolons outside quotes.
     */
    private static func serverName(_ disposition: String?) -> String? {
        guard let disposition = disposition else { return nil }
        let text = Array(disposition.unicodeScalars)
        var plain: String?
        var extended: String?
        var index = 0
        while index < text.count {
            let nameStart = index
            while index < text.count && text[index] != "=" && text[index] != ";" { index += 1 }
            let name = trimmed(string(text[nameStart..<index])).lowercased()
            if index >= text.count || text[index] == ";" {
                index += 1
                continue
            }
            index += 1
            while index < text.count && (text[index] == " " || text[index] == "\t") { index += 1 }
            var value = String.UnicodeScalarView()
            if index < text.count && text[index] == "\"" {
                index += 1
                while index < text.count && text[index] != "\"" {
                    if text[index] == "\\" && index + 1 < text.count { index += 1 }
                    value.append(text[index])
                    index += 1
                }
                while index < text.count && text[index] != ";" { index += 1 }
            } else {
                let valueStart = index
                while index < text.count && text[index] != ";" { index += 1 }
                value.append(contentsOf: text[valueStart..<index])
            }
            index += 1
            let found = String(value)
            if name == "filename*" && extended == nil {
                extended = extendedValue(trimmed(found))
            } else if name == "filename" && plain == nil {
                plain = trimmed(found)
            }
        }
        if let extended = extended, !extended.isEmpty { return extended }
        return plain
    }

    /** A `filename*` value: charset'language'percent-encoded text; nil when it is not one. */
    private static func extendedValue(_ value: String) -> String? {
        let scalars = Array(value.unicodeScalars)
        guard let first = scalars.firstIndex(of: "'"),
              let second = scalars[(first + 1)...].firstIndex(of: "'") else { return nil }
        return percentDecoded(string(scalars[(second + 1)...]), charset: string(scalars[..<first]))
    }

    private static func lastSegment(_ path: String?) -> String? {
        guard let path = path else { return nil }
        let scalars = Array(path.unicodeScalars)
        let slash = scalars.lastIndex(of: "/").map { $0 + 1 } ?? 0
        return string(scalars[slash...])
    }

    /** One plain file name, as the rule above says; "" when nothing is left of it. */
    private static func cleanName(_ name: String?) -> String {
        guard var decoded = name else { return "" }
        for _ in 0..<decodingRounds {
            let again = percentDecoded(decoded, charset: "UTF-8")
            if again.unicodeScalars.elementsEqual(decoded.unicodeScalars) { break }
            decoded = again
        }
        let scalars = Array(decoded.unicodeScalars)
        let baseStart = scalars.lastIndex(where: { $0 == "/" || $0 == "\\" }).map { $0 + 1 } ?? 0
        let clean = scalars[baseStart...].map { isRefused($0) ? underscore : $0 }
        var start = 0
        var end = clean.count
        while start < end && isDotOrSpace(clean[start]) { start += 1 }
        while end > start && isDotOrSpace(clean[end - 1]) { end -= 1 }
        return string(clean[start..<end])
    }

    private static func isRefused(_ scalar: Unicode.Scalar) -> Bool {
        switch scalar.properties.generalCategory {
        case .control, .format, .lineSeparator, .paragraphSeparator, .surrogate:
            return true
        default:
            return refused.contains(scalar)
        }
    }

    private static func isDotOrSpace(_ scalar: Unicode.Scalar) -> Bool {
        scalar == "." || scalar.properties.isWhitespace
    }

    /**
     The name in at most 255 bytes of UTF-8, its extension kept when it is short enough. What the
     cut leaves ends in no dot or space; when it leaves nothing (one character as the user sees it
     is longer than the limit), the default name takes its place.
     */
    private static func shortened(_ name: String) -> String {
        if name.utf8.count <= longestNameBytes { return name }
        let scalars = Array(name.unicodeScalars)
        let dot: Int? = extensionOf(name) == nil ? nil : scalars.lastIndex(of: ".")
        var suffix = dot.map { string(scalars[$0...]) } ?? ""
        if suffix.utf8.count * 2 > longestNameBytes { suffix = "" }
        let base = Array(scalars[..<(scalars.count - suffix.unicodeScalars.count)])
        let kept = withoutTrailingDotsAndSpaces(prefixWithin(base, bytes: longestNameBytes - suffix.utf8.count))
        return (kept.isEmpty ? defaultName : kept) + suffix
    }

    private static func withoutTrailingDotsAndSpaces(_ text: String) -> String {
        var scalars = Array(text.unicodeScalars)
        while let last = scalars.last, isDotOrSpace(last) { scalars.removeLast() }
        return string(scalars)
    }

    /**
     The longest start of `text` within `bytes` of UTF-8 that ends between two characters as the
     user sees them: never inside a scalar, and never before a combining mark, an emoji's skin
     tone, a Hangul syllable's vowel or final, or the second half of a flag. (Not Swift's own
     Character, so that the cut is where Android's is.)
     */
    private static func prefixWithin(_ text: [Unicode.Scalar], bytes: Int) -> String {
        var kept = 0
        var used = 0
        var flagHalves = 0
        for (index, scalar) in text.enumerated() {
            let flagHalf = (0x1F1E6...0x1F1FF).contains(scalar.value)
            let joined = isJoinedToPrevious(scalar) || (flagHalf && flagHalves % 2 == 1)
            if !joined { kept = index }
            flagHalves = flagHalf ? flagHalves + 1 : 0
            used += UTF8.width(scalar)
            if used > bytes { return string(text[..<kept]) }
        }
        return string(text[...])
    }

    private static func isJoinedToPrevious(_ scalar: Unicode.Scalar) -> Bool {
        switch scalar.properties.generalCategory {
        case .nonspacingMark, .enclosingMark, .spacingMark:
            return true
        default:
            let value = scalar.value
            return (0x1F3FB...0x1F3FF).contains(value) || (0x1160...0x11FF).contains(value) || (0xD7B0...0xD7FF).contains(value)
        }
    }

    private static func plainType(_ mimeType: String?) -> String {
        guard let mimeType = mimeType else { return "" }
        let scalars = Array(mimeType.unicodeScalars)
        let end = scalars.firstIndex(of: ";") ?? scalars.count
        return trimmed(string(scalars[..<end])).lowercased()
    }

    /** The name's extension in lower case, or nil when it has none. */
    private static func extensionOf(_ name: String) -> String? {
        let scalars = Array(name.unicodeScalars)
        guard let dot = scalars.lastIndex(of: "."), dot > 0, dot < scalars.count - 1 else { return nil }
        return string(scalars[(dot + 1)...]).lowercased()
    }

    /** Without the controls and spaces (up to U+0020) at either end, as Java's trim. */
    private static func trimmed(_ text: String) -> String {
        let scalars = Array(text.unicodeScalars)
        var start = 0
        var end = scalars.count
        while start < end && scalars[start].value <= 0x20 { start += 1 }
        while end > start && scalars[end - 1].value <= 0x20 { end -= 1 }
        return string(scalars[start..<end])
    }

    private static func string<S: Sequence>(_ scalars: S) -> String where S.Element == Unicode.Scalar {
        var view = String.UnicodeScalarView()
        view.append(contentsOf: scalars)
        return String(view)
    }

    /**
     Percent-decoding: each run of `%XX` escapes is read as bytes in `charset` (UTF-8 when it is
     not one CoreFoundation knows); a run that is not valid text in it, a `%` that begins no
     escape, and every other character stay as they are.
     */
    private static func percentDecoded(_ text: String, charset: String) -> String {
        let scalars = Array(text.unicodeScalars)
        guard scalars.contains("%") else { return text }
        let known = CFStringConvertIANACharSetNameToEncoding(charset as CFString)
        let encoding = known == kCFStringEncodingInvalidId
            ? String.Encoding.utf8
            : String.Encoding(rawValue: CFStringConvertEncodingToNSStringEncoding(known))
        var out = String.UnicodeScalarView()
        var index = 0
        while index < scalars.count {
            guard isEscape(scalars, index) else {
                out.append(scalars[index])
                index += 1
                continue
            }
            let runStart = index
            var bytes: [UInt8] = []
            while isEscape(scalars, index) {
                bytes.append(UInt8(hexValue(scalars[index + 1]) * 16 + hexValue(scalars[index + 2])))
                index += 3
            }
            let decoded = String(bytes: bytes, encoding: encoding) ?? string(scalars[runStart..<index])
            out.append(contentsOf: decoded.unicodeScalars)
        }
        return String(out)
    }

    private static func isEscape(_ text: [Unicode.Scalar], _ index: Int) -> Bool {
        index + 2 < text.count && text[index] == "%" && hexValue(text[index + 1]) >= 0 && hexValue(text[index + 2]) >= 0
    }

    /** The value of an ASCII hexadecimal digit, or -1 (other scripts' digits are not hex digits). */
    static func hexValue(_ scalar: Unicode.Scalar) -> Int {
        switch scalar {
        case "0"..."9": return Int(scalar.value - 48)
        case "a"..."f": return Int(scalar.value - 97 + 10)
        case "A"..."F": return Int(scalar.value - 65 + 10)
        default: return -1
        }
    }
}
