import type { NavigatorState, Route } from '../toolkit/navigator';

export interface BackRequestContext {
  readonly isInTree: () => boolean;
  readonly navigator: NavigatorState;
  /** The route that contains the screen. */
  readonly ownRoute: Route;
  /** Closes the page view, when the screen's own route is about to go. */
  readonly closePageView: () => void;
}

/**
 * The page view's back request: offered to the top-most route, which pops only when it allows it.
 * The page view is closed only when the route that goes is the screen's own.
 */
export async function handleBackRequest(context: BackRequestContext): Promise<void> {
  if (!context.isInTree()) return;
  const route = context.navigator.topMost;
  const disposition = await route.willPop();
  if (disposition !== 'pop') return;
  if (route === context.ownRoute) context.closePageView();
  context.navigator.pop();
}
