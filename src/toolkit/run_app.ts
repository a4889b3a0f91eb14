import { render, type VNode } from 'preact';

/** Makes `app` the root of the screen tree and builds the whole tree before it returns. */
export function runApp(app: VNode, container: Element): void {
  render(app, container);
}
