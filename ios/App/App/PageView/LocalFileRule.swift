import Foundation

/**
 Which `file:` addresses the page view may open, decided on the path's text alone: the same rule
 as Android's LocalFileRule.java, statement for statement (a test reads the two side by side; the
 Java one runs its table of cases). What a page inside the folder then reads is WebKit's to
 limit: a file is loaded with read access to the folder only (`PageNavigation.readAccess`).

 - File addresses open only with file access on (the setting, or a local start page).
 - A local start page with no folder given limits file access to its own folder: without it
   every file of the app, its cookies and caches included, would be one link away.
 - A path is inside a folder when, with "." and ".." segments and repeated slashes resolved, it
   is the folder or starts with the folder's path and a slash.
 */
enum LocalFileRule {

    /**
     The folder file addresses are limited to: the given one, else the start page's own folder
     when the start address is a local file; nil when no folder limits them.
     */
    static func folder(_ givenFolder: String?, _ startIsLocalFile: Bool, _ startPath: String?) -> String? {
        if givenFolder != nil { return givenFolder }
        if !startIsLocalFile || startPath == nil { return nil }
        let start = normalised(startPath!)
        let slash = start.lastIndexOf("/")
        // A start file in the root would open the whole file system: nothing but itself, then.
        return slash <= 0 ? start : start.substring(0, slash)
    }

    /** Whether a navigation to the `file:` address with this (decoded) path may load. */
    static func mayOpen(_ fileAccess: Bool, _ folder: String?, _ path: String?) -> Bool {
        if !fileAccess || path == nil { return false }
        if folder == nil { return true }
        let inner = normalised(path!)
        let outer = normalised(folder!)
        return inner == outer || inner.hasPrefix(outer.hasSuffix("/") ? outer : outer + "/")
    }

    /** The absolute path with "." and ".." resolved and empty segments dropped; ".." above the root stays at the root. */
    static func normalised(_ path: String) -> String {
        var segments: [String] = []
        for segment in path.components(separatedBy: "/") {
            if segment.isEmpty || segment == "." { continue }
            if segment == ".." {
                _ = segments.popLast()
            } else {
                segments.append(segment)
            }
        }
        var joined = ""
        for segment in segments { joined += "/" + segment }
        return joined.isEmpty ? "/" : joined
    }
}

/** Java's `lastIndexOf` and `substring` on characters, so that the rule reads as its Java twin. */
private extension String {

    /** The offset of the last `character`, or -1 when there is none. */
    func lastIndexOf(_ character: Character) -> Int {
        guard let index = lastIndex(of: character) else { return -1 }
        return distance(from: startIndex, to: index)
    }

    /** The characters from offset `start` up to offset `end`. */
    func substring(_ start: Int, _ end: Int) -> String {
        String(dropFirst(start).prefix(end - start))
    }
}
