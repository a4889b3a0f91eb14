import { describe, expect, it } from 'vitest';
import { NavigatorState, Route, type PopDisposition, type RouteTable } from './navigator';

const table: RouteTable = { '/': () => 'home' };

/** A route above "/" that gives `answer` when asked whether it may be popped. */
class AnsweringRoute extends Route {
  constructor(
    name: string,
    private readonly answer: () => Promise<PopDisposition>,
  ) {
    super(name, () => name);
  }
  override willPop(): Promise<PopDisposition> {
    return this.answer();
  }
}

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

describe('NavigatorState', () => {
  it.each([
    ...['/', '/a', '/a/b/c', '/a/b/c/', 'a', 'a/b', '', '/?q=1'],
    // Names every object has, which the table does not.
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'],
  ])('opens only "/" when the host suggests %j', (suggested) => {
    const navigator = new NavigatorState(table, suggested);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(navigator.topMost.build()).toBe('home');
  });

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

  it.each([
    { above: [], result: false, left: ['/'] },
    { above: ['pop'], result: true, left: ['/'] },
    { above: ['doNotPop'], result: true, left: ['/', '/1'] },
    { above: ['bubble'], result: false, left: ['/', '/1'] },
    { above: ['pop', 'pop'], result: true, left: ['/', '/1'] },
    { above: ['doNotPop', 'pop'], result: true, left: ['/', '/1'] },
  ] as { above: PopDisposition[]; result: boolean; left: string[] }[])(
    'on a system back request with $above above "/", pops only a top-most route that allows it, and resolves $result',
    async ({ above, result, left }) => {
      const navigator = new NavigatorState(table);
      above.forEach((answer, i) => {
        navigator.push(new AnsweringRoute(`/${String(i + 1)}`, () => Promise.resolve(answer)));
      });
      await expect(navigator.maybePop()).resolves.toBe(result);
      expect(names(navigator)).toEqual(left);
    },
  );

  it('pops only the route it asked: one pushed while the answer is on its way stays', async () => {
    const navigator = new NavigatorState(table);
    let allow: (answer: PopDisposition) => void = () => undefined;
    const asked = new AnsweringRoute('/asked', () => new Promise((resolve) => (allow = resolve)));
    navigator.push(asked);
    const popped = navigator.maybePop();
    navigator.push(new Route('/later', () => 'later'));
    allow('pop');
    await popped;
    expect(names(navigator)).toEqual(['/', '/asked', '/later']);
  });

  it('keeps its last route when asked to pop it', () => {
    const navigator = new NavigatorState(table);
    let changes = 0;
    navigator.subscribe(() => changes++);
    navigator.pop();
    expect(names(navigator)).toEqual(['/']);
    expect(navigator.topMost.isFirst).toBe(true);
    expect(changes).toBe(0);
  });

  it('tells a listener of each change until it unsubscribes, and other listeners after that', () => {
    const navigator = new NavigatorState(table);
    let first = 0;
    let second = 0;
    const unsubscribe = navigator.subscribe(() => first++);
    navigator.subscribe(() => second++);
    navigator.push(new Route('/a', () => 'a'));
    unsubscribe();
    navigator.pop();
    expect([first, second]).toEqual([1, 2]);
  });
});
