import { describe, expect, it } from 'vitest';
import { expectedPageViewSettings } from '../../../tests/support/expected_settings';
import { pageViewSettings } from '../../web_page/page_view_settings';
import { startAddress } from '../../web_page/start_address';
import type { PageRequest, PageViewSettings } from './definitions';
import {
  adoptsEarly,
  earlyFrameAttributes,
  earlyRequestAttribute,
  requestText,
} from './early_frame';

const started: PageRequest = { address: startAddress, settings: pageViewSettings };
const withSettings = (settings: object): PageRequest => ({
  address: startAddress,
  settings: settings as PageViewSettings,
});
const withHeaders = (extraHeaders: Record<string, string>) =>
  withSettings({ ...pageViewSettings, extraHeaders });

/** Another value of the same kind. */
const changed = (value: unknown): unknown => {
  if (typeof value === 'boolean') return !value;
  if (value === null) return '';
  if (typeof value === 'string') return `${value}x`;
  return { 'X-Other': '1' };
};
const withoutUserAgent = Object.fromEntries(
  Object.entries(pageViewSettings).filter(([name]) => name !== 'userAgent'),
);
const reordered = Object.fromEntries(Object.entries(pageViewSettings).reverse());

describe('adoptsEarly: whether an open may show the page view started early', () => {
  it.each<[string, string | null, PageRequest, boolean]>([
    ['none started', null, started, false],
    ['the very request', requestText(started), started, true],
    ['an equal copy', requestText(started), structuredClone(started), true],
    ['equal headers', requestText(withHeaders({ 'X-A': '1' })), withHeaders({ 'X-A': '1' }), true],
    [
      'another page of the site',
      requestText(started),
      { ...started, address: new URL('/a', startAddress).href },
      false,
    ],
    [
      'the address written otherwise',
      requestText(started),
      { ...started, address: startAddress.slice(0, -1) },
      false,
    ],
    [
      'the address in capitals',
      requestText(started),
      { ...started, address: startAddress.toUpperCase() },
      false,
    ],
    [
      'the address with a space after it',
      requestText(started),
      { ...started, address: `${startAddress} ` },
      false,
    ],
    ['a setting left out', requestText(started), withSettings(withoutUserAgent), false],
    [
      'a setting undefined, not null',
      requestText(started),
      withSettings({ ...pageViewSettings, userAgent: undefined }),
      false,
    ],
    [
      'a setting more',
      requestText(started),
      withSettings({ ...pageViewSettings, another: true }),
      false,
    ],
    ['a header more', requestText(started), withHeaders({ 'X-A': '1' }), false],
    [
      'a header of another value',
      requestText(withHeaders({ 'X-A': '1' })),
      withHeaders({ 'X-A': '2' }),
      false,
    ],
    // Equal only once reordered: it loads anew, which is never wrong, only not sooner.
    ['the same settings in another order', requestText(started), withSettings(reordered), false],
    ['an empty text', '', started, false],
    ['the text of the settings alone', JSON.stringify(pageViewSettings), started, false],
  ])('%s: %s', (_case, text, wanted, adopts) => {
    expect(adoptsEarly(text, wanted)).toBe(adopts);
  });

  it.each(Object.keys(pageViewSettings))('%s of another value: loads anew', (name) => {
    const value = (pageViewSettings as unknown as Record<string, unknown>)[name];
    const wanted = withSettings({ ...pageViewSettings, [name]: changed(value) });
    expect(adoptsEarly(requestText(started), wanted)).toBe(false);
  });
});

describe('earlyFrameAttributes', () => {
  it('start the frame hidden, naming its request, under the attributes its settings ask for', () => {
    const noScripts = { ...expectedPageViewSettings, javaScript: false };
    const attributes = earlyFrameAttributes({ address: startAddress, settings: noScripts });
    // The attribute browser.css and the page view's lookup name; its text is the request's JSON.
    expect(earlyRequestAttribute).toBe('data-request');
    expect(attributes).toEqual({
      hidden: true,
      'data-request': JSON.stringify([startAddress, noScripts]),
      sandbox:
        'allow-forms allow-modals allow-downloads allow-same-origin ' +
        'allow-storage-access-by-user-activation allow-top-navigation-to-custom-protocols',
      allow: "geolocation 'none'",
      referrerpolicy: 'no-referrer',
      src: startAddress,
    });
  });
});
