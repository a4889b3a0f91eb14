// Faults a developer makes in the iOS Swift, one to a fixture file, by class. Each row is the line
// that holds the fault (in a method `run`, or as a member of the fixture's class) and what the
// check must say about it.

export interface IosFault {
  kind: string;
  /** A statement in `run(...)`, or with `member`, a member of the class. */
  code: string;
  member?: boolean;
  /** The fixture's superclass and protocols (NSObject by default). */
  base?: string;
  says: RegExp;
  /** Why the check cannot see this one: the table counts it as missed, and a test keeps it so. */
  missed?: string;
}

const NOT_DECLARED = /is not in the iOS declarations/;

export const iosFaults: IosFault[] = [
  // A property or method name cut short, or run on past Swift's name.
  ...[
    'view.scrollView.scrolls = true',
    'view.allowsBackForward = true',
    'configuration.allowsInline = true',
    'view.scrollView.isScroll = false',
    'view.customUser = "agent"',
    'view.scrollView.contentInsetAdjustment = .never',
    'controller.modalPresentation = .pageSheet',
    'view.evaluate("1")',
    'view.scrollView.setContentOff(.zero, animated: true)',
    'view.isOpaqueView = false',
    'controller.view.backgroundCol = .clear',
  ].map((code) => ({ kind: 'name cut short or run on', code, says: NOT_DECLARED })),

  // Objective-C's spelling of a call, with the selector's words where Swift puts labels.
  ...[
    'view.loadRequest(URLRequest(url: url))',
    'view.loadHTMLString(string: "", baseURL: nil)',
    'controller.presentViewController(controller, animated: true, completion: nil)',
    'view.addSubview(view: UIView())',
    'let exists = FileManager.default.fileExistsAtPath("/")',
    'let next = url.URLByAppendingPathComponent("a")',
    'view.evaluateJavaScript("1", completion: nil)',
    'controller.dismissViewControllerAnimated(true, completion: nil)',
    'view.scrollView.setContentOffset(.zero, animate: true)',
    'UIApplication.shared.openURL(url, options: [:], completionHandler: nil)',
  ].map((code) => ({ kind: 'Objective-C spelling', code, says: NOT_DECLARED })),

  // An initialiser's labels not Swift's.
  ...[
    'let alert = UIAlertController(title: "", message: "", style: .alert)',
    'let color = UIColor(red: 1, green: 1, blue: 1, alph: 1)',
    'let web = WKWebView(frame: .zero, config: configuration)',
    'let action = UIAlertAction(title: "", style: .default, handle: nil)',
    'let request = URLRequest(url: url, cache: .reloadIgnoringLocalCacheData, timeout: 1)',
    'let label = UILabel(rect: .zero)',
    'let image = UIImage(systemName: "x", config: nil)',
    'let script = WKUserScript(source: "", injectionTime: .atDocumentStart, forMainFrame: true)',
    'let sheet = UIActivityViewController(items: [], applicationActivities: nil)',
    'let tap = UITapGestureRecognizer(target: self, act: nil)',
  ].map((code) => ({ kind: 'initialiser labels', code, says: NOT_DECLARED })),

  // An argument, closure parameter or delegate parameter of the wrong type.
  ...[
    ['view.load("https://example.invalid/")', /argument|type/],
    ['UIApplication.shared.open("https://example.invalid/")', /argument|type/],
    ['let request = URLRequest(url: "https://example.invalid/")', /argument|type/],
    ['view.loadHTMLString(1, baseURL: nil)', /argument|type/],
    ['controller.view.alpha = "1"', /argument|type/],
    ['view.scrollView.isScrollEnabled = 1', /argument|type/],
    ['view.evaluateJavaScript("1") { (result: String, error: Error?) in }', /closure|type/],
    ['view.takeSnapshot(with: nil) { (image: String?, error: Error?) in }', /closure|type/],
  ].map(([code, says]) => ({ kind: 'argument type', code: String(code), says: says as RegExp })),
  ...[
    'func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationResponse, decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {}',
    'func webView(_ webView: WKWebView, didFinish navigation: WKNavigationAction!) {}',
  ].map((code) => ({
    kind: 'argument type',
    code,
    member: true,
    base: 'NSObject, WKNavigationDelegate',
    says: /matches no requirement|type/,
  })),

  // A call to an inherited method with `self` left implicit.
  ...[
    'presentt(self, animated: true)',
    'setNeedsStatusBarAppearanceUpdat()',
    'addChildViewController(self)',
    'dismissViewControllerAnimated(true, completion: nil)',
    'performSegueWithIdentifier("a", sender: nil)',
    'setNeedsUpdateOfHomeIndicatorAutoHidde()',
    'viewWillLayoutSubview()',
    'loadViewIfNeed()',
    'setEditing(true, animate: true)',
    'showViewController(self, sender: nil)',
  ].map((code) => ({
    kind: 'implicit self',
    code,
    base: 'UIViewController',
    says: NOT_DECLARED,
    ...(code.startsWith('addChildViewController')
      ? {
          missed:
            "UIKit's API notes rename it addChild(_:); Swift's own rules keep addChildViewController(_:), as they keep addGestureRecognizer(_:), and the check follows the rules",
        }
      : {}),
  })),

  // An enum case of another type than the one the value has.
  ...[
    'view.scrollView.contentInsetAdjustmentBehavior = .cancelled',
    'controller.modalPresentationStyle = .failed',
    'view.scrollView.keyboardDismissMode = .pending',
    'view.scrollView.indicatorStyle = .denied',
    'controller.view.contentMode = .high',
    'configuration.mediaTypesRequiringUserActionForPlayback = .low',
    'controller.overrideUserInterfaceStyle = .allowed',
    'view.scrollView.decelerationRate = .unknown',
    'configuration.dataDetectorTypes = .completed',
    'controller.modalTransitionStyle = .paused',
  ].map((code) => ({
    kind: 'case of another type',
    code,
    says: /case|not in the iOS declarations/,
  })),

  // A member newer than the deployment target, outside #available.
  ...[
    'view.isInspectable = true',
    'view.findInteraction?.presentFindNavigator(showingReplace: false)',
    'view.isFindInteractionEnabled = true',
    'let state = view.fullscreenState',
    'configuration.writingToolsBehavior = .none',
    'controller.contentUnavailableConfiguration = nil',
    'controller.setNeedsUpdateContentUnavailableConfiguration()',
    'let stack = UINavigationController().interactiveContentPopGestureRecognizer',
    'view.scrollView.allowsKeyboardScrolling = false',
    'let scale = UITraitCollection.current.typesettingLanguage',
  ].map((code) => ({ kind: 'newer than the target', code, says: /needs iOS (1[6-9]|2\d)/ })),
];
