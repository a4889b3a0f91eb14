import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectedPageViewSettings } from '../support/expected_settings';
import { standInSite } from '../support/stand_in_site';
import { startAddress } from '../support/start_address';
import { tempFolders } from '../support/temp_folders';
import { openApp, pageViewEvents, prepareAndLoad, requests, sleep } from './app_page';
import { bodyUnderBar, expectMovesAfterPauses, recordResizes, resizesSeen } from './settled_moves';
import {
  chromiumPath,
  chromiumForTheseTests,
  phone,
  quietFlags,
  routeToStandInSite,
} from '../support/chromium';

const browser = chromiumForTheseTests();
const tempFolder = tempFolders();

declare global {
  interface Window {
    firstAnimationFrameAt: number;
    policyViolations: string[];
  }
}

describe('the page view', () => {
  it('starts loading the site hidden as the page is parsed, and the open shows that same frame, fetched once', async () => {
    const context = await browser().newContext(phone);
    const fetched: string[] = [];
    await routeToStandInSite(context, (url, method, body) => {
      fetched.push(`${method} ${url.href}`);
      return standInSite(url, method, body);
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      requestAnimationFrame(() => (window.firstAnimationFrameAt = performance.now()));
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    await prepareAndLoad(page, { statusBar: 24 });
    await page.frameLocator('iframe').locator('#heading').waitFor();
    await sleep(300);

    const events = await pageViewEvents(page);
    const [started, opened] = events;
    expect([started, opened]).toMatchObject([
      { request: 'startEarly', src: startAddress, frame: 1 },
      {
        request: 'open',
        src: startAddress,
        frame: 1,
        box: { left: 0, top: 48, width: 412, height: 867 },
      },
    ]);
    expect(started?.at).toBeLessThan(await page.evaluate(() => window.firstAnimationFrameAt));
    expect(fetched).toEqual([`GET ${startAddress}`]);
    const frame = page.locator('iframe');
    expect(await frame.count()).toBe(1);
    // Scripts, forms, storage and app-scheme links, but no windows and no geolocation.
    const attributes = {
      sandbox:
        'allow-forms allow-modals allow-downloads allow-scripts allow-same-origin ' +
        'allow-storage-access-by-user-activation allow-top-navigation-to-custom-protocols',
      allow: "geolocation 'none'",
      referrerpolicy: 'no-referrer',
    };
    for (const [name, value] of Object.entries(attributes)) {
      expect(await frame.getAttribute(name)).toBe(value);
    }
    expect(JSON.parse((await frame.getAttribute('data-request')) ?? '')).toEqual([
      startAddress,
      expectedPageViewSettings,
    ]);
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
    await context.close();
  });

  it('follows a burst of window changes with one move, once the window has stayed put for 250 ms', async () => {
    const { context, page } = await openApp(browser(), { statusBar: 24 });
    // The bar is twice the status bar.
    const bodyOfWindow = bodyUnderBar(48);
    await recordResizes(page);
    const moves = async () =>
      (await pageViewEvents(page)).flatMap((event) =>
        event.request === 'move' ? [{ at: event.at, rect: event.box }] : [],
      );
    const burst = [
      { width: 915, height: 412 },
      { width: 600, height: 500 },
      { width: 915, height: 412 },
    ];
    for (const size of burst) {
      await page.setViewportSize(size);
      await sleep(100);
    }
    const landscapeBody = bodyOfWindow({ width: 915, height: 412 });
    await expect.poll(async () => (await moves()).at(-1)?.rect).toEqual(landscapeBody);
    await sleep(400);
    expectMovesAfterPauses(await resizesSeen(page), await moves(), bodyOfWindow);
    expect(requests(await pageViewEvents(page), 'open')).toHaveLength(1);
    expect(await page.locator('iframe').count()).toBe(1);
    await context.close();
  });

  it.each([
    { edge: 'bottom', keyboard: { x: 0, y: 615, width: 412, height: 300 }, top: 48 },
    { edge: 'top, past the status bar', keyboard: { x: 0, y: 0, width: 412, height: 30 }, top: 24 },
    {
      edge: 'top, within the status bar',
      keyboard: { x: 0, y: 0, width: 412, height: 10 },
      top: 38,
    },
  ])(
    'with a keyboard open at start along the $edge opens at top $top, and then stays put',
    async ({ keyboard, top }) => {
      const context = await browser().newContext(phone);
      await routeToStandInSite(context, standInSite);
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      // Not in Playwright's types: the keyboard's rectangle as the page sees it.
      await session.send(
        'Emulation.setVirtualKeyboardGeometryOverride' as never,
        {
          keyboardRect: keyboard,
        } as never,
      );
      await prepareAndLoad(page, { statusBar: 24 });
      await page.frameLocator('iframe').locator('input[name=visitor]').focus();
      await sleep(600);
      const events = await pageViewEvents(page);
      expect(requests(events, 'open')).toMatchObject([{ box: { top, height: 915 - top } }]);
      expect(requests(events, 'move')).toEqual([]);
      await context.close();
    },
  );

  it('shows the site, runs its script and submits its form', async () => {
    const { context, page } = await openApp(browser(), { statusBar: 24 });
    const site = page.frameLocator('iframe');
    await expect.poll(() => site.locator('#script-state').textContent()).toBe('script ran');
    await site.locator('#send').click();
    await expect.poll(() => site.locator('#answer').textContent()).toBe('Thank you, Ada');
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    await context.close();
  });

  it('opens no further windows and does not replace the app', async () => {
    const { context, page } = await openApp(browser(), { statusBar: 24 });
    const site = page.frameLocator('iframe');
    await site.locator('#heading').waitFor();
    let popups = 0;
    context.on('page', () => popups++);
    const elsewhere = new URL('/elsewhere', startAddress).href;
    const takenOver = new URL('/taken-over', startAddress).href;
    await site.locator('body').evaluate(
      (_body, { elsewhere, takenOver }) => {
        window.open(elsewhere);
        try {
          window.top?.location.assign(takenOver);
        } catch {
          // Refused, as it must be.
        }
      },
      { elsewhere, takenOver },
    );
    await sleep(500);
    expect(popups).toBe(0);
    expect(new URL(page.url()).hostname).toBe('127.0.0.1');
    await context.close();
  });

  it('keeps web storage and cookies across reloads where the browser allows them in frames', async () => {
    // A profile that allows third-party storage, as a user's browser set that way would.
    const profile = tempFolder('site-app-profile-');
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { cookie_controls_mode: 0, block_third_party_cookies: false } }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: quietFlags,
      ...phone,
    });
    await routeToStandInSite(context, standInSite);
    const page = context.pages()[0] ?? (await context.newPage());
    await prepareAndLoad(page, { statusBar: 24 });
    const state = () => page.frameLocator('iframe').locator('#storage-state').textContent();
    await expect.poll(state).toBe('visits 1');
    await page.reload();
    await expect.poll(state).toBe('visits 2');
    const cookies = await context.cookies(startAddress);
    expect(cookies.map((cookie) => cookie.name)).toContain('seen');
    await context.close();
  });
});
