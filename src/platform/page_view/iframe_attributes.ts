import type { PageViewSettings } from './definitions';

/** A type, not an interface, so that it reads as the attribute map it is (`Object.entries`). */
export type IframeAttributes = {
  readonly sandbox: string;
  readonly allow: string;
  readonly referrerpolicy: string;
};

/**
 * The nearest iframe attributes for each page-view setting. Settings an iframe cannot express are
 * listed at the end with the reason; they hold in the browser by the browser's own behaviour.
 */
export function iframeAttributesFor(settings: PageViewSettings): IframeAttributes {
  const sandbox = ['allow-forms', 'allow-modals', 'allow-downloads'];
  if (settings.javaScript) sandbox.push('allow-scripts');
  // Without allow-same-origin the page gets an opaque origin, and with it no cookies or storage.
  if (settings.localStorage)
    sandbox.push('allow-same-origin', 'allow-storage-access-by-user-activation');
  if (settings.applicationSchemeLinks) sandbox.push('allow-top-navigation-to-custom-protocols');
  if (settings.multipleWindows) sandbox.push('allow-popups');
  // allow-top-navigation stays out: a page must not replace the app itself.

  // The request for the start address carries no header of the app's, and so no Referer either.
  const referrerpolicy = 'no-referrer';

  // No iframe counterpart, each for its reason:
  // - clearCacheBeforeLoading, clearCookiesBeforeLoading: a page cannot clear the browser's cache
  //   or another site's cookies; both are off here anyway.
  // - userAgent: a frame always sends the browser's own user-agent text.
  // - zoom, zoomControls: pinch zoom belongs to the top-level page, whose viewport turns it off;
  //   browsers draw no zoom controls.
  // - startAddressIsLocalFile, allowedLocalFolder, fileAddresses: an https page can never load
  //   file: addresses in a browser.
  // - scrollBars: a frame shows the page's scroll bars as the browser draws them.
  // - applicationCache: removed from browsers.
  // - wideViewport, overviewMode: the frame's width is the page's layout width.
  // - blockedAddressPattern: the shell's Content-Security-Policy limits frames to https and the
  //   schemes a browser hands to a handler (build/app_link_schemes.ts).
  // - contentDebugging: the browser's developer tools decide.
  // - extraHeaders: a frame's request cannot carry headers of the app's.
  return {
    sandbox: sandbox.join(' '),
    allow: settings.geolocation ? 'geolocation *' : "geolocation 'none'",
    referrerpolicy,
  };
}
