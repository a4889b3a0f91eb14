import Foundation

/**
 What an open asks for, compared by value: the same address and the same settings, each value of
 the same type (the switch `true` is not the number 1), whatever the order of the keys. It is
 read as JSON text with its keys sorted, which both the bridge's open and the launch section of
 Capacitor's configuration are.
 */
struct PageRequest: Equatable {

    private let canonical: Data

    init(address: String, settings: [String: Any]) {
        let request: [String: Any] = ["address": address, "settings": settings]
        if JSONSerialization.isValidJSONObject(request),
           let text = try? JSONSerialization.data(withJSONObject: request, options: [.sortedKeys]) {
            canonical = text
        } else {
            // Not JSON, which neither source gives: a request equal to no other.
            canonical = Data(UUID().uuidString.utf8)
        }
    }
}
