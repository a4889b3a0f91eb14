import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import {
  capacitorAndroidScript,
  injectInline,
  installJavaSide,
  type JavaSide,
} from '../support/capacitor_android_shell';
import {
  capacitorIosScripts,
  installSwiftSide,
  type SwiftSide,
} from '../support/capacitor_ios_shell';
import {
  chromiumForTheseTests,
  phone,
  routeToStandInSite,
  setStatusBar,
} from '../support/chromium';
import { expectedPageViewSettings } from '../support/expected_settings';
import { pluginEvents, pluginHeaders } from '../support/stand_in_bridge';
import { standInSite } from '../support/stand_in_site';
import { startAddress } from '../support/start_address';
import { sleep } from './app_page';

// The phone build under Capacitor's own bridge script (native-bridge.js), put in the page both
// ways Capacitor's Android side does and as its iOS side does, with only its Java or Swift side
// stood in.

declare global {
  interface Window {
    javaSide?: JavaSide;
    swiftSide?: SwiftSide;
    policyViolations: string[];
  }
}

const browser = chromiumForTheseTests();
const body = { left: 0, top: 48, width: 412, height: 867 };

/** Capacitor's Android shell as a document-start script or inline, or its iOS shell. */
type Injection = 'document-start' | 'inline' | 'ios';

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
  // The native side's object is there before any script of the page, every way.
  const declared = { headers: pluginHeaders(), events: pluginEvents() };
  if (injection === 'ios') await page.addInitScript(installSwiftSide, declared);
  else await page.addInitScript(installJavaSide, { ...declared, recordFetches: true });
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  if (injection === 'document-start') await page.addInitScript(script);
  if (injection === 'ios') {
    for (const iosScript of capacitorIosScripts(pluginHeaders(), origin))
      await page.addInitScript(iosScript);
  }
  await setStatusBar(page, 24);
  await page.goto(`${origin}/`);
  await page.waitForSelector('.app-frame:not([data-first-frame])');
  return { context, page, consoleErrors };
}

/** The plugin calls the native side received, in order. */
const messages = (page: Page) =>
  page.evaluate(() =>
    (window.javaSide ?? window.swiftSide)?.messages.map(({ pluginId, methodName, options }) => ({
      pluginId,
      methodName,
      options,
    })),
  );

const calls = async (page: Page) =>
  ((await messages(page)) ?? []).map(({ pluginId, methodName }) => `${pluginId}.${methodName}`);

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

describe.each<Injection>(['document-start', 'inline', 'ios'])(
  'the phone app under Capacitor’s bridge script, put in the page %s',
  (injection) => {
    it('sends the open through it before anything is fetched, then the rest, with nothing refused', async () => {
      const { context, page, consoleErrors } = await openUnderCapacitor(injection);
      await expect.poll(() => calls(page)).toEqual(startCalls);
      const sent = (await messages(page)) ?? [];
      const open = sent.find((message) => message.methodName === 'open');
      expect(open?.pluginId).toBe('PageView');
      // Whole: not one setting more or less than the table's.
      expect(open?.options).toEqual({
        address: startAddress,
        settings: expectedPageViewSettings,
        rect: body,
      });
      // The native side started this very request at launch, so the open shows that page view.
      expect(launch).toStrictEqual({ address: startAddress, settings: expectedPageViewSettings });
      if (injection !== 'ios') {
        const received = (await page.evaluate(() => window.javaSide?.messages)) ?? [];
        expect(received.find((message) => message.methodName === 'open')?.fetchedBefore).toEqual(
          [],
        );
        // Every call that waits for an answer has its own callback id.
        const ids = received.map((message) => message.callbackId);
        expect(new Set(ids).size).toBe(ids.length);
      }
      expect(
        await page.evaluate(() => {
          const capacitor = (window as unknown as { Capacitor: Record<string, () => unknown> })
            .Capacitor;
          return [capacitor.isNativePlatform?.(), capacitor.getPlatform?.()];
        }),
      ).toEqual([true, injection === 'ios' ? 'ios' : 'android']);
      await sleep(200);
      expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
      expect(consoleErrors).toEqual([]);
      await context.close();
    });

    // Capacitor loads its page again when its web process ends (iOS reloads its web view; Android
    // makes its activity anew): the page view's native side keeps the user's page for the same
    // open after the close, which only holds if the reloaded page asks exactly that.
    it('sends close, the listener and the same open again when the shell reloads the page', async () => {
      const { context, page, consoleErrors } = await openUnderCapacitor(injection);
      await expect.poll(() => calls(page)).toEqual(startCalls);
      const before = ((await messages(page)) ?? []).find((m) => m.methodName === 'open');
      await page.reload();
      await page.waitForSelector('.app-frame:not([data-first-frame])');
      await expect.poll(() => calls(page)).toEqual(startCalls);
      const after = (await messages(page)) ?? [];
      expect(after.slice(0, 3).map(({ methodName }) => methodName)).toEqual([
        'close',
        'addListener',
        'open',
      ]);
      expect(after[2]?.options).toEqual(before?.options);
      expect(consoleErrors).toEqual([]);
      await context.close();
    });
  },
);

describe.each<Injection>(['document-start', 'inline'])(
  'the phone app under Capacitor’s Android bridge script, put in the page %s',
  (injection) => {
    it('carries the Java side’s events: the back key at the app’s window on "/" puts the app in the background, a back request changes nothing', async () => {
      const { context, page } = await openUnderCapacitor(injection);
      await expect.poll(() => calls(page)).toEqual(startCalls);
      await page.evaluate(() => {
        window.javaSide?.emit('PageView', 'backRequest');
      });
      await sleep(200);
      expect(await calls(page)).toEqual(startCalls);
      await page.evaluate(() => {
        window.javaSide?.emit('App', 'backButton', { canGoBack: false });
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
