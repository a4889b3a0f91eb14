import Foundation

/**
 Which responses become downloads, and under which file name and type they are kept. Only
 Foundation here: the name and type follow Android's DownloadRule.java step for step.

 - The name is the server's (`Content-Disposition`: `filename*` before `filename`), else the
   last segment of the address's path, else "download"; it is cut to a plain file name (no
   folders, no characters a file system refuses, no leading dot) of at most 120 characters.
 - The type is the server's, without its parameters; when the server gives none or only
   `application/octet-stream`, it is guessed from the name's extension. A name without an
   extension gets the type's, so that the file opens in the right app.
 - Unlike Android's system downloads, WKDownload reads `blob:` and `data:` addresses itself, so
   none is left out; such an address has neither a server nor a path, and its name is the one
   WebKit suggests (the page's `download` attribute, when it gives one).
 */
enum DownloadRule {

    static let genericType = "application/octet-stream"
    private static let longestName = 120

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
    ]
    private static let typeOfExtension: [String: String] = Dictionary(
        known.map { ($0.0, $0.1) } + [("jpeg", "image/jpeg"), ("htm", "text/html")],
        uniquingKeysWith: { first, _ in first })
    private static let extensionOfType: [String: String] = Dictionary(
        known.map { ($0.1, $0.0) } + [("text/x-vcard", "vcf")],
        uniquingKeysWith: { first, _ in first })

    private static let extendedName = try! NSRegularExpression(
        pattern: #"(?:^|;)\s*filename\*\s*=\s*([\w!#$&+.^`|~-]+)'[\w-]*'([^;\s]+)"#, options: .caseInsensitive)
    private static let quotedName = try! NSRegularExpression(
        pattern: #"(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)""#, options: .caseInsensitive)
    private static let plainName = try! NSRegularExpression(
        pattern: #"(?:^|;)\s*filename\s*=\s*([^;"\s][^;]*)"#, options: .caseInsensitive)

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
        if name.isEmpty { name = cleanName(fromServer ? lastSegment(encodedPath) : suggestedName) }
        if name.isEmpty { name = "download" }
        var type = plainType(mimeType)
        let fileExtension = extensionOf(name)
        if type.isEmpty || type == genericType {
            type = fileExtension.flatMap { typeOfExtension[$0] } ?? genericType
        } else if fileExtension == nil, let typeExtension = extensionOfType[type] {
            name = name + "." + typeExtension
        }
        return Download(fileName: shorten(name), mimeType: type)
    }

    private static func serverName(_ disposition: String?) -> String? {
        guard let disposition = disposition else { return nil }
        if let extended = firstGroups(extendedName, in: disposition), extended.count == 2,
           let decoded = percentDecoded(extended[1], charset: extended[0]) {
            return decoded
        }
        if let quoted = firstGroups(quotedName, in: disposition)?.first {
            return quoted.replacingOccurrences(of: #"\\(.)"#, with: "$1", options: .regularExpression)
        }
        return firstGroups(plainName, in: disposition)?.first?.trimmingCharacters(in: .whitespaces)
    }

    private static func lastSegment(_ path: String?) -> String? {
        guard let path = path else { return nil }
        let segment = path.split(separator: "/", omittingEmptySubsequences: false).last.map(String.init) ?? path
        return percentDecoded(segment, charset: "UTF-8") ?? segment
    }

    /** A plain file name: no folders, nothing a file system refuses, no leading dots or spaces. */
    private static func cleanName(_ name: String?) -> String {
        guard let name = name else { return "" }
        let base = name.split(omittingEmptySubsequences: false, whereSeparator: { $0 == "/" || $0 == "\\" })
            .last.map(String.init) ?? name
        let refused = CharacterSet.controlCharacters.union(CharacterSet(charactersIn: ":*?\"<>|"))
        let clean = String(String.UnicodeScalarView(base.unicodeScalars.map { refused.contains($0) ? "_" : $0 }))
        return String(clean.drop(while: { $0 == "." || $0.isWhitespace })).trimmingCharacters(in: .whitespaces)
    }

    private static func shorten(_ name: String) -> String {
        if name.count <= longestName { return name }
        guard let fileExtension = extensionOf(name), fileExtension.count + 1 < longestName else {
            return String(name.prefix(longestName))
        }
        return String(name.prefix(longestName - fileExtension.count - 1)) + "." + fileExtension
    }

    private static func plainType(_ mimeType: String?) -> String {
        guard let mimeType = mimeType else { return "" }
        let type = mimeType.split(separator: ";", maxSplits: 1, omittingEmptySubsequences: false).first.map(String.init) ?? ""
        return type.trimmingCharacters(in: .whitespaces).lowercased()
    }

    /** The name's extension in lower case, or nil when it has none. */
    private static func extensionOf(_ name: String) -> String? {
        guard let dot = name.lastIndex(of: "."), dot != name.startIndex, name.index(after: dot) != name.endIndex else {
            return nil
        }
        return name[name.index(after: dot)...].lowercased()
    }

    /** The capture groups of the pattern's first match in `text`, or nil when it has none. */
    private static func firstGroups(_ pattern: NSRegularExpression, in text: String) -> [String]? {
        guard let match = pattern.firstMatch(in: text, range: NSRange(text.startIndex..., in: text)) else { return nil }
        return (1..<match.numberOfRanges).map { index in
            Range(match.range(at: index), in: text).map { String(text[$0]) } ?? ""
        }
    }

    /** Percent-decoding of a path segment or an extended header value; nil when malformed. */
    private static func percentDecoded(_ text: String, charset: String) -> String? {
        var bytes: [UInt8] = []
        let characters = Array(text)
        var index = 0
        while index < characters.count {
            let character = characters[index]
            if character == "%" {
                guard index + 2 < characters.count,
                      let high = characters[index + 1].hexDigitValue,
                      let low = characters[index + 2].hexDigitValue else { return nil }
                bytes.append(UInt8(high * 16 + low))
                index += 3
            } else {
                bytes.append(contentsOf: Array(String(character).utf8))
                index += 1
            }
        }
        let encoding = CFStringConvertIANACharSetNameToEncoding(charset as CFString)
        if encoding != kCFStringEncodingInvalidId,
           let decoded = String(data: Data(bytes), encoding: String.Encoding(rawValue: CFStringConvertEncodingToNSStringEncoding(encoding))) {
            return decoded
        }
        return String(decoding: bytes, as: UTF8.self)
    }
}
