import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import {
  installStandInBridge,
  pluginEvents,
  pluginHeaders,
  type BridgeRequest,
  type StandInBridge,
} from '../support/stand_in_bridge';
import { standInSite } from '../support/stand_in_site';
import { phone, routeToStandInSite, setStatusBar } from '../support/chromium';

declare global {
  interface Window {
    standInBridge: StandInBridge;
  }
}

export interface PhoneShellOptions {
  platform?: 'android' | 'ios';
  statusBar?: number;
  /** `Plugin.method` names whose requests fail. */
  failing?: string[];
  /** The app's own script fails to load: the page view opens, and the app is never built. */
  appMissing?: boolean;
}

export interface OpenedPhoneApp {
  context: BrowserContext;
  page: Page;
  /** What the page reported with console.error, as logcat or the Web Inspector would show it. */
  consoleErrors: string[];
}

/**
 * Opens the phone build as Capacitor's shell runs it: the folder it copies, as built, in a phone,
 * with a stand-in for the shell's bridge injected before any script of the page. Resolves once
 * the app has been built on the first frame (or, with `appMissing`, once the page has loaded).
 */
export async function openPhoneApp(
  browser: Browser,
  {
    platform = 'android',
    statusBar = 24,
    failing = [],
    appMissing = false,
  }: PhoneShellOptions = {},
): Promise<OpenedPhoneApp> {
  const context = await browser.newContext(phone);
  await routeToStandInSite(context, standInSite);
  if (appMissing) await context.route('**/assets/app-*.js', (route) => route.abort());
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.addInitScript(installStandInBridge, {
    platform,
    headers: pluginHeaders(),
    events: pluginEvents(),
  });
  await page.addInitScript((names) => {
    window.standInBridge.failing.push(...names);
  }, failing);
  await setStatusBar(page, statusBar);
  await page.goto(inject('phoneAppUrl') + '/');
  if (!appMissing) await page.waitForSelector('.app-frame:not([data-first-frame])');
  return { context, page, consoleErrors };
}

/** Every request that reached the bridge so far, in order. */
export function bridgeRequests(page: Page): Promise<BridgeRequest[]> {
  return page.evaluate(() => window.standInBridge.requests);
}

/** The requests as `Plugin.method` names, in order. */
export async function bridgeCalls(page: Page): Promise<string[]> {
  return (await bridgeRequests(page)).map(({ plugin, method }) => `${plugin}.${method}`);
}

export function emit(page: Page, plugin: string, eventName: string, data: unknown = {}) {
  return page.evaluate(
    ([plugin, eventName, data]) => {
      window.standInBridge.emit(plugin, eventName, data);
    },
    [plugin, eventName, data] as const,
  );
}
