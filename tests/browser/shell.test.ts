import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startAddress } from '../../site.config.json';
import { standInSite } from '../support/stand_in_site';
import { prepareAndLoad } from './app_page';
import { chromiumForTheseTests, phone, routeToStandInSite } from '../support/chromium';

const browser = chromiumForTheseTests();

describe('the shell page', () => {
  it('loads only its own files, and its policy refuses anything from elsewhere but https frames', async () => {
    const context = await browser().newContext(phone);
    await routeToStandInSite(context, standInSite);
    const page = await context.newPage();
    const shellRequests: Request[] = [];
    page.on('request', (request) => {
      if (request.frame() === page.mainFrame()) shellRequests.push(request);
    });
    await prepareAndLoad(page, { statusBar: 24 });
    await page.frameLocator('iframe').locator('#heading').waitFor();

    // The frame's own requests belong to the frame, not to the shell.
    const hosts = shellRequests.map((request) => new URL(request.url()).host);
    expect(new Set(hosts)).toEqual(new Set([new URL(page.url()).host]));

    const elsewhere = {
      data: new URL('/data.json', startAddress).href,
      script: new URL('/tracker.js', startAddress).href,
    };
    const refused = await page.evaluate(async (elsewhere) => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        violations.push(event.effectiveDirective);
      });
      const fetched = await fetch(elsewhere.data).then(
        () => 'fetched',
        () => 'refused',
      );
      const script = document.createElement('script');
      script.src = elsewhere.script;
      document.head.appendChild(script);
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.appendChild(inline);
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { fetched, violations: violations.sort(), inlineRan: 'inlineRan' in window };
    }, elsewhere);
    expect(refused).toEqual({
      fetched: 'refused',
      violations: ['connect-src', 'script-src-elem', 'script-src-elem'],
      inlineRan: false,
    });
    await context.close();
  });
});
