/**
 * The stand-in for the bridge that Capacitor's native shell injects into the page before any of
 * its scripts: Capacitor's own JavaScript, and the plugins' on top of it, talk to it exactly as
 * they would to a phone. It records every request and lets a test fire the plugins' events. The
 * unit tests install it on an object of their own; the browser tests install the same function in
 * the page.
 */
import { allPluginContracts } from './plugin_definitions';

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype: 'promise' | 'callback' }[];
}

/**
 * What the native shell announces of its plugins, as Capacitor's bridge lists them: the app's own
 * and Capacitor's that the app uses, each with the methods its definitions declare.
 */
export function pluginHeaders(): PluginHeader[] {
  return allPluginContracts().map(({ name, methods }) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method.name, rtype: 'promise' as const })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
}

/** The events each plugin's definitions declare, by plugin. */
export type PluginEvents = Readonly<Record<string, readonly string[]>>;

export function pluginEvents(): PluginEvents {
  return Object.fromEntries(allPluginContracts().map(({ name, events }) => [name, events]));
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
  /**
   * Requests to plugin methods and listeners, in the order they reached the bridge. Reading them
   * throws once the page has used a name that no plugin declares, so no test passes over one.
   */
  readonly requests: BridgeRequest[];
  /** `Plugin.method` names whose requests fail. */
  readonly failing: string[];
  /** Fires a plugin's event, as the native side does. Throws for an event no plugin declares. */
  emit(plugin: string, eventName: string, data?: unknown): void;
  /** How many listeners the page has on a plugin's event. Throws for an undeclared event. */
  listening(plugin: string, eventName: string): number;
  reset(): void;
}

export interface StandInSetup {
  readonly platform: 'android' | 'ios';
  /** The plugins the shell has, with their methods (`pluginHeaders()`). */
  readonly headers: readonly PluginHeader[];
  /** The events they may send (`pluginEvents()`). */
  readonly events: PluginEvents;
}

/**
 * Makes `target` (the page's global object) look like Capacitor's Android or iOS shell, and puts
 * the recording on it as `standInBridge`. A plugin, method or event that the headers and events
 * do not declare is refused, and named when the requests are read. Self-contained, so that it can run
 * in the page.
 */
export function installStandInBridge(
  { platform, headers, events }: StandInSetup,
  target: object = globalThis,
): void {
  const host = target as Record<string, unknown>;
  const requests: BridgeRequest[] = [];
  const failing: string[] = [];
  const unknown: string[] = [];
  const listeners = new Map<
    string,
    { plugin: string; eventName: string; callback: (data: unknown) => void }
  >();
  let lastCallbackId = 0;
  const refused = (name: string): Error => {
    unknown.push(name);
    return new Error(`The stand-in bridge knows no ${name}: no plugin's definitions declare it`);
  };
  const checkMethod = (plugin: string, method: string): Error | null => {
    const header = headers.find(({ name }) => name === plugin);
    if (!header) return refused(`plugin ${plugin}`);
    if (!header.methods.some(({ name }) => name === method))
      return refused(`method ${plugin}.${method}`);
    return null;
  };
  const checkEvent = (plugin: string, eventName: string): Error | null => {
    const declared = events[plugin];
    if (!declared) return refused(`plugin ${plugin}`);
    if (!declared.includes(eventName)) return refused(`event ${plugin} ${eventName}`);
    return null;
  };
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
      const refusal =
        method === 'removeListener'
          ? checkEvent(plugin, (options as { eventName: string }).eventName)
          : checkMethod(plugin, method);
      if (refusal) return Promise.reject(refusal);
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
      if (method !== 'addListener') throw refused(`callback method ${plugin}.${method}`);
      const refusal = checkEvent(plugin, options.eventName);
      if (refusal) throw refusal;
      const id = String(++lastCallbackId);
      listeners.set(id, { plugin, eventName: options.eventName, callback });
      record(plugin, method, { eventName: options.eventName });
      return id;
    },
  };
  const bridge: StandInBridge = {
    get requests() {
      if (unknown.length > 0)
        throw new Error(`The page used names no plugin declares: ${unknown.join(', ')}`);
      return requests;
    },
    failing,
    emit(plugin, eventName, data = {}) {
      const refusal = checkEvent(plugin, eventName);
      if (refusal) throw refusal;
      for (const listener of listeners.values()) {
        if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
      }
    },
    listening(plugin, eventName) {
      const refusal = checkEvent(plugin, eventName);
      if (refusal) throw refusal;
      return [...listeners.values()].filter(
        (listener) => listener.plugin === plugin && listener.eventName === eventName,
      ).length;
    },
    reset() {
      requests.length = 0;
      failing.length = 0;
      unknown.length = 0;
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
