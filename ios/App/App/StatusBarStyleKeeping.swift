import Foundation

/**
 Which status-bar style the app's controller sets again after it appears. Capacitor's status-bar
 plugin sets the style of its configuration at every appearance of the controller (after the
 camera or a video player closes), through the main queue; the style the app asked for must win.
 The controller marks the appearance on the main queue before and after Capacitor's own work:
 a style set between the two marks is the configuration's, any other is the app's, including one
 the bridge queued before the appearance. Only Foundation here; a test runs its twin's table of
 sequences.
 */
struct StatusBarStyleKeeping<Style> {

    /** The style the app last asked for; nil until it asks. */
    private(set) var asked: Style?
    private var appearing = false

    mutating func appearanceBegins() {
        appearing = true
    }

    /** A style was set on the controller. */
    mutating func styleSet(_ style: Style) {
        if !appearing { asked = style }
    }

    /** Capacitor's work for the appearance is done: the style to set again, if the app asked for one. */
    mutating func appearanceEnds() -> Style? {
        appearing = false
        return asked
    }
}
