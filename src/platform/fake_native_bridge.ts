/**
 * A stand-in for the bridge that Capacitor's native shell injects into the page: Capacitor's own
 * JavaScript, and the plugins' on top of it, talk to it exactly as they would to a phone. It
 * records every request and lets a test fire the plugins' events.
 */

/** The methods our own plugins answer natively, by plugin; the native projects define them. */
export const ownPluginMethods = {
  PageView: ['open', 'moveAndResize', 'close'],
  TaskDescription: ['set'],
} as const;

/** The events our own plugins fire. */
export const ownPluginEvents = { PageView: ['backRequest'] } as const;

/** The methods of Capacitor's plugins that the app uses. */
const capacitorPluginMethods = {
  App: ['minimizeApp'],
  StatusBar: ['setStyle'],
} as const;

export interface BridgeRequest {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
}

interface Listener {
  readonly plugin: string;
  readonly eventName: string;
  readonly callback: (data: unknown) => void;
}

export class FakeNativeBridge {
  /** Requests to plugin methods, in the order they reached the bridge (listeners aside). */
  readonly requests: BridgeRequest[] = [];
  /** `Plugin.method` names whose requests fail. */
  readonly failing = new Set<string>();
  private readonly listeners = new Map<string, Listener>();
  private lastCallbackId = 0;

  /** Makes `host` look like Capacitor's Android shell before Capacitor's JavaScript loads. */
  install(host: Record<string, unknown> = globalThis): void {
    const plugins = { ...ownPluginMethods, ...capacitorPluginMethods };
    host.androidBridge = {};
    host.Capacitor = {
      isNativePlatform: () => true,
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [
          ...methods.map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      })),
      nativePromise: (plugin: string, method: string, options: unknown) =>
        this.answer(plugin, method, options),
      nativeCallback: (
        plugin: string,
        method: string,
        options: { eventName: string },
        callback: (data: unknown) => void,
      ) => {
        if (method !== 'addListener') throw new Error(`No callback method ${plugin}.${method}`);
        const id = String(++this.lastCallbackId);
        this.listeners.set(id, { plugin, eventName: options.eventName, callback });
        return id;
      },
    };
  }

  /** Fires a plugin's event, as the native side does. */
  emit(plugin: string, eventName: string, data: unknown = {}): void {
    for (const listener of this.listeners.values()) {
      if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
    }
  }

  /** How many listeners the page has on a plugin's event. */
  listening(plugin: string, eventName: string): number {
    return [...this.listeners.values()].filter(
      (listener) => listener.plugin === plugin && listener.eventName === eventName,
    ).length;
  }

  reset(): void {
    this.requests.length = 0;
    this.failing.clear();
    this.listeners.clear();
  }

  private answer(plugin: string, method: string, options: unknown): Promise<void> {
    if (method === 'removeListener') {
      this.listeners.delete((options as { callbackId: string }).callbackId);
      return Promise.resolve();
    }
    // The real bridge sends no options as an empty object.
    this.requests.push({ plugin, method, options: options ?? {} });
    if (this.failing.has(`${plugin}.${method}`)) {
      return Promise.reject(new Error(`${plugin}.${method} failed`));
    }
    return Promise.resolve();
  }
}

/** Lets every queued promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
