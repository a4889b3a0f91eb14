import Capacitor
import Foundation

/**
 The app's title and colour in the task switcher. iOS has no such description: its app switcher
 shows the app's name and a snapshot of its screen, so this does nothing and says it is done.
 */
@objc(TaskDescriptionPlugin)
public class TaskDescriptionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TaskDescriptionPlugin"
    public let jsName = "TaskDescription"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "set", returnType: CAPPluginReturnPromise)
    ]

    @objc func set(_ call: CAPPluginCall) {
        call.resolve()
    }
}
