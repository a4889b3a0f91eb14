import type { PageRequest } from './definitions';
import { iframeAttributesFor } from './iframe_attributes';

/**
 * The browser's page view starts before the app does: the build writes into the page a frame
 * that loads the screen's open request as the page is parsed, hidden, naming the request it was
 * started for in this attribute, and the page view shows that frame for an open with the same
 * request (browser.ts).
 */
export const earlyRequestAttribute = 'data-request';

/**
 * A request as one text: the JSON of its address and its settings, as the early frame names it
 * and as an open's request is compared with it.
 */
export function requestText({ address, settings }: PageRequest): string {
  return JSON.stringify([address, settings]);
}

/**
 * Whether an open that asks for `wanted` may show the page view started early for the request
 * whose text is `started` (null: none was) rather than load anew: only when both ask for the same
 * address, written the same way, with the same settings, so that what the open shows is what it
 * would have loaded. Equal texts are equal requests; a request that differs in anything, the
 * order of its settings included, loads anew, which is never wrong, only not sooner.
 */
export function adoptsEarly(started: string | null, wanted: PageRequest): boolean {
  return started !== null && started === requestText(wanted);
}

/**
 * The early frame's attributes, for the page's markup: hidden (browser.css keeps it laid out as
 * large as the window, unseen), its request's text, the attributes the settings ask for, as the
 * open's own frame has them, and the address. The parser sets them all before the frame loads.
 */
export function earlyFrameAttributes(request: PageRequest): Record<string, string | true> {
  return {
    hidden: true,
    [earlyRequestAttribute]: requestText(request),
    ...iframeAttributesFor(request.settings),
    src: request.address,
  };
}
