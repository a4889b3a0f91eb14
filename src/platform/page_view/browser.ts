import type { Rect } from '../geometry';
import type { PageView } from './definitions';
import { iframeAttributesFor } from './iframe_attributes';

/**
 * The page view in a browser: one iframe in a fixed layer of its own above the app. Browsers handle
 * back inside a frame themselves, so this side never sends a back request.
 */
export function createIframePageView(document: Document): PageView {
  let frame: HTMLIFrameElement | null = null;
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
      const attributes = iframeAttributesFor(settings);
      const next = document.createElement('iframe');
      next.setAttribute('sandbox', attributes.sandbox);
      next.setAttribute('allow', attributes.allow);
      next.setAttribute('referrerpolicy', attributes.referrerpolicy);
      hidden = settings.hidden;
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
