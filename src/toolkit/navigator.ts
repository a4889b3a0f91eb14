import type { ComponentChild } from 'preact';

/** A route's answer to a back request: pop it, keep it, or leave the matter to the system. */
export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

export type RouteBuilder = () => ComponentChild;

/** Route names ("/") to the builders of their screens. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export const homeRouteName = '/';

let lastRouteKey = 0;

export class Route {
  /** Tells routes apart in the drawn stack, also when one is replaced by another of the same name. */
  readonly key = ++lastRouteKey;

  /** The navigator that holds the route, while it is on a stack. */
  navigator: NavigatorState | null = null;

  constructor(
    readonly name: string,
    readonly build: RouteBuilder,
  ) {}

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** The first route leaves a back request to the system; any other route may be popped. */
  willPop(): Promise<PopDisposition> {
    return Promise.resolve(this.isFirst ? 'bubble' : 'pop');
  }
}

/** A stack of routes, the top-most one on screen. */
export class NavigatorState {
  private readonly stack: Route[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * Opens the route that the host suggests (a browser's path, say) when the table has it, and the
   * home route "/" otherwise.
   */
  constructor(table: RouteTable, suggestedRouteName: string = homeRouteName) {
    const name = Object.hasOwn(table, suggestedRouteName) ? suggestedRouteName : homeRouteName;
    const build = table[name];
    if (!build) throw new Error(`The route table has no home route "${homeRouteName}"`);
    this.push(new Route(name, build));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get topMost(): Route {
    const top = this.stack[this.stack.length - 1];
    if (!top) throw new Error('The navigator holds no route');
    return top;
  }

  push(route: Route): void {
    route.navigator = this;
    this.stack.push(route);
    this.notify();
  }

  /** Pops the top-most route; the last route stays. */
  pop(): void {
    if (this.stack.length <= 1) return;
    const route = this.stack.pop();
    if (route) route.navigator = null;
    this.notify();
  }

  /**
   * The system's back request at the app's own window: pops the top-most route when it allows it.
   * Resolves to false when the request is left to the system (which then leaves the app).
   */
  async maybePop(): Promise<boolean> {
    const route = this.topMost;
    const disposition = await route.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'pop' && route === this.topMost) this.pop();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
