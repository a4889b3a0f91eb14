import UIKit
import Capacitor

/**
 Builds the app's one window with its one controller, and so its one Capacitor bridge. The scene
 names no storyboard in Info.plist, so UIKit builds no other.
 */
class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        // Before the window shows: Capacitor waits for its controller's first appearance to hand
        // the plugins the address or activity the app was opened with, and must be listening by then.
        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = AppViewController()
        window?.makeKeyAndVisible()
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
