import UIKit
import Capacitor

@main
class AppDelegate: UIResponder, UIApplicationDelegate {

    /** Nil: the window is the scene's. Kept for code that asks the app's delegate for one. */
    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        WebDataBackup.keepOut()
        return true
    }

    /** The one scene's window, its controller and so its one bridge are built by SceneDelegate. */
    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let config = UISceneConfiguration(name: "Default Configuration",
                                          sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }
}
