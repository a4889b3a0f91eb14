import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesIn, projectRoot, source } from './native_sources';

// WebKit calls a delegate method only when its Swift declaration matches the protocol's
// requirement exactly; one that nearly matches (a handler type without @MainActor @Sendable, a
// label off by a word) compiles with at most a warning and is then never called. These are the
// requirements as Apple declares them for Swift (WebKit's documentation, iOS 26 SDK), without
// `optional`.
const appleDeclarations = [
  'func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction, decisionHandler: @escaping @MainActor @Sendable (WKNavigationActionPolicy) -> Void)',
  'func webView(_ webView: WKWebView, decidePolicyFor navigationResponse: WKNavigationResponse, decisionHandler: @escaping @MainActor @Sendable (WKNavigationResponsePolicy) -> Void)',
  'func webView(_ webView: WKWebView, navigationAction: WKNavigationAction, didBecome download: WKDownload)',
  'func webView(_ webView: WKWebView, navigationResponse: WKNavigationResponse, didBecome download: WKDownload)',
  'func webView(_ webView: WKWebView, didCommit navigation: WKNavigation!)',
  'func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!)',
  'func webView(_ webView: WKWebView, didFail navigation: WKNavigation!, withError error: any Error)',
  'func webView(_ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: any Error)',
  'func webView(_ webView: WKWebView, didReceive challenge: URLAuthenticationChallenge, completionHandler: @escaping @MainActor @Sendable (URLSession.AuthChallengeDisposition, URLCredential?) -> Void)',
  'func webViewWebContentProcessDidTerminate(_ webView: WKWebView)',
  'func webView(_ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration, for navigationAction: WKNavigationAction, windowFeatures: WKWindowFeatures) -> WKWebView?',
  'func webViewDidClose(_ webView: WKWebView)',
  'func webView(_ webView: WKWebView, runJavaScriptAlertPanelWithMessage message: String, initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping @MainActor @Sendable () -> Void)',
  'func webView(_ webView: WKWebView, runJavaScriptConfirmPanelWithMessage message: String, initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping @MainActor @Sendable (Bool) -> Void)',
  'func webView(_ webView: WKWebView, runJavaScriptTextInputPanelWithPrompt prompt: String, defaultText: String?, initiatedByFrame frame: WKFrameInfo, completionHandler: @escaping @MainActor @Sendable (String?) -> Void)',
  'func download(_ download: WKDownload, decideDestinationUsing response: URLResponse, suggestedFilename: String, completionHandler: @escaping @MainActor @Sendable (URL?) -> Void)',
  'func downloadDidFinish(_ download: WKDownload)',
  'func download(_ download: WKDownload, didFailWithError error: any Error, resumeData: Data?)',
  'func download(_ download: WKDownload, willPerformHTTPRedirection response: HTTPURLResponse, newRequest request: URLRequest, decisionHandler: @escaping @MainActor @Sendable (WKDownload.RedirectPolicy) -> Void)',
];

/** Each `func webView…(` or `func download…(` declaration in Swift, on one line. */
function delegateDeclarations(text: string): string[] {
  return [...text.matchAll(/^\s*func (?:webView|download)\w*\([\s\S]*?(?=\s*\{)/gm)].map((m) =>
    m[0].trim().replace(/\s+/g, ' '),
  );
}

describe('the iOS page view', () => {
  const swiftFiles = filesIn('ios/App/App', '.swift');
  const declarations = swiftFiles.flatMap((file) =>
    delegateDeclarations(source(file)).map((declaration) => ({ file, declaration })),
  );

  it('implements WebKit delegate methods', () => {
    expect(declarations.length).toBeGreaterThan(10);
  });

  it.each(declarations)('declares $declaration as WebKit does', ({ declaration }) => {
    expect(appleDeclarations).toContain(declaration);
  });

  it('reads a declaration as it would be written over several lines', () => {
    const text = `    func webView(_ webView: WKWebView,\n                 didFinish navigation: WKNavigation!) {\n    }`;
    expect(delegateDeclarations(text)).toEqual([
      'func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!)',
    ]);
  });
});

describe('the iOS app at launch', () => {
  const plist = source('ios/App/App/Info.plist');

  it('builds its one window in the scene delegate, and names no storyboard that would build another', () => {
    // A storyboard named for the scene (or for the app) makes UIKit build a second
    // AppViewController, and so a second Capacitor bridge, besides the scene delegate's.
    expect(plist).not.toMatch(/<key>UISceneStoryboardFile<\/key>/);
    expect(plist).not.toMatch(/<key>UIMainStoryboardFile<\/key>/);
    expect(existsSync(join(projectRoot, 'ios/App/App/Base.lproj/Main.storyboard'))).toBe(false);
    expect(source('ios/App/App.xcodeproj/project.pbxproj')).not.toContain('Main.storyboard');
    // Capacitor's tools look for the scene manifest and leave one that is there alone.
    expect(plist).toMatch(
      /<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/,
    );
    expect(source('ios/App/App/SceneDelegate.swift')).toMatch(
      /window = UIWindow\(windowScene: windowScene\)\s+window\?\.rootViewController = AppViewController\(\)/,
    );
  });

  it('hands the scene to Capacitor before its window shows, so that a link the app was opened with reaches the plugins', () => {
    // Capacitor hands it over at its controller's first appearance, which showing the window may
    // bring before the scene delegate returns.
    const scene = source('ios/App/App/SceneDelegate.swift');
    const handedOver = scene.indexOf('SceneDelegateProxy.shared.scene(scene, willConnectTo:');
    expect(handedOver).toBeGreaterThan(0);
    expect(handedOver).toBeLessThan(scene.indexOf('makeKeyAndVisible()'));
  });

  it('builds with Swift Package Manager alone: no CocoaPods flag is left in the project', () => {
    for (const file of ['ios/App/App.xcodeproj/project.pbxproj', 'ios/debug.xcconfig'])
      expect(source(file), file).not.toMatch(/COCOAPODS/i);
  });

  it('starts the launch page from the page view plugin’s section of Capacitor’s configuration', () => {
    // The build writes plugins.PageView.launch = { address, settings }; Capacitor hands the
    // plugin its own section.
    const plugin = source('ios/App/App/PageView/PageViewPlugin.swift');
    expect(plugin).toMatch(
      /override public func load\(\) \{[\s\S]*getConfig\(\)\.getConfigJSON\(\)\["launch"\]/,
    );
    expect(plugin).toMatch(/\["address"\] as\? String/);
    expect(plugin).toMatch(/\["settings"\] as\? JSObject/);
    expect(plugin).toContain('startAtLaunch(address: address, settings: settings');
  });

  it('marks each appearance of its controller around Capacitor’s own, and keeps every style set', () => {
    // The order StatusBarStyleKeeping's table assumes (ios_rules.test.ts).
    const controller = source('ios/App/App/AppViewController.swift');
    const appearing = /func viewDidAppear[\s\S]*?\n {4}\}/.exec(controller)?.[0] ?? '';
    const begins = appearing.indexOf('appearanceBegins()');
    const superCall = appearing.indexOf('super.viewDidAppear(animated)');
    expect(begins).toBeGreaterThan(0);
    expect(begins).toBeLessThan(superCall);
    expect(superCall).toBeLessThan(appearing.indexOf('appearanceEnds()'));
    expect(controller).toMatch(
      /override open func setStatusBarStyle\(_ statusBarStyle: UIStatusBarStyle\) \{\s*statusBarStyles\.styleSet\(statusBarStyle\)\s*super\.setStatusBarStyle\(statusBarStyle\)/,
    );
  });
});

/** The body of the first declaration `declaration` matches, up to its closing brace at four spaces. */
const bodyOf = (text: string, declaration: RegExp) =>
  new RegExp(`${declaration.source}[^{]*\\{([\\s\\S]*?)\\n {4}\\}`).exec(text)?.[1] ?? '';

describe('the iOS page view parked or dropped', () => {
  const pageView = () => source('ios/App/App/PageView/PageView.swift');

  it('keeps a parked page by a clock that runs while the device sleeps, as Android’s does', () => {
    // PageKeeping keeps a parked page for 30 seconds of the caller's clock. The system's uptime
    // (and mach_absolute_time) stops while the device sleeps, so a page parked before a night
    // asleep would be adopted in the morning; Android's clock, elapsedRealtime, runs on.
    const android = bodyOf(
      source('android/app/src/main/java/com/example/site/pageview/PageView.java'),
      /private static long now\(\)/,
    );
    expect(android).toContain('SystemClock.elapsedRealtime()');
    const ios = bodyOf(pageView(), /private func now\(\)/);
    expect(ios).toMatch(/clock_gettime_nsec_np\(CLOCK_MONOTONIC\)/);
    expect(ios).not.toMatch(/systemUptime|mach_absolute_time|CLOCK_UPTIME_RAW/);
  });

  it.each([
    ['parks', /private func park\(/],
    ['goes', /private func removeView\(/],
  ])('ends the page’s full screen and picture in picture when it %s', (_, declaration) => {
    // WebKit shows them in presentations of its own, over the app: hiding or removing the view
    // leaves them on screen. Android ends its full-screen element then too.
    expect(bodyOf(pageView(), declaration)).toMatch(
      /\.view\.closeAllMediaPresentations\(completionHandler: nil\)/,
    );
  });
});
