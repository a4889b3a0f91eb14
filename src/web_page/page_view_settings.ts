import type { PageViewSettings } from '../platform/page_view';

/** How the page view treats the organisation's site. */
export const pageViewSettings: PageViewSettings = {
  javaScript: true,
  clearCacheBeforeLoading: false,
  clearCookiesBeforeLoading: false,
  hidden: false,
  applicationSchemeLinks: true,
  userAgent: null,
  zoom: false,
  zoomControls: false,
  localStorage: true,
  startAddressIsLocalFile: false,
  allowedLocalFolder: null,
  scrollBars: true,
  multipleWindows: false,
  applicationCache: false,
  fileAddresses: false,
  wideViewport: false,
  overviewMode: false,
  blockedAddressPattern: null,
  geolocation: false,
  contentDebugging: false,
  extraHeaders: {},
};
