import Foundation

/**
 Each try of the presenter to show a dialog or a sheet: UIKit drops a presentation, without a
 word, on a controller that is being presented or dismissed or that is off the window, so the
 presenter tries again a while before it gives up. Only Foundation here; a test runs its twin's
 table of cases.

 - A controller already on screen needs nothing more.
 - A page's dialog whose page view has gone (closed, or parked hidden) is never shown: it is
   given up, and its `CallOnce` gives WebKit the answer a browser gives when no dialog can be
   shown. One on screen then is dismissed by the presenter itself.
 - A page's dialog asked for while its page is hidden (a server's sign-in for the page started
   at launch, or for a parked one) waits, using no try, until the page is shown: the page an
   open adopts then asks, rather than showing the server's answer to no sign-in.
 - Otherwise it is shown when a controller can take it, else tried again while tries are left.
 */
enum PresentingRule {

    /** How many tries, 100 ms apart: longer than any transition. */
    static let tries = 100

    enum Step {
        case done
        case present
        case tryAgain
        /** Looked at again later, without using a try. */
        case wait
        case giveUp
    }

    static func step(_ shown: Bool, _ pageGone: Bool, _ pageSeen: Bool, _ canPresent: Bool, _ triesLeft: Int) -> Step {
        if shown { return .done }
        if pageGone { return .giveUp }
        if !pageSeen { return .wait }
        if canPresent { return .present }
        return triesLeft > 1 ? .tryAgain : .giveUp
    }
}
