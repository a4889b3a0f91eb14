/**
 * The stand-in for the bridge that Capacitor's native shell injects into the page before any of
 * its scripts: Capacitor's own JavaScript, and the plugins' on top of it, talk to it exactly as
 * they would to a phone. It records every request and lets a test fire the plugins' events. The
 * unit tests install it on an object of their own; the browser tests install the same function in
 * the page.
 */
import { ownPluginContracts } from './plugin_definitions';

/** The methods of Capacitor's plugins that the app uses. */
const capacitorPluginMethods: Record<string, readonly string[]> = {
  App: ['minimizeApp'],
  StatusBar: ['setStyle'],
};

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype: 'promise' | 'callback' }[];
}

/**
 * What the native shell announces of its plugins, as Capacitor's bridge lists them: the app's own
 * as their definitions declare them, and Capacitor's that the app uses.
 */
export function pluginHeaders(): PluginHeader[] {
  const plugins: Record<string, readonly string[]> = { ...capacitorPluginMethods };
  for (const { name, methods } of ownPluginContracts()) {
    plugins[name] = methods.map((method) => method.name);
  }
  return Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' as const })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
}

export interface BridgeRequest {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
  /** `performance.now()` when it reached the bridge. */
  readonly at: number;
  /** The addresses the page had fetched by then. */
  readonly fetchedBefore: readonly string[];
}

export interface StandInBridge {
  /** Requests to plugin methods and listeners, in the order they reached the bridge. */
  readonly requests: BridgeRequest[];
  /** `Plugin.method` names whose requests fail. */
  readonly failing: string[];
  /** Fires a plugin's event, as the native side does. */
  emit(plugin: string, eventName: string, data?: unknown): void;
  /** How many listeners the page has on a plugin's event. */
  listening(plugin: string, eventName: string): number;
  reset(): void;
}

export interface StandInSetup {
  readonly platform: 'android' | 'ios';
  readonly headers: readonly PluginHeader[];
}

/**
 * Makes `target` (the page's global object) look like Capacitor's Android or iOS shell, and puts
 * the recording on it as `standInBridge`. Self-contained, so that it can run in the page.
 */
export function installStandInBridge(
  { platform, headers }: StandInSetup,
  target: object = globalThis,
): void {
  const host = target as Record<string, unknown>;
  const requests: BridgeRequest[] = [];
  const failing: string[] = [];
  const listeners = new Map<
    string,
    { plugin: string; eventName: string; callback: (data: unknown) => void }
  >();
  let lastCallbackId = 0;
  const record = (plugin: string, method: string, options: unknown): void => {
    const fetchedBefore =
      typeof performance.getEntriesByType === 'function'
        ? performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            // Chromium asks for a favicon by itself: the browser's fetch, not the page's.
            .filter((name) => new URL(name).pathname !== '/favicon.ico')
        : [];
    // The real bridge sends no options as an empty object.
    requests.push({ plugin, method, options: options ?? {}, at: performance.now(), fetchedBefore });
  };
  if (platform === 'android') {
    host.androidBridge = { postMessage: () => undefined };
  } else {
    host.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  }
  host.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: headers,
    nativePromise: (plugin: string, method: string, options: unknown) => {
      if (method === 'removeListener') {
        listeners.delete((options as { callbackId: string }).callbackId);
        record(plugin, method, { eventName: (options as { eventName: string }).eventName });
        return Promise.resolve();
      }
      record(plugin, method, options);
      if (failing.includes(`${plugin}.${method}`)) {
        return Promise.reject(new Error(`${plugin}.${method} failed`));
      }
      return Promise.resolve();
    },
    nativeCallback: (
      plugin: string,
      method: string,
      options: { eventName: string },
      callback: (data: unknown) => void,
    ) => {
      if (method !== 'addListener') throw new Error(`No callback method ${plugin}.${method}`);
      const id = String(++lastCallbackId);
      listeners.set(id, { plugin, eventName: options.eventName, callback });
      record(plugin, method, { eventName: options.eventName });
      return id;
    },
  };
  const bridge: StandInBridge = {
    requests,
    failing,
    emit(plugin, eventName, data = {}) {
      for (const listener of listeners.values()) {
        if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
      }
    },
    listening(plugin, eventName) {
      return [...listeners.values()].filter(
        (listener) => listener.plugin === plugin && listener.eventName === eventName,
      ).length;
    },
    reset() {
      requests.length = 0;
      failing.length = 0;
      listeners.clear();
    },
  };
  host.standInBridge = bridge;
}

/** Lets every queued promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
