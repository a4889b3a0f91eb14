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

/** The part of the page view's bookkeeping that its back requests concern. */
export interface BackRequestSource {
  sendBackRequestsTo(listener: () => void): void;
  /** Stops listening and closes the page view. */
  dispose(): void;
}

/**
 * Sends the page view's back requests to the navigator, for the screen in `ownRoute`. Returns
 * what the screen does when it goes: it stops taking back requests and closes the page view.
 */
export function sendBackRequestsToNavigator(
  pageView: BackRequestSource,
  navigator: NavigatorState,
  ownRoute: Route,
): () => void {
  let inTree = true;
  pageView.sendBackRequestsTo(() => {
    void handleBackRequest({
      isInTree: () => inTree,
      navigator,
      ownRoute,
      closePageView: () => {
        pageView.dispose();
      },
    });
  });
  return () => {
    inTree = false;
    pageView.dispose();
  };
}
