/**
 * What the benchmark puts in the pages it loads, before their own scripts, to see the page view
 * open: each notes the moment in the page's own clock and tells the benchmark through
 * `benchOpened`, a function the benchmark exposes, so nothing polls inside the page.
 */

import type { Page } from 'playwright-core';
import { installJavaSide } from '../tests/support/capacitor_android_shell';
import { pluginEvents, pluginHeaders } from '../tests/support/stand_in_bridge';

declare global {
  interface Window {
    openedAt?: number;
    benchOpened?: (message?: string) => void;
  }
}

/**
 * A function to run in the page, as the source of a script. tsx keeps function names with a
 * helper of its own, which the page lacks; the script defines it.
 */
export function inPage<Arg>(run: (arg: Arg) => void, arg?: Arg): { content: string } {
  const argument = arg === undefined ? '' : JSON.stringify(arg);
  return { content: `var __name = (f) => f; (${run.toString()})(${argument});` };
}

/**
 * In the page, before anything else: when is a frame with an address first shown? It is when it
 * enters shown, or when a frame that entered hidden (the app's page starts one as it is parsed)
 * is made visible.
 */
export function watchForFrame(): void {
  const shown = (node: Node) =>
    node instanceof HTMLIFrameElement &&
    node.src !== '' &&
    !node.hidden &&
    node.style.visibility !== 'hidden';
  new MutationObserver((records, observer) => {
    for (const record of records) {
      const nodes = record.type === 'attributes' ? [record.target] : [...record.addedNodes];
      if (nodes.some(shown)) {
        window.openedAt = performance.now();
        observer.disconnect();
        window.benchOpened?.();
        return;
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'hidden'],
  });
}

/**
 * In the page, after the stand-in for Capacitor's Java side and before Capacitor's bridge script:
 * notes when the page view's open reaches the Java side, and hands the benchmark the message.
 */
function watchForBridgeOpen(): void {
  const bridge = (window as unknown as { androidBridge: { postMessage(json: string): void } })
    .androidBridge;
  const post = bridge.postMessage.bind(bridge);
  bridge.postMessage = (json: string) => {
    if (window.openedAt === undefined) {
      const { pluginId, methodName } = JSON.parse(json) as { pluginId: string; methodName: string };
      if (pluginId === 'PageView' && methodName === 'open') {
        window.openedAt = performance.now();
        window.benchOpened?.(json);
      }
    }
    post(json);
  };
}

/**
 * The page as Capacitor's Android shell has it: the stand-in for its Java side, the probe of the
 * open, then Capacitor's own bridge script, all before any script of the page.
 */
export async function prepareCapacitorShell(page: Page, capacitorScript: string): Promise<void> {
  // The stand-in keeps no record of fetches, as a phone's Java side does not.
  await page.addInitScript(
    inPage(installJavaSide, {
      headers: pluginHeaders(),
      events: pluginEvents(),
      recordFetches: false,
    }),
  );
  await page.addInitScript(inPage(watchForBridgeOpen));
  await page.addInitScript({ content: capacitorScript });
}

/** Each page's notice of its open, through `benchOpened`, with what the probe handed over. */
export function noticeOfOpen() {
  const waiting = new WeakMap<Page, Promise<string | undefined>>();
  return {
    async expose(page: Page): Promise<void> {
      let opened: (message: string | undefined) => void = () => undefined;
      waiting.set(page, new Promise((resolve) => (opened = resolve)));
      await page.exposeFunction('benchOpened', (message?: string) => {
        opened(message);
      });
    },
    opened: (page: Page) => waiting.get(page) ?? Promise.reject(new Error('not prepared')),
  };
}
