/**
 * Capacitor's own Android shell, in Chromium, with only its Java side stood in: the script its
 * bridge puts in every page, native-bridge.js included, built as Capacitor 8's Java builds it
 * (Bridge.getJSInjector, JSInjector, JSExport in @capacitor/android), and in its place of
 * `window.androidBridge` a stand-in that records each message and answers it as the Java side does.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { PluginEvents, PluginHeader } from './stand_in_bridge';

const androidPackage = dirname(
  createRequire(import.meta.url).resolve('@capacitor/android/package.json'),
);
const nativeBridge = readFileSync(
  join(androidPackage, 'capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** JSExport.getPluginJS: each plugin's object on `Capacitor.Plugins`, and the headers. */
function pluginScript(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const { name, methods } of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${name}', eventName, callback);\n}`,
    );
    for (const method of methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const callback = method.rtype === 'callback';
      const args = callback ? '_options, _callback' : '_options';
      const body = callback
        ? `return w.Capacitor.nativeCallback('${name}', '${method.name}', _options, _callback)`
        : `return w.Capacitor.nativePromise('${name}', '${method.name}', _options)`;
      lines.push(`t['${method.name}'] = function(${args}) {\n${body}\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * JSInjector.getScriptString for an app without Cordova plugins, whose Cordova files `cap sync`
 * writes empty: the globals, the local server's address, native-bridge.js, the plugins' script.
 */
export function capacitorAndroidScript(
  headers: readonly PluginHeader[],
  serverUrl: string,
): string {
  const globalJS = 'window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} };';
  const localUrlJS = `window.WEBVIEW_SERVER_URL = '${serverUrl}';`;
  const cordova = '';
  const misc = '';
  return [
    globalJS,
    localUrlJS,
    nativeBridge,
    pluginScript(headers),
    cordova,
    cordova,
    cordova,
    misc,
  ].join('\n\n');
}

/**
 * JSInjector.getInjectedStream, for web views without the document-start feature: the script
 * inline right after the first `<head>`, or else before `</head>`.
 */
export function injectInline(html: string, script: string): string {
  const js = `<script type="text/javascript">${script}</script>`;
  const head = html.indexOf('<head>');
  if (head >= 0) {
    const at = head + '<head>'.length;
    return `${html.slice(0, at)}\n${js}\n${html.slice(at)}`;
  }
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error("Capacitor's Android side cannot put its script in this page");
  return `${html.slice(0, end)}\n${js}\n${html.slice(end)}`;
}

/** A message native-bridge.js posted, as the Java side received it. */
export interface JavaSideMessage {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  /** The addresses the page had fetched by then. */
  readonly fetchedBefore: readonly string[];
}

export interface JavaSide {
  /**
   * The messages so far. Reading them throws once the page has named a plugin, method or event
   * that no plugin declares, so no test passes over one.
   */
  readonly messages: JavaSideMessage[];
  /** Fires a plugin's event, as the Java side's `notifyListeners` does; only a declared one. */
  emit(plugin: string, eventName: string, data?: unknown): void;
}

export interface JavaSideSetup {
  /** The plugins the Java side has, with their methods (`pluginHeaders()`). */
  readonly headers: readonly PluginHeader[];
  /** The events they may send (`pluginEvents()`). */
  readonly events: PluginEvents;
  /** Whether each message notes what the page had fetched by then. */
  readonly recordFetches: boolean;
}

/**
 * The Java side's end of the bridge, put on the page before any of its scripts as Capacitor's
 * Android side does: `androidBridge.postMessage(json)` records the call and answers it in a task
 * of its own through `androidBridge.onmessage`, resolving every call but `addListener`, which is
 * kept for the plugin's events. A plugin, method or event that the headers and events do not
 * declare is answered with an error, as the Java side answers a plugin it lacks, and named when
 * the messages are read. With `recordFetches`, each message notes what the page had fetched by
 * then; the benchmark leaves that out, as a phone's Java side does no such work. Self-contained,
 * so that it can run in the page.
 */
export function installJavaSide({ headers, events, recordFetches }: JavaSideSetup): void {
  const messages: JavaSideMessage[] = [];
  const unknown: string[] = [];
  const listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  /** What is wrong with a name, or null for one the plugins declare. */
  const unknownName = (plugin: string, method: string, eventName?: string): string | null => {
    const header = headers.find(({ name }) => name === plugin);
    if (!header) return `plugin ${plugin}`;
    if (!header.methods.some(({ name }) => name === method)) return `method ${plugin}.${method}`;
    if (eventName !== undefined && !(events[plugin] ?? []).includes(eventName))
      return `event ${plugin} ${eventName}`;
    return null;
  };
  const bridge: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void } =
    {
      postMessage(json) {
        const call = JSON.parse(json) as Omit<JavaSideMessage, 'fetchedBefore'>;
        const fetchedBefore = recordFetches
          ? performance
              .getEntriesByType('resource')
              .map((entry) => entry.name)
              // Chromium asks for a favicon by itself: the browser's fetch, not the page's.
              .filter((name) => new URL(name).pathname !== '/favicon.ico')
          : [];
        messages.push({ ...call, fetchedBefore });
        const { callbackId, pluginId, methodName } = call;
        const listens = methodName === 'addListener' || methodName === 'removeListener';
        const wrong = unknownName(
          pluginId,
          methodName,
          listens ? String(call.options.eventName) : undefined,
        );
        if (wrong) unknown.push(wrong);
        if (!wrong && methodName === 'addListener') {
          const eventName = String(call.options.eventName);
          listeners.push({ pluginId, eventName, callbackId });
          return;
        }
        setTimeout(() => {
          const answer = wrong
            ? { callbackId, pluginId, methodName, success: false, error: { message: wrong } }
            : { callbackId, pluginId, methodName, success: true, data: {} };
          bridge.onmessage?.({ data: JSON.stringify(answer) });
        });
      },
    };
  const side: JavaSide = {
    get messages() {
      if (unknown.length > 0)
        throw new Error(`The page named what no plugin declares: ${unknown.join(', ')}`);
      return messages;
    },
    emit(plugin, eventName, data = {}) {
      const wrong = unknownName(plugin, 'addListener', eventName);
      if (wrong) throw new Error(`The Java side sends no ${wrong}: no plugin declares it`);
      for (const listener of listeners) {
        if (listener.pluginId !== plugin || listener.eventName !== eventName) continue;
        const result = {
          callbackId: listener.callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          success: true,
          data,
        };
        bridge.onmessage?.({ data: JSON.stringify(result) });
      }
    },
  };
  Object.assign(window, { androidBridge: bridge, javaSide: side });
}
