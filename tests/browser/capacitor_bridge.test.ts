import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { pageViewSettings } from '../../src/web_page/page_view_settings';
import { startAddress } from '../../src/web_page/start_address';
import {
  capacitorAndroidScript,
  injectInline,
  installJavaSide,
  type JavaSide,
} from '../support/capacitor_android_shell';
import {
  chromiumForTheseTests,
  phone,
  routeToStandInSite,
  setStatusBar,
} from '../support/chromium';
import { pluginHeaders } from '../support/stand_in_bridge';
import { standInSite } from '../support/stand_in_site';
import { sleep } from './app_page';

// The phone build under Capacitor's own bridge script (native-bridge.js from @capacitor/android),
// put in the page both ways Capacitor's Android side does, with only its Java side stood in.

declare global {
  interface Window {
    javaSide: JavaSide;
    policyViolations: string[];
  }
}

const browser = chromiumForTheseTests();
const body = { left: 0, top: 48, width: 412, height: 867 };

type Injection = 'document-start' | 'inline';

async function openUnderCapacitor(injection: Injection) {
  const context = await browser().newContext(phone);
  await routeToStandInSite(context, standInSite);
  const origin = inject('phoneAppUrl');
  const script = capacitorAndroidScript(pluginHeaders(), origin);
  if (injection === 'inline') {
    // Web views without the document-start feature: the local server writes it into the page.
    await context.route(`${origin}/`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: injectInline(await response.text(), script) });
    });
  }
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  // The Java side's object is there before any script of the page, both ways.
  await page.addInitScript(installJavaSide);
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  if (injection === 'document-start') await page.addInitScript(script);
  await setStatusBar(page, 24);
  await page.goto(`${origin}/`);
  await page.waitForSelector('.app-frame:not([data-first-frame])');
  return { context, page, consoleErrors };
}

const calls = async (page: Page) =>
  (await page.evaluate(() => window.javaSide.messages)).map(
    ({ pluginId, methodName }) => `${pluginId}.${methodName}`,
  );

/** The plugin's launch section, as `cap sync` writes it into the native projects' configuration. */
const launch: unknown = JSON.parse(
  JSON.stringify(capacitorConfig.plugins?.PageView?.launch ?? null),
);

const startCalls = [
  'PageView.close',
  'PageView.addListener',
  'PageView.open',
  'StatusBar.setStyle',
  'TaskDescription.set',
  'App.addListener',
];

describe.each<Injection>(['document-start', 'inline'])(
  'the phone app under Capacitor’s bridge script, put in the page %s',
  (injection) => {
    it('sends the open through it before anything is fetched, then the rest, with nothing refused', async () => {
      const { context, page, consoleErrors } = await openUnderCapacitor(injection);
      await expect.poll(() => calls(page)).toEqual(startCalls);
      const messages = await page.evaluate(() => window.javaSide.messages);
      expect(messages.find((message) => message.methodName === 'open')).toMatchObject({
        pluginId: 'PageView',
        options: { address: startAddress, settings: pageViewSettings, rect: body },
        fetchedBefore: [],
      });
      // The native side started this very request at launch, so the open shows that page view.
      const open = messages.find((message) => message.methodName === 'open');
      expect(launch).toStrictEqual({
        address: open?.options.address,
        settings: open?.options.settings,
      });
      // Every call that waits for an answer has its own callback id.
      const ids = messages.map((message) => message.callbackId);
      expect(new Set(ids).size).toBe(ids.length);
      expect(
        await page.evaluate(() => {
          const capacitor = (window as unknown as { Capacitor: Record<string, () => unknown> })
            .Capacitor;
          return [capacitor.isNativePlatform?.(), capacitor.getPlatform?.()];
        }),
      ).toEqual([true, 'android']);
      await sleep(200);
      expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
      expect(consoleErrors).toEqual([]);
      await context.close();
    });

    it('carries the Java side’s events: the back key at the app’s window on "/" puts the app in the background, a back request changes nothing', async () => {
      const { context, page } = await openUnderCapacitor(injection);
      await expect.poll(() => calls(page)).toEqual(startCalls);
      await page.evaluate(() => {
        window.javaSide.emit('PageView', 'backRequest');
      });
      await sleep(200);
      expect(await calls(page)).toEqual(startCalls);
      await page.evaluate(() => {
        window.javaSide.emit('App', 'backButton', { canGoBack: false });
      });
      await expect.poll(() => calls(page)).toEqual([...startCalls, 'App.minimizeApp']);
      await context.close();
    });
  },
);

describe('the phone app’s page', () => {
  it('holds no frame: its page view is a native view, and its policy refuses any frame', async () => {
    const { context, page } = await openUnderCapacitor('document-start');
    const refused = await page.evaluate(async (address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.appendChild(frame);
      await new Promise((resolve) => setTimeout(resolve, 200));
      return window.policyViolations;
    }, startAddress);
    // A violation names a page of another origin by its origin alone.
    expect(refused).toEqual([`frame-src ${new URL(startAddress).origin}`]);
    await context.close();
  });
});
