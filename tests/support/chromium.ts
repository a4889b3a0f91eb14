import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { StandInAnswer } from './stand_in_site';

/** Chromium from CHROMIUM_PATH, or the first `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
    throw new Error(
      'Chromium not found: install it (scripts/install-chromium.sh) or set CHROMIUM_PATH',
    );
  }
}

/** Flags that keep Chromium from reaching out to the network on its own. */
export const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: quietFlags });
}

/** One Chromium for the tests of the calling file, launched before them and closed after. */
export function chromiumForTheseTests(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is not running yet');
    return browser;
  };
}

/** A phone: 412 x 915 CSS pixels at 2.625 device pixels each, with touch. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

/** Emulates a status bar `top` CSS pixels high (0: none) on this page; it lasts across reloads. */
export async function setStatusBar(page: Page, top: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top,
      topMax: top,
      left: 0,
      leftMax: 0,
      bottom: 0,
      bottomMax: 0,
      right: 0,
      rightMax: 0,
    },
  });
}

/** Answers every https request from the stand-in site, so that nothing leaves the machine. */
export async function routeToStandInSite(
  context: BrowserContext,
  site: (url: URL, method: string, body: string | null) => StandInAnswer,
): Promise<void> {
  // One handler for everything: a narrower pattern misses the navigations inside a frame.
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.protocol === 'http:' && url.hostname === '127.0.0.1') {
      await route.continue();
    } else if (url.protocol === 'https:') {
      const answer = site(url, request.method(), request.postData());
      await route.fulfill(answer);
    } else {
      await route.abort();
    }
  });
}
