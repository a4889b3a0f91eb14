import type { PageViewSettings } from '../../src/platform/page_view';

/**
 * What the screen must hand the page view with the start address, written out once, setting by
 * setting, in the words of the product's own table. Tests that check what is sent compare with
 * this, never with the app's own object (src/web_page/page_view_settings.ts), so that a setting
 * changed there turns them red.
 */
/** What the setting is, its field on the wire, its value. */
const rows: readonly (readonly [
  string,
  keyof PageViewSettings,
  PageViewSettings[keyof PageViewSettings],
])[] = [
  ['JavaScript', 'javaScript', true],
  ['clear the page cache before loading', 'clearCacheBeforeLoading', false],
  ['clear cookies before loading', 'clearCookiesBeforeLoading', false],
  ['open the view hidden', 'hidden', false],
  ['application-scheme links', 'applicationSchemeLinks', true],
  ["user-agent text: none given, the component's own", 'userAgent', null],
  ['zoom', 'zoom', false],
  ['on-screen zoom controls', 'zoomControls', false],
  ['web local storage', 'localStorage', true],
  ['start address is a local file', 'startAddressIsLocalFile', false],
  ['folder to which local file access is limited: none given', 'allowedLocalFolder', null],
  ['scroll bars', 'scrollBars', true],
  ['pages may open further windows', 'multipleWindows', false],
  ['application cache', 'applicationCache', false],
  ['file addresses allowed', 'fileAddresses', false],
  ['wide viewport', 'wideViewport', false],
  ['overview mode', 'overviewMode', false],
  ['pattern of addresses that must not be loaded: none given', 'blockedAddressPattern', null],
  ['geolocation', 'geolocation', false],
  ['debugging of the page content', 'contentDebugging', false],
  ["extra request headers: none of the app's", 'extraHeaders', {}],
];

/** The table as the object that travels with an open request. */
export const expectedPageViewSettings = Object.fromEntries(
  rows.map(([, field, value]) => [field, value]),
) as unknown as PageViewSettings;
