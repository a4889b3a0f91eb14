import Foundation

/**
 Addresses as the rules see them, as Android's WebAddress.java: WebKit reads every address it
 loads with its own parser and hands the rules that reading (`navigationAction.request.url`),
 which they take as it is. Foundation's `URLComponents` reads it once more only to give the same
 address without its user information and without the dots that may end its host, which load
 the same page: a pattern written against the host sees it either way; and for a `blob:` address
 the address inside it, whose origin the blob has.
 */
enum WebAddress {

    /**
     The address, and (when it differs) the address without user information before its host and
     without dots at its host's end, and the same of a `blob:` address's inner address; nil when
     Foundation cannot read one of them.
     */
    static func forms(_ address: String) -> [String]? {
        guard let forms = hostForms(address) else { return nil }
        guard address.prefix(5).lowercased() == "blob:" else { return forms }
        guard let inner = hostForms(String(address.dropFirst(5))) else { return nil }
        return forms + inner
    }

    private static func hostForms(_ address: String) -> [String]? {
        guard var components = URLComponents(string: address) else { return nil }
        var changed = false
        if components.percentEncodedUser != nil || components.percentEncodedPassword != nil {
            components.percentEncodedUser = nil
            components.percentEncodedPassword = nil
            changed = true
        }
        if let host = components.percentEncodedHost, host.hasSuffix(".") {
            // Dots only: what remains is as validly encoded as the host was.
            var bare = Substring(host)
            while bare.hasSuffix(".") { bare.removeLast() }
            components.percentEncodedHost = String(bare)
            changed = true
        }
        guard changed, let bare = components.string, bare != address else { return [address] }
        return [address, bare]
    }
}
