import type { Rect } from '../geometry';
import './browser.css';
import type { PageView } from './definitions';
import { adoptsEarly, earlyRequestAttribute } from './early_frame';
import { iframeAttributesFor } from './iframe_attributes';

/**
 * The page view in a browser: one iframe in a fixed layer of its own above the app. Browsers handle
 * back inside a frame themselves, so this side never sends a back request.
 *
 * The page holds a frame that started loading the site as the page was parsed, hidden, with the
 * request it was started for (build/early_page_view.ts). The first open with that request shows
 * it at its rectangle; an open with another request removes it and loads anew. Close removes only
 * a frame an open showed, so the screen's close at setup leaves the early one loading.
 */
export function createIframePageView(document: Document): PageView {
  let frame: HTMLIFrameElement | null = null;
  let early = document.querySelector<HTMLIFrameElement>(`iframe[${earlyRequestAttribute}]`);
  let hidden = false;

  // One assignment a move, so the frame is laid out once at its new box. The frame is opaque
  // white, as a web view's own canvas is: a site that paints no background of its own shows
  // white, not the screen's progress indicator under it.
  const place = (target: HTMLIFrameElement, rect: Rect): void => {
    target.style.cssText =
      'position:fixed;z-index:2147483647;border:0;margin:0;padding:0;display:block;' +
      'background:#fff;' +
      `visibility:${hidden ? 'hidden' : 'visible'};` +
      `left:${String(rect.left)}px;top:${String(rect.top)}px;` +
      `width:${String(rect.width)}px;height:${String(rect.height)}px`;
  };

  const close = (): void => {
    frame?.remove();
    frame = null;
  };

  return {
    open(address, settings, rect) {
      close();
      hidden = settings.hidden;
      const started = early;
      early = null;
      if (
        started &&
        adoptsEarly(started.getAttribute(earlyRequestAttribute), { address, settings })
      ) {
        started.hidden = false;
        place(started, rect);
        frame = started;
        return;
      }
      started?.remove();
      const next = document.createElement('iframe');
      // Every attribute the settings ask for, as the early frame has them (early_frame.ts).
      for (const [name, value] of Object.entries<string>(iframeAttributesFor(settings))) {
        next.setAttribute(name, value);
      }
      place(next, rect);
      next.src = address;
      document.body.appendChild(next);
      frame = next;
    },
    moveAndResize(rect) {
      if (frame) place(frame, rect);
    },
    close,
    onBackRequest() {
      return () => undefined;
    },
  };
}

/** The browser build's page view. */
export const hostPageView: PageView = createIframePageView(document);
