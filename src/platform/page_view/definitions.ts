/// <reference types="@capacitor/cli" />
import type { PluginListenerHandle } from '@capacitor/core';
import type { Rect } from '../geometry';
import type { Unsubscribe } from '../unsubscribe';

/** How the page view treats the pages it shows. Sent whole with every open request. */
export interface PageViewSettings {
  readonly javaScript: boolean;
  readonly clearCacheBeforeLoading: boolean;
  readonly clearCookiesBeforeLoading: boolean;
  /** Open the view hidden rather than visible. */
  readonly hidden: boolean;
  /** Hand links with a scheme other than http and https (mailto:, tel:, intent:) to the system. */
  readonly applicationSchemeLinks: boolean;
  /** null: the view's own user-agent text. */
  readonly userAgent: string | null;
  readonly zoom: boolean;
  readonly zoomControls: boolean;
  readonly localStorage: boolean;
  readonly startAddressIsLocalFile: boolean;
  /** null: no folder given to limit local file access to. */
  readonly allowedLocalFolder: string | null;
  readonly scrollBars: boolean;
  /** Whether pages may open further windows (window.open, target=_blank). */
  readonly multipleWindows: boolean;
  readonly applicationCache: boolean;
  readonly fileAddresses: boolean;
  readonly wideViewport: boolean;
  readonly overviewMode: boolean;
  /** null: no pattern of addresses that must not be loaded. */
  readonly blockedAddressPattern: string | null;
  readonly geolocation: boolean;
  readonly contentDebugging: boolean;
  /** Headers added to the request for the start address; empty: none of the app's own. */
  readonly extraHeaders: Readonly<Record<string, string>>;
}

/**
 * A native page view laid over a rectangle of the app's window. Requests are one-way: they return
 * at once, and what becomes of them is the page view's own business.
 */
export interface PageView {
  open(address: string, settings: PageViewSettings, rect: Rect): void;
  moveAndResize(rect: Rect): void;
  /**
   * Takes the page view off the screen, if one is open: a browser removes it; a phone parks it a
   * while for an open of the same request (`PageViewPlugin.close`).
   */
  close(): void;
  /** Calls the listener when the user asks to go back and the page has nowhere to go back to. */
  onBackRequest(listener: () => void): Unsubscribe;
}

export type { Unsubscribe };

/** What a page view is opened for: the address it loads first, and every setting. */
export interface PageRequest {
  readonly address: string;
  readonly settings: PageViewSettings;
}

/** What `PageViewPlugin.open` carries. */
export interface PageViewOpenOptions {
  /** The address to load first: the start address. */
  readonly address: string;
  /** Every setting, null ones included: the native side reads each by its name. */
  readonly settings: PageViewSettings;
  /** Where the view goes, in the web layer's CSS pixels; the native side converts them. */
  readonly rect: Rect;
}

/** What `PageViewPlugin.moveAndResize` carries. */
export interface PageViewMoveOptions {
  /** The view's new box, in the web layer's CSS pixels. */
  readonly rect: Rect;
}

declare module '@capacitor/cli' {
  interface PluginsConfig {
    /** What the native side of the app's own plugin `PageView` reads from the configuration. */
    PageView?: {
      /**
       * The page view to start at launch, hidden, before the app's web view has loaded the app:
       * the start address and every setting, exactly as the screen's open sends them, so that
       * the open shows this page view rather than loading anew. Written by capacitor.config.ts,
       * never by hand.
       */
      launch?: PageRequest;
    };
  }
}

/**
 * The wire contract of the app's own native plugin `PageView`, registered by the native
 * projects (Android: `@CapacitorPlugin(name = "PageView")`; iOS: the plugin whose `jsName` is
 * "PageView"). Each method resolves once the native side has done it on its main thread, and is
 * refused when its options lack what it needs.
 */
export interface PageViewPlugin {
  /**
   * Shows a page view over `rect`. A page view that is open, parked by a close or started at
   * launch for the same address and settings (compared by value) is kept, with its page, and only
   * placed and shown; any other is removed, and a new one loads `address`.
   */
  open(options: PageViewOpenOptions): Promise<void>;
  /** Moves and resizes the open page view; does nothing when none is open. */
  moveAndResize(options: PageViewMoveOptions): Promise<void>;
  /**
   * Hides the open page view and parks it, page and all, for an open of the same request shortly
   * after (a reload of the app's own page sends close, then that open); a parked page view that no
   * open takes within 30 s is removed with everything it made. Does nothing when none is open.
   */
  close(): Promise<void>;
  /**
   * `backRequest`: the user asked to go back and the page has nowhere to go back to. A native side
   * may send it; neither does, since Android's back key then goes to the app's window and iOS has
   * no back key.
   */
  addListener(eventName: 'backRequest', listener: () => void): Promise<PluginListenerHandle>;
}
