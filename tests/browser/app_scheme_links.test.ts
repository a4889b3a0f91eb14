import { describe, expect, it } from 'vitest';
import { openApp, sleep } from './app_page';
import { chromiumForTheseTests } from '../support/chromium';
import { startAddress } from '../support/start_address';

const browser = chromiumForTheseTests();

declare global {
  interface Window {
    refusedFrames: string[];
  }
}

describe('application links in the page view', () => {
  it.each(['#mail', '#call'])(
    'a %s link is let through to the browser, and the page view keeps the site',
    async (link) => {
      const { context, page } = await openApp(browser(), { statusBar: 24 });
      await page.evaluate(() => {
        window.refusedFrames = [];
        document.addEventListener('securitypolicyviolation', (event) => {
          window.refusedFrames.push(`${event.effectiveDirective} ${event.blockedURI}`);
        });
      });
      const site = page.frameLocator('iframe');
      await site.locator(link).click();
      await sleep(500);
      expect(await page.evaluate(() => window.refusedFrames)).toEqual([]);
      expect(page.frames().map((frame) => frame.url())).toEqual([page.url(), startAddress]);
      await expect.poll(() => site.locator('#heading').isVisible()).toBe(true);
      await context.close();
    },
  );
});
