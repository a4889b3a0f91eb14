import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeBridge } from './fake_native_bridge';

/** The module as it loads in a window like `host`; it decides the host when it loads. */
function loadIn(host: object) {
  vi.stubGlobal('window', host);
  return import('./native_host');
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('isNativeHost', () => {
  it.each([
    ['a browser', {}, false],
    [
      'a page with Capacitor loaded in a browser',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['an unknown Capacitor global', { Capacitor: {} }, false],
    ["Capacitor's native shell", { Capacitor: { isNativePlatform: () => true } }, true],
  ])('tells %s', async (_, host, native) => {
    const { isNativeHost } = await loadIn({});
    expect(isNativeHost(host)).toBe(native);
  });
});

describe('the native sides', () => {
  it('are not loaded in a browser', async () => {
    const { nativeSides } = await loadIn({});
    expect(nativeSides).toBeNull();
  });

  it("load at start in Capacitor's shell", async () => {
    const host: Record<string, unknown> = {};
    new FakeNativeBridge().install(host);
    // Capacitor's JavaScript finds the bridge on the global object.
    vi.stubGlobal('Capacitor', host.Capacitor);
    vi.stubGlobal('androidBridge', host.androidBridge);
    const { nativeSides } = await loadIn(host);
    const sides = await nativeSides;
    expect(Object.keys(sides ?? {}).sort()).toEqual(['pageView', 'systemBack', 'systemChrome']);
  });
});
