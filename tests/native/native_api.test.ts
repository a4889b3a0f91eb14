import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAndroid, type Finding } from '../../scripts/native_api/android_check.ts';
import { checkIos } from '../../scripts/native_api/ios_check.ts';
import { fixtureFolders } from './native_api/fixtures.ts';

// Small sources that must turn the native API check red, beside the same calls made correctly or
// under a guard, which must leave it green. Each fault is marked `// FAULT` on its line.

const folderWith = fixtureFolders();

/** The 1-based lines marked `// FAULT`. */
function faultLines(text: string): number[] {
  return text.split('\n').flatMap((line, i) => (line.includes('// FAULT') ? [i + 1] : []));
}

const javaHead = `package fixture;

import android.app.Activity;
import android.os.Build;
import android.view.View;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import androidx.annotation.RequiresApi;
import java.util.Map;
`;

const javaRed = `${javaHead}
final class Faults {
    void run(Activity activity, WebView view) {
        view.getSettings().setJavaScriptEnabledEverywhere(true); // FAULT
        view.evaluateJavascript("1"); // FAULT
        view.getWindowInsetsController(); // FAULT
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            view.getWindowInsetsController(); // FAULT
        }
        Map<String, String> none = Map.of(); // FAULT
        androidx.webkit.WebSettingsCompat.setAlgorithmicDarkeningAllowed(view.getSettings(), true); // FAULT
        ProcessHandle.current(); // FAULT
        view.addOnLayoutChangeListener(new View.OnLayoutChangeListener() {}); // FAULT
        view.addOnLayoutChangeListener((v, l, t) -> {}); // FAULT
    }
}
`;

const javaGreen = `${javaHead}
final class Guarded extends WebChromeClient {
    @Override
    public void onProgressChanged(WebView view, int newProgress) {
        view.setAlpha(newProgress / 100f);
        long started = android.os.SystemClock.uptimeMillis();
        view.getSettings().setJavaScriptEnabled(started > 0);
        view.evaluateJavascript("1", null);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            view.getWindowInsetsController();
        }
        if (Build.VERSION.SDK_INT >= 30 && view.getWindowInsetsController() != null) {
            Map<String, String> none = Map.of();
        }
        View content = Build.VERSION.SDK_INT < Build.VERSION_CODES.R ? view : (View) view.getParent();
        content.invalidate();
        // Listed in what the declarations lack.
        android.content.pm.PackageInfo web = androidx.webkit.WebViewCompat.getCurrentWebViewPackage(view.getContext());
    }

    void early(WebView view) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return;
        view.getWindowInsetsController();
    }

    @RequiresApi(Build.VERSION_CODES.R)
    void marked(Activity activity) {
        activity.getWindow().getDecorView().getWindowInsetsController();
    }

    // A one-method interface, implemented by a lambda that uses its numbers as ints and by a
    // class with the exact signature.
    void follow(View view) {
        view.addOnLayoutChangeListener((v, l, t, r, b, ol, ot, or, ob) -> {
            int width = r - l;
            v.setMinimumWidth(width);
        });
        view.setOnScrollChangeListener((v, x, y, oldX, oldY) -> v.scrollTo(x, oldY));
        view.addOnLayoutChangeListener(
            new View.OnLayoutChangeListener() {
                @Override
                public void onLayoutChange(View v, int l, int t, int r, int b, int ol, int ot, int or, int ob) {
                    v.removeOnLayoutChangeListener(this);
                }
            }
        );
    }
}
`;

function runAndroid(text: string): Finding[] {
  const root = folderWith({
    'java/fixture/Fixture.java': text,
    'res/values/strings.xml': '<resources/>',
  });
  return checkAndroid({
    sourceRoot: join(root, 'java'),
    resRoot: join(root, 'res'),
    appPackage: 'fixture',
    minApi: 24,
    compileApi: 36,
  });
}

describe('Android: the Java against the SDK declarations and Capacitor', () => {
  it('reports a missing method, a wrong argument count, an unlisted library, an unimplemented interface and each unguarded newer call by line', () => {
    const findings = runAndroid(javaRed);
    const lines = faultLines(javaRed);
    expect(findings.map((f) => f.line).sort((a, b) => a - b)).toEqual(lines);
    const at = (n: number): string => {
      const f = findings.find((x) => x.line === lines[n]);
      return f ? `${f.kind} ${f.text} ${String(f.level ?? '')}` : '';
    };
    expect(at(0)).toMatch(/^error .*setJavaScriptEnabledEverywhere/);
    expect(at(1)).toMatch(/^error .*evaluateJavascript/);
    expect(at(2)).toBe('api android.view.View#getWindowInsetsController() 30');
    // A guard for API 29 does not cover an API 30 call.
    expect(at(3)).toBe('api android.view.View#getWindowInsetsController() 30');
    expect(at(4)).toMatch(/^api java\.util\.Map#of\(\) 30$/);
    // A library the declarations lack, and which the list of what they lack does not name.
    expect(at(5)).toMatch(/^error .*androidx\.webkit/);
    // In the JDK that javac runs on, but not in Android's.
    expect(at(6)).toMatch(/^jdk java\.lang\.ProcessHandle is not in Android's API/);
    // A one-method interface left unimplemented, or a lambda of the wrong arity.
    expect(at(7)).toMatch(/^error .*does not override abstract method onLayoutChange/);
    expect(at(8)).toMatch(/^error .*incompatible parameter types in lambda expression/);
  }, 120_000);

  it('stays green for the same calls made right, under SDK_INT checks or @RequiresApi', () => {
    expect(runAndroid(javaGreen)).toEqual([]);
  }, 120_000);
});

const swiftRed = `import UIKit
import WebKit

final class Faults: NSObject, WKNavigationDelegate {
    func make(_ configuration: WKWebViewConfiguration) {
        let view = WKWebView(frame: .zero, configuration: configuration)
        view.reloadEverything() // FAULT
        view.evaluateJavaScript("1", completionHandler: nil, inFrame: nil) // FAULT
        view.isInspectable = true // FAULT
        if #available(iOS 16.0, *) {
            view.isInspectable = true // FAULT
        }
        let other = WKWebViewer() // FAULT
        let name = UIApplication.didBecomeActiveNotifications // FAULT
        UserDefaults.standard.set(true, forkey: "k") // FAULT
        view.evaluateJavaScript("1") { _, error in print(error?.localizedDescriptio ?? "") } // FAULT
    }

    func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction, // FAULT
                 decisionHandlr: @escaping (WKNavigationActionPolicy) -> Void) {
        switch navigationAction.navigationType {
        case .linkActivatedd: // FAULT
            break
        default:
            break
        }
    }
}
`;

const swiftGreen = `import UIKit
import WebKit

final class Guarded: NSObject, WKNavigationDelegate {
    func make(_ configuration: WKWebViewConfiguration) {
        let view = WKWebView(frame: .zero, configuration: configuration)
        view.reload()
        view.evaluateJavaScript("1", completionHandler: nil)
        view.scrollView.scrollsToTop = true
        view.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        if #available(iOS 16.4, *) {
            view.isInspectable = true
        }
        DispatchQueue.main.async { view.stopLoading() }
        view.evaluateJavaScript("1") { _, error in print(error?.localizedDescription ?? "") }
    }

    func late(_ view: WKWebView) {
        guard #available(iOS 16.4, *) else { return }
        view.isInspectable = false
    }

    @available(iOS 16.4, *)
    func marked(_ view: WKWebView) {
        view.isInspectable = true
    }

    // Swift's import names: scalar type words dropped, a struct's memberwise initialiser, a
    // trailing closure for the last parameter, class members named without their class.
    func imported(_ view: WKWebView, _ controller: UIViewController) {
        UserDefaults.standard.set(true, forKey: "k")
        view.scrollView.contentInset = UIEdgeInsets(top: 1, left: 0, bottom: 0, right: 0)
        let alert = UIAlertController(title: "a", message: nil, preferredStyle: .alert)
        alert.addAction(UIAlertAction(title: "OK", style: .default) { _ in })
        controller.present(alert, animated: true)
        controller.dismiss(animated: true)
        let label = UILabel()
        label.font = .systemFont(ofSize: 12)
        label.textColor = UIColor.label
        NotificationCenter.default.addObserver(forName: UIApplication.didBecomeActiveNotification, object: .none, queue: .main) { _ in }
        let files = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask)
        _ = FileManager.default.fileExists(atPath: files.first?.path ?? "/")
    }

    func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                 decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        decisionHandler(navigationAction.navigationType == .linkActivated ? .cancel : .allow)
    }
}

// In an extension of a Swift type, self is Swift's: NSString's members are not looked up.
private extension String {
    func lastIndexOf(_ character: Character) -> Int {
        guard let index = lastIndex(of: character) else { return -1 }
        return distance(from: startIndex, to: index)
    }
}

// Names of Swift's standard library and of the app's own types, and Swift's renamings.
final class Ordinary {
    func keep(_ count: Int) {}

    func names(_ scalar: Unicode.Scalar, _ holder: Ordinary, _ points: [Int]) -> String {
        let name = UIApplication.didBecomeActiveNotification
        let library = FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask).first
        holder.keep(points.filter { $0 > 0 }.min() ?? 0)
        self.keep(1)
        switch scalar.properties.generalCategory {
        case .lineSeparator, .paragraphSeparator, .spacingMark:
            return String(decoding: [UInt16(scalar.value)], as: UTF16.self)
        default:
            return points.map { String($0) }
                .joined(separator: ",")
        }
    }
}
`;

function runIos(text: string): ReturnType<typeof checkIos>['findings'] {
  const root = folderWith({ 'App/Nested/Fixture.swift': text });
  return checkIos({ root: join(root, 'App'), deploymentTarget: '15.0' }).findings;
}

describe('iOS: the Swift against the Apple framework declarations', () => {
  it('reports a missing method, a wrong argument list, an unguarded iOS 16.4 property, an unknown type or case and a near-miss delegate method', () => {
    const findings = runIos(swiftRed);
    const lines = faultLines(swiftRed);
    expect(findings.map((f) => f.line).sort((a, b) => a - b)).toEqual(lines);
    const at = (n: number): string | undefined => findings.find((f) => f.line === lines[n])?.text;
    expect(at(0)).toContain('WKWebView.reloadEverything()');
    expect(at(1)).toContain('WKWebView.evaluateJavaScript(_:completionHandler:inFrame:)');
    expect(at(2)).toContain('needs iOS 16.4');
    expect(at(3)).toContain('needs iOS 16.4');
    expect(at(4)).toContain('WKWebViewer');
    // Swift's nesting of a notification name in its class finds only a declared constant.
    expect(at(5)).toContain('UIApplication.didBecomeActiveNotifications');
    // A label is compared with its case: `forkey` is not `forKey`.
    expect(at(6)).toContain('NSUserDefaults.set(_:forkey:)');
    // An untyped closure parameter has the type the declarations pass it.
    expect(at(7)).toContain('NSError.localizedDescriptio');
    expect(at(8)).toContain('matches no requirement of WKNavigationDelegate');
    // The cases of a switch over an Apple type's value are that type's.
    expect(at(9)).toContain('.linkActivatedd');
  }, 60_000);

  it('stays green for the same names spelled right or under #available and @available', () => {
    expect(runIos(swiftGreen)).toEqual([]);
  }, 60_000);
});
