// Faults a developer makes in the Android Java, one to a fixture file, by class. Each row is the
// line that holds the fault (in a method `run`, or as a member of the fixture's class) and what
// the check must say about that line. The same calls made right are in the green fixtures.

export interface AndroidFault {
  /** The class of fault, as the measured table in docs/native_api_check.md names it. */
  kind: string;
  /** A statement in `run(...)`, or with `member`, a member of the class. */
  code: string;
  member?: boolean;
  /** The fixture's superclass, for overrides. */
  extends?: string;
  /** What the finding on the fault's line must say. */
  says: RegExp;
}

const NOT_APPLICABLE = /incompatible types|no suitable method|cannot be applied|lossy conversion/;
const NOT_OVERRIDING = /does not override or implement a method from a supertype/;

export const androidFaults: AndroidFault[] = [
  // A float, double or long passed where the SDK takes an int (or an int where it takes a long).
  ...[
    'settings.setTextZoom(1.5);',
    'view.setScrollX(2.5f);',
    'plain.setMinimumWidth(10.0);',
    'view.scrollTo(1.0f, 2);',
    'settings.setMinimumFontSize(8.5f);',
    'plain.setVisibility(0.0);',
    'view.setInitialScale(0.5f);',
    'plain.setBackgroundColor(0xff000000L);',
    'activity.getWindow().setStatusBarColor(1.0f);',
    'plain.offsetTopAndBottom(3.0);',
    'new android.os.Handler(android.os.Looper.getMainLooper()).postDelayed(() -> {}, 1.5);',
    'plain.setPadding(1, 2, 3, 4.0f);',
  ].map((code) => ({ kind: 'numeric argument', code, says: NOT_APPLICABLE })),

  // A long or float result, or a float field, stored in an int (or an int in a short).
  ...[
    'int t = android.os.SystemClock.uptimeMillis();',
    'int t = android.os.SystemClock.elapsedRealtime();',
    'int a = plain.getAlpha();',
    'int x = plain.getX();',
    'int d = context.getResources().getDisplayMetrics().density;',
    'int z = plain.getElevation();',
    'int y = plain.getTranslationY();',
    'short w = plain.getWidth();',
    'int id = ((android.app.DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE)).enqueue(null);',
    'int s = view.getScale();',
    'int when = android.view.MotionEvent.obtain(0L, 0L, 0, 0f, 0f, 0).getEventTime();',
  ].map((code) => ({ kind: 'numeric result', code, says: /incompatible types|lossy conversion/ })),

  // An override whose numeric parameter types are not the SDK's: it would never be called.
  ...[
    [
      'android.webkit.WebChromeClient',
      'public void onProgressChanged(WebView v, long progress) {}',
    ],
    [
      'android.webkit.WebChromeClient',
      'public void onConsoleMessage(String m, long line, String id) {}',
    ],
    [
      'android.webkit.WebViewClient',
      'public void onReceivedError(WebView v, long code, String d, String u) {}',
    ],
    ['android.view.View', 'protected void onSizeChanged(int w, int h, float ow, int oh) {}'],
    ['android.view.View', 'protected void onScrollChanged(long l, int t, int ol, int ot) {}'],
    ['android.view.View', 'protected void onMeasure(long w, int h) {}'],
    ['android.app.Activity', 'public void onTrimMemory(long level) {}'],
    [
      'android.app.Activity',
      'protected void onActivityResult(long request, int result, Intent data) {}',
    ],
    [
      'android.app.Activity',
      'public void onRequestPermissionsResult(int code, String[] p, long[] r) {}',
    ],
    [
      'android.webkit.WebViewClient',
      'public void onScaleChanged(WebView v, double before, float after) {}',
    ],
    [
      'android.widget.FrameLayout',
      'protected void onLayout(boolean c, int l, int t, int r, long b) {}',
    ],
  ].map(([base, code]) => ({
    kind: 'override with wrong numeric types',
    code: `@Override ${code ?? ''}`,
    member: true,
    extends: base,
    says: NOT_OVERRIDING,
  })),

  // A member or class the SDK removed at or below the compile level.
  ...[
    'settings.setAppCacheEnabled(true);',
    'settings.setAppCachePath("cache");',
    'settings.setAppCacheMaxSize(1024);',
    'new android.graphics.Canvas().save(1);',
    'new android.graphics.Canvas().clipRegion(new android.graphics.Region());',
    'new android.graphics.Paint().setRasterizer(null);',
    'android.graphics.Picture.createFromStream(null);',
    '((android.net.ConnectivityManager) context.getSystemService(Context.CONNECTIVITY_SERVICE)).startUsingNetworkFeature(0, "x");',
    '((android.telephony.TelephonyManager) context.getSystemService(Context.TELEPHONY_SERVICE)).getNeighboringCellInfo();',
    'android.nfc.NfcAdapter.getDefaultAdapter(context).invokeBeam(activity);',
    'Object client = android.net.http.AndroidHttpClient.newInstance("agent");',
    'Thread.currentThread().suspend();',
  ].map((code) => ({
    kind: 'removed member',
    code,
    says: /cannot find symbol|cannot be applied|not in Android's API|does not exist/,
  })),

  // A method or constructor newer than the minimum, named by a method reference.
  ...[
    ['java.util.function.Supplier<Object> s = view::getWindowInsetsController;', 30],
    ['java.util.function.Supplier<Object> s = WebView::getCurrentWebViewPackage;', 26],
    ['java.util.function.Supplier<Object> s = WebView::getSafeBrowsingPrivacyPolicyUrl;', 27],
    ['java.util.function.Supplier<Object> s = view::getWebViewClient;', 26],
    ['java.util.function.Supplier<Object> s = view::getWebChromeClient;', 26],
    ['java.util.function.Supplier<Object> s = view::getWebViewRenderProcess;', 29],
    ['java.util.function.Supplier<Object> s = activity::getOnBackInvokedDispatcher;', 33],
    ['java.util.function.Supplier<Boolean> s = activity::isLaunchedFromBubble;', 31],
    ['java.util.function.Supplier<Object> s = plain::getRootSurfaceControl;', 31],
    ['java.util.function.Function<Context, Object> f = Context::getDisplay;', 30],
    ['java.util.function.Supplier<Object> s = java.util.List::of;', 30],
    ['java.util.function.Supplier<Object> s = java.util.Map::of;', 30],
  ].map(([code, level]) => ({
    kind: 'method reference',
    code: String(code),
    says: new RegExp(`^api .* ${String(level)}$`),
  })),

  // A JDK overload newer than the minimum, beside an older one of the same name and arity.
  ...[
    ['java.net.URLDecoder.decode("a", java.nio.charset.StandardCharsets.UTF_8);', 33],
    ['java.net.URLEncoder.encode("a", java.nio.charset.StandardCharsets.UTF_8);', 33],
    [
      'java.util.regex.Pattern.compile("a").matcher("a").appendReplacement(new StringBuilder(), "b");',
      34,
    ],
    ['java.util.regex.Pattern.compile("a").matcher("a").appendTail(new StringBuilder());', 34],
    ['java.util.regex.Pattern.compile("a").matcher("a").replaceAll(m -> "b");', 34],
    ['java.util.regex.Pattern.compile("a").matcher("a").replaceFirst(m -> "b");', 34],
    ['new java.io.ByteArrayOutputStream().toString(java.nio.charset.StandardCharsets.UTF_8);', 33],
    ['new java.io.PrintStream(System.out, true, java.nio.charset.StandardCharsets.UTF_8);', 33],
    ['Character.toString(0x1F600);', 35],
    ['new java.io.PrintWriter(System.out, true, java.nio.charset.StandardCharsets.UTF_8);', 33],
  ].map(([code, level]) => ({
    kind: 'JDK overload',
    code: String(code),
    says: new RegExp(`^api .* ${String(level)}$`),
  })),

  // Faults the check caught before: a missing member, a wrong argument list, a newer call
  // unguarded or under too low a guard, a class Android lacks.
  ...[
    ['view.getSettings().setJavaScriptEnabledEverywhere(true);', /^error .*cannot find symbol/],
    ['view.evaluateJavascript("1");', /^error /],
    ['plain.getWindowInsetsController();', /^api .* 30$/],
    [
      'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) plain.getWindowInsetsController();',
      /^api .* 30$/,
    ],
    ['java.util.Map<String, String> none = java.util.Map.of();', /^api .* 30$/],
    ['ProcessHandle.current();', /^jdk .*not in Android's API/],
    ['view.addOnLayoutChangeListener((v, l, t) -> {});', /^error /],
    ['int c = android.view.WindowInsets.Type.statusBars();', /^api .* 30$/],
    ['Object dispatcher = activity.getOnBackInvokedDispatcher();', /^api .* 33$/],
    ['settings.setForceDark(0);', /^api .* 29$/],
  ].map(([code, says]) => ({ kind: 'caught before', code: String(code), says: says as RegExp })),
];
