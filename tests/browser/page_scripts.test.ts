import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { source, swiftMultilineString } from '../native/native_sources';
import { chromiumForTheseTests, phone } from '../support/chromium';

// The scripts the iOS page view adds to every page, taken from the Swift source as the app has
// them, and run in Chromium: what they do to the DOM and the Geolocation API is WebKit's too.

const scripts = source('ios/App/App/PageView/PageViewScripts.swift');
const noZoom = swiftMultilineString(scripts, 'noZoomSource');
const noGeolocation = swiftMultilineString(scripts, 'noGeolocationSource');

const browser = chromiumForTheseTests();
const origin = 'https://site.test';
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A page of `origin` (a secure context, as the site is) with `html` as its whole document. */
async function pageWith(html: string, options: { geolocation?: boolean } = {}): Promise<Page> {
  context = await browser().newContext(phone);
  await context.route('**/*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
  if (options.geolocation) {
    // The browser would give the position: only the script can keep it from the page.
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ latitude: 51.5, longitude: -0.12 });
  }
  const page = await context.newPage();
  if (options.geolocation) await page.addInitScript(noGeolocation);
  await page.goto(origin + '/');
  return page;
}

const viewportContents = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('meta')]
      .filter((tag) => tag.name.toLowerCase() === 'viewport')
      .map((tag) => tag.content),
  );

describe('the no-zoom script', () => {
  it.each([
    {
      page: 'a viewport tag',
      head: '<meta name="viewport" content="width=device-width, initial-scale=1">',
      after: ['width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'],
    },
    {
      page: 'an empty viewport tag, named in capitals',
      head: '<meta name="Viewport" content="">',
      after: ['maximum-scale=1, user-scalable=no'],
    },
    {
      page: 'two viewport tags, of which the browser takes the last',
      head: '<meta name="viewport" content="width=320"><meta name="viewport" content="width=device-width">',
      after: ['width=320', 'width=device-width, maximum-scale=1, user-scalable=no'],
    },
    {
      page: 'no viewport tag, which keeps its layout width',
      head: '<title>No viewport</title>',
      after: ['user-scalable=no'],
    },
  ])('forbids zooming on a page with $page', async ({ head, after }) => {
    const page = await pageWith(
      `<!doctype html><html><head>${head}</head><body>Text</body></html>`,
    );
    await page.evaluate(noZoom);
    expect(await viewportContents(page)).toEqual(after);
  });

  it('leaves a document without a head alone, without an error', async () => {
    const page = await pageWith('<!doctype html><p>Text</p>');
    await page.evaluate(() => {
      document.head.remove();
    });
    await page.evaluate(noZoom);
    expect(await viewportContents(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain('meta');
  });
});

describe('the no-geolocation script', () => {
  /** Asks for the position the way `how` says, and what the page was told. */
  const ask = (page: Page, how: 'instance' | 'prototype' | 'watch') =>
    page.evaluate(async (how) => {
      const geolocation = navigator.geolocation;
      let answeredBeforeReturn = false;
      let returned: unknown;
      const answer = await new Promise<unknown>((resolve) => {
        const success = (position: GeolocationPosition) => {
          resolve({ position: position.coords.latitude });
        };
        const failure = (error: GeolocationPositionError) => {
          answeredBeforeReturn = returned === undefined;
          resolve({
            isPositionError: error instanceof GeolocationPositionError,
            code: error.code,
            denied: error.code === error.PERMISSION_DENIED,
            message: error.message,
          });
        };
        if (how === 'watch') {
          returned = geolocation.watchPosition(success, failure);
          return;
        }
        if (how === 'instance') geolocation.getCurrentPosition(success, failure);
        else Geolocation.prototype.getCurrentPosition.call(geolocation, success, failure);
        returned = null;
      });
      return { answer, answeredBeforeReturn, returned };
    }, how);

  it.each(['instance', 'prototype', 'watch'] as const)(
    'refuses a request through the %s method as the user would, after it returns',
    async (how) => {
      const page = await pageWith('<!doctype html><p>Map</p>', { geolocation: true });
      const { answer, answeredBeforeReturn, returned } = await ask(page, how);
      expect(answer).toEqual({
        isPositionError: true,
        code: 1,
        denied: true,
        message: 'User denied Geolocation',
      });
      expect(answeredBeforeReturn).toBe(false);
      if (how === 'watch') expect(returned).toBeGreaterThan(0);
    },
  );

  it('cannot be taken off the prototype, and asks for a success callback as the browser does', async () => {
    const page = await pageWith('<!doctype html><p>Map</p>', { geolocation: true });
    const removed = await page.evaluate(() =>
      Reflect.deleteProperty(Geolocation.prototype, 'getCurrentPosition'),
    );
    expect(removed).toBe(false);
    expect((await ask(page, 'instance')).answer).toMatchObject({ code: 1 });
    const complaint = await page.evaluate(() => {
      try {
        navigator.geolocation.getCurrentPosition(undefined as never);
        return 'no error';
      } catch (error) {
        return error instanceof TypeError ? 'TypeError' : String(error);
      }
    });
    expect(complaint).toBe('TypeError');
  });
});
