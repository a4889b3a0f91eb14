import { join } from 'node:path';
import type { Request } from 'playwright-core';
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { siteConfigOrExit } from '../../build/site_config';
import { projectRoot } from '../../scripts/project_copy';
import { startAddress } from '../../site.config.json';
import { standInSite } from '../support/stand_in_site';
import { prepareAndLoad } from './app_page';
import { chromiumForTheseTests, phone, routeToStandInSite } from '../support/chromium';

const browser = chromiumForTheseTests();
const config = siteConfigOrExit();

describe('the shell page', () => {
  it("loads only its own files, each answered, the app's icon among them, and its policy refuses anything from elsewhere but https frames", async () => {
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
    // Each is answered, the page's icon too, which is the app's icon at the address it links.
    const failed = await Promise.all(
      shellRequests.map(async (request) => ({
        url: request.url(),
        status: (await request.response())?.status() ?? 0,
      })),
    );
    expect(failed.filter(({ status }) => status >= 400)).toEqual([]);
    const iconAddress = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
    );
    const icon = await page.request.get(iconAddress ?? 'no icon linked');
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
    // The configured icon over the organisation's colour, as the launcher shows it.
    const raw = (image: Sharp) => image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const served = await raw(sharp(await icon.body()));
    const drawn = await raw(
      sharp(join(projectRoot, config.icon))
        .resize(192, 192)
        .flatten({ background: config.primaryColor }),
    );
    expect(served.info).toMatchObject({ width: 192, height: 192 });
    const difference = served.data.reduce(
      (sum, level, i) => sum + Math.abs(level - (drawn.data[i] ?? 0)),
      0,
    );
    expect(difference / served.data.length).toBeLessThan(2);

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
