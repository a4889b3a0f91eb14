/**
 * Capacitor's own iOS shell, in Chromium, with only its Swift side stood in: the scripts its
 * bridge adds to the web view at document start, built as Capacitor 8's Swift builds them
 * (CapacitorBridge.exportCoreJS and JSExport in @capacitor/ios), native-bridge.js included, and in
 * place of WebKit's `window.webkit.messageHandlers.bridge` a stand-in that records each message
 * and answers it as the Swift side does, through `Capacitor.fromNative`.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { PluginEvents, PluginHeader } from './stand_in_bridge';

const iosPackage = dirname(createRequire(import.meta.url).resolve('@capacitor/ios/package.json'));
const nativeBridge = readFileSync(
  join(iosPackage, 'Capacitor/Capacitor/assets/native-bridge.js'),
  'utf8',
);

/** JSExport.exportJS: one plugin's object on `Capacitor.Plugins`, then its header. */
function pluginScript({ name, methods }: PluginHeader): string {
  const own = methods.filter((m) => m.name !== 'addListener' && m.name !== 'removeListener');
  const lines = [
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${name}'] = {});\nt.addListener = function(eventName, callback) {\nreturn w.Capacitor.addListener('${name}', eventName, callback);\n}\nt.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${name}', 'removeAllListeners');\n}`,
  ];
  for (const method of own) {
    lines.push(
      `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${name}', '${method.name}', _options);\n}`,
    );
  }
  lines.push('})(window);');
  // JSExport.createPluginHeader; JSONEncoder leaves out a method's nil return type.
  const header = {
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      { name: 'checkPermissions', rtype: 'promise' },
      { name: 'requestPermissions', rtype: 'promise' },
      ...own.map((method) => ({ name: method.name, rtype: method.rtype })),
    ],
  };
  lines.push(
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify(header)});\n})(window);`,
  );
  return lines.join('\n');
}

/**
 * The document-start scripts of Capacitor's iOS web view, in the order its bridge adds them: the
 * globals with the local server's address, native-bridge.js, then each plugin's (an app without
 * Cordova plugins gets no Cordova files).
 */
export function capacitorIosScripts(headers: readonly PluginHeader[], serverUrl: string): string[] {
  const globals = `window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${serverUrl}'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
  return [globals, nativeBridge, ...headers.map(pluginScript)];
}

/** A message native-bridge.js posted, as the Swift side received it. */
export interface SwiftSideMessage {
  readonly type: string;
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

export interface SwiftSide {
  readonly messages: SwiftSideMessage[];
}

/** What the Swift side has: its plugins with their methods, and the events they may send. */
export interface SwiftSideSetup {
  readonly headers: readonly PluginHeader[];
  readonly events: PluginEvents;
}

/**
 * The Swift side's end of the bridge, on the page before any of its scripts: WebKit's message
 * handler `bridge` records each plugin call (a copy, as WebKit hands the Swift side one) and
 * answers it in a task of its own through `Capacitor.fromNative`, resolving every call but
 * `addListener`, which is kept for the plugin's events. A plugin, method or event that the
 * headers and events do not declare is answered with an error, as the Swift side answers a plugin
 * it lacks, and named when the messages are read. Self-contained, so that it can run in the page.
 */
export function installSwiftSide({ headers, events }: SwiftSideSetup): void {
  const messages: SwiftSideMessage[] = [];
  const unknown: string[] = [];
  /** What is wrong with a name, or null for one the plugins declare. */
  const unknownName = (plugin: string, method: string, eventName?: string): string | null => {
    const header = headers.find(({ name }) => name === plugin);
    if (!header) return `plugin ${plugin}`;
    if (!header.methods.some(({ name }) => name === method)) return `method ${plugin}.${method}`;
    if (eventName !== undefined && !(events[plugin] ?? []).includes(eventName))
      return `event ${plugin} ${eventName}`;
    return null;
  };
  const handler = {
    postMessage(data: unknown) {
      const call = JSON.parse(JSON.stringify(data)) as SwiftSideMessage;
      if (call.type !== 'message') return;
      messages.push(call);
      const { callbackId, pluginId, methodName } = call;
      const listens = methodName === 'addListener' || methodName === 'removeListener';
      const wrong = unknownName(
        pluginId,
        methodName,
        listens ? String(call.options.eventName) : undefined,
      );
      if (wrong) unknown.push(wrong);
      if (!wrong && methodName === 'addListener') return;
      setTimeout(() => {
        const capacitor = (window as unknown as { Capacitor: { fromNative(r: object): void } })
          .Capacitor;
        capacitor.fromNative(
          wrong
            ? { callbackId, pluginId, methodName, success: false, error: { message: wrong } }
            : { callbackId, pluginId, methodName, success: true, data: {} },
        );
      });
    },
  };
  const side: SwiftSide = {
    get messages() {
      if (unknown.length > 0)
        throw new Error(`The page named what no plugin declares: ${unknown.join(', ')}`);
      return messages;
    },
  };
  Object.assign(window, { webkit: { messageHandlers: { bridge: handler } }, swiftSide: side });
}
