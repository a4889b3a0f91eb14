import { describe, expect, it } from 'vitest';
import { NavigatorState, Route, type RouteTable } from './navigator';

const table: RouteTable = { '/': () => 'home' };

describe('NavigatorState', () => {
  it.each(['/', '/a', '/a/b/c', '/a/b/c/', 'a', 'a/b', '', '/?q=1'])(
    'opens only "/" when the host suggests %j',
    (suggested) => {
      const navigator = new NavigatorState(table, suggested);
      expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
      expect(navigator.topMost.build()).toBe('home');
    },
  );

  it('refuses a route table without "/"', () => {
    expect(() => new NavigatorState({ '/other': () => null })).toThrow(/no home route "\/"/);
  });

  it('leaves the system back request on the only route to the system', async () => {
    const navigator = new NavigatorState(table);
    await expect(navigator.topMost.willPop()).resolves.toBe('bubble');
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('pops a route above the first one on a system back request', async () => {
    const navigator = new NavigatorState(table);
    const home = navigator.topMost;
    let changes = 0;
    navigator.subscribe(() => changes++);
    navigator.push(new Route('/details', () => 'details'));
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.routes).toEqual([home]);
    expect(changes).toBe(2);
  });
});
