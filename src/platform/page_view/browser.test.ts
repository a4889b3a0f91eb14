import { describe, expect, it, vi } from 'vitest';
import { expectedPageViewSettings } from '../../../tests/support/expected_settings';
import type { Rect } from '../geometry';
import { pageViewSettings } from '../../web_page/page_view_settings';
import { startAddress } from '../../web_page/start_address';
import type { PageRequest, PageViewSettings } from './definitions';
import { earlyFrameAttributes } from './early_frame';

/** An iframe as far as the page view touches one: it notes the attributes it loads under. */
class FakeFrame {
  readonly attributes: Record<string, string> = {};
  attributesAtLoad: Record<string, string> | null = null;
  hidden = false;
  readonly style = { cssText: '' };
  private address = '';
  constructor(private readonly body: FakeFrame[]) {}
  get src(): string {
    return this.address;
  }
  set src(address: string) {
    this.attributesAtLoad ??= { ...this.attributes };
    this.address = address;
  }
  getAttribute(name: string): string | null {
    return this.attributes[name] ?? null;
  }
  setAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }
  remove(): void {
    const at = this.body.indexOf(this);
    if (at >= 0) this.body.splice(at, 1);
  }
}

/**
 * A document whose body holds only the page view's frames, and every frame it ever made; with
 * `early`, it begins with the frame the build writes for that request, as the parser makes it.
 */
function fakeDocument(early?: PageRequest) {
  const frames: FakeFrame[] = [];
  const made: FakeFrame[] = [];
  const make = () => {
    const frame = new FakeFrame(frames);
    made.push(frame);
    return frame;
  };
  if (early) {
    const frame = make();
    const { hidden, src, ...attributes } = earlyFrameAttributes(early);
    for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, String(value));
    frame.hidden = hidden === true;
    frame.src = String(src);
    frames.push(frame);
  }
  const document = {
    createElement(tag: string) {
      if (tag !== 'iframe') throw new Error(`No ${tag} here`);
      return make();
    },
    querySelector(selector: string) {
      // The frame the build writes, by the attribute browser.css names too.
      if (selector !== 'iframe[data-request]') throw new Error(`No ${selector} here`);
      return frames.find((frame) => frame.getAttribute('data-request') !== null) ?? null;
    },
    body: {
      appendChild(frame: FakeFrame) {
        frames.push(frame);
      },
    },
  };
  return { document: document as unknown as Document, frames, made };
}

// The module makes the page's own page view from the global document when it loads.
vi.stubGlobal('document', fakeDocument().document);
const { createIframePageView } = await import('./browser');

const body: Rect = { left: 0, top: 48, width: 412, height: 867 };
const rotated: Rect = { left: 0, top: 48, width: 915, height: 364 };
const elsewhere = new URL('/elsewhere', startAddress).href;
const noScripts: PageViewSettings = { ...pageViewSettings, javaScript: false };
const hiddenView: PageViewSettings = { ...pageViewSettings, hidden: true };
const started: PageRequest = { address: startAddress, settings: pageViewSettings };

type Step = ['open', string, PageViewSettings, Rect] | ['move', Rect] | ['close'];

/** A frame as the user would find it: which one it is, where it loads, where it shows, if it does. */
function seen(frame: FakeFrame, made: FakeFrame[]): string {
  const style = new Map(
    frame.style.cssText.split(';').map((declaration) => {
      const [name = '', value = ''] = declaration.split(':');
      return [name, value.replace(/px$/, '')];
    }),
  );
  const at = (name: string) => style.get(name) ?? '?';
  const where =
    frame.hidden || style.get('visibility') === 'hidden'
      ? 'hidden'
      : `shown at ${at('left')},${at('top')} ${at('width')}x${at('height')}`;
  return `frame ${String(made.indexOf(frame) + 1)}: ${frame.src}, ${where}`;
}

describe('the browser page view, with the frame the page started', () => {
  it.each<[string, PageRequest | undefined, Step[], string[]]>([
    [
      'before any request: the started frame loads hidden',
      started,
      [],
      [`frame 1: ${startAddress}, hidden`],
    ],
    [
      'the screen’s close at setup, then its open with the same request: the started frame is shown',
      started,
      [['close'], ['open', startAddress, pageViewSettings, body]],
      [`frame 1: ${startAddress}, shown at 0,48 412x867`],
    ],
    [
      'two closes before the open: still shown',
      started,
      [['close'], ['close'], ['open', startAddress, pageViewSettings, body]],
      [`frame 1: ${startAddress}, shown at 0,48 412x867`],
    ],
    [
      'an open of another address: the started frame goes, a new one loads',
      started,
      [['close'], ['open', elsewhere, pageViewSettings, body]],
      [`frame 2: ${elsewhere}, shown at 0,48 412x867`],
    ],
    [
      'an open with another setting: the started frame goes, a new one loads',
      started,
      [['close'], ['open', startAddress, noScripts, body]],
      [`frame 2: ${startAddress}, shown at 0,48 412x867`],
    ],
    [
      'an open asking for a hidden view, as it was started: kept, and left hidden',
      { address: startAddress, settings: hiddenView },
      [['close'], ['open', startAddress, hiddenView, body]],
      [`frame 1: ${startAddress}, hidden`],
    ],
    [
      'a move before the open: the started frame stays hidden, the open places it',
      started,
      [
        ['move', rotated],
        ['open', startAddress, pageViewSettings, body],
      ],
      [`frame 1: ${startAddress}, shown at 0,48 412x867`],
    ],
    [
      'a move after the open: the shown frame follows',
      started,
      [
        ['open', startAddress, pageViewSettings, body],
        ['move', rotated],
      ],
      [`frame 1: ${startAddress}, shown at 0,48 915x364`],
    ],
    [
      'a close after the open: the frame goes',
      started,
      [['open', startAddress, pageViewSettings, body], ['close']],
      [],
    ],
    [
      'a second open: loads anew, as every open after the first does',
      started,
      [
        ['open', startAddress, pageViewSettings, body],
        ['open', startAddress, pageViewSettings, rotated],
      ],
      [`frame 2: ${startAddress}, shown at 0,48 915x364`],
    ],
    [
      'a close, then an open, where the page started no frame: as it always was',
      undefined,
      [['close'], ['open', startAddress, pageViewSettings, body]],
      [`frame 1: ${startAddress}, shown at 0,48 412x867`],
    ],
  ])('%s', (_case, early, steps, after) => {
    const { document, frames, made } = fakeDocument(early);
    const pageView = createIframePageView(document);
    for (const step of steps) {
      if (step[0] === 'open') pageView.open(step[1], step[2], step[3]);
      else if (step[0] === 'move') pageView.moveAndResize(step[1]);
      else pageView.close();
    }
    expect(frames.map((frame) => seen(frame, made))).toEqual(after);
  });

  it('shows only a frame loaded under the attributes its open asks for', () => {
    const withScripts = expectedPageViewSettings;
    const withoutScripts = { ...expectedPageViewSettings, javaScript: false };
    const { document, made } = fakeDocument({ address: startAddress, settings: withoutScripts });
    const pageView = createIframePageView(document);
    pageView.open(startAddress, withoutScripts, body);
    pageView.open(startAddress, withScripts, body);
    const rest =
      'allow-same-origin allow-storage-access-by-user-activation ' +
      'allow-top-navigation-to-custom-protocols';
    const others = { allow: "geolocation 'none'", referrerpolicy: 'no-referrer' };
    expect(made.map((frame) => frame.attributesAtLoad)).toEqual([
      expect.objectContaining({
        sandbox: `allow-forms allow-modals allow-downloads ${rest}`,
        ...others,
      }),
      { sandbox: `allow-forms allow-modals allow-downloads allow-scripts ${rest}`, ...others },
    ]);
  });
});
