import { describe, expect, it } from 'vitest';
import { NavigatorState, Route, type PopDisposition } from '../toolkit/navigator';
import { handleBackRequest, sendBackRequestsToNavigator } from './back_request';
import { PageViewLifecycle } from './page_view_lifecycle';
import { expectedPageViewSettings } from '../../tests/support/expected_settings';
import { startAddress } from '../../site.config.json';
import { StandInPageView } from '../../tests/support/stand_in_page_view';

/** The app's navigator with the screen on "/", and a fake page view that is open. */
function screenOnHome() {
  const navigator = new NavigatorState({ '/': () => 'web page screen' });
  const ownRoute = navigator.topMost;
  const pageView = new StandInPageView();
  let inTree = true;
  const backRequest = () =>
    handleBackRequest({
      isInTree: () => inTree,
      navigator,
      ownRoute,
      closePageView: () => {
        pageView.close();
      },
    });
  return {
    navigator,
    ownRoute,
    pageView,
    backRequest,
    leaveTree: () => {
      inTree = false;
    },
  };
}

class AnsweringRoute extends Route {
  asked = 0;
  constructor(private readonly answer: PopDisposition) {
    super('/above', () => 'above');
  }
  override willPop(): Promise<PopDisposition> {
    this.asked++;
    return Promise.resolve(this.answer);
  }
}

describe('handleBackRequest', () => {
  it('changes nothing on "/": the screen stays and the page view stays open', async () => {
    const { navigator, ownRoute, pageView, backRequest } = screenOnHome();
    await backRequest();
    expect(navigator.routes).toEqual([ownRoute]);
    expect(pageView.requests).toEqual([]);
  });

  it('pops a route above the screen that allows it, and leaves the page view open', async () => {
    const { navigator, ownRoute, pageView, backRequest } = screenOnHome();
    const above = new AnsweringRoute('pop');
    navigator.push(above);
    await backRequest();
    expect(above.asked).toBe(1);
    expect(navigator.routes).toEqual([ownRoute]);
    expect(pageView.requests).toEqual([]);
  });

  it('pops the top-most route once, whatever lies below it', async () => {
    const { navigator, ownRoute, pageView, backRequest } = screenOnHome();
    const middle = new AnsweringRoute('pop');
    navigator.push(middle);
    navigator.push(new AnsweringRoute('pop'));
    await backRequest();
    expect(navigator.routes).toEqual([ownRoute, middle]);
    expect(pageView.requests).toEqual([]);
  });

  it.each<PopDisposition>(['doNotPop', 'bubble'])(
    'does nothing when the top-most route answers %s',
    async (answer) => {
      const { navigator, ownRoute, pageView, backRequest } = screenOnHome();
      const above = new AnsweringRoute(answer);
      navigator.push(above);
      await backRequest();
      expect(navigator.routes).toEqual([ownRoute, above]);
      expect(pageView.requests).toEqual([]);
    },
  );

  it("closes the page view before popping when the route that goes is the screen's own", async () => {
    const navigator = new NavigatorState({ '/': () => 'below' });
    const ownRoute = new AnsweringRoute('pop');
    navigator.push(ownRoute);
    const pageView = new StandInPageView();
    let routesWhenClosed = 0;
    await handleBackRequest({
      isInTree: () => true,
      navigator,
      ownRoute,
      closePageView: () => {
        routesWhenClosed = navigator.routes.length;
        pageView.close();
      },
    });
    expect(pageView.requests).toEqual(['close']);
    expect(routesWhenClosed).toBe(2);
    expect(navigator.routes).toHaveLength(1);
  });

  it('ignores a back request once the screen has left the tree', async () => {
    const { navigator, pageView, backRequest, leaveTree } = screenOnHome();
    const above = new AnsweringRoute('pop');
    navigator.push(above);
    leaveTree();
    await backRequest();
    expect(above.asked).toBe(0);
    expect(navigator.routes).toHaveLength(2);
    expect(pageView.requests).toEqual([]);
  });
});

describe('sendBackRequestsToNavigator', () => {
  /** The screen's page view, opened, with its back requests sent to `navigator` for `ownRoute`. */
  function screenOver(navigator: NavigatorState, ownRoute: Route) {
    const pageView = new StandInPageView();
    const lifecycle = new PageViewLifecycle(pageView, startAddress, expectedPageViewSettings);
    lifecycle.setUp();
    lifecycle.bodyDrawn({ left: 0, top: 48, width: 412, height: 867 });
    const leave = sendBackRequestsToNavigator(lifecycle, navigator, ownRoute);
    return { pageView, leave };
  }

  it('pops the route above the screen and leaves the page view open; on "/" changes nothing', async () => {
    const navigator = new NavigatorState({ '/': () => 'web page screen' });
    const ownRoute = navigator.topMost;
    const { pageView } = screenOver(navigator, ownRoute);
    navigator.push(new AnsweringRoute('pop'));
    pageView.sendBackRequest();
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.routes).toEqual([ownRoute]);
    pageView.sendBackRequest();
    await Promise.resolve();
    expect(navigator.routes).toEqual([ownRoute]);
    expect(pageView.requests).toEqual(['close', 'listen', 'open']);
  });

  it("closes the page view when the screen's own route pops, and takes no back request once it has gone", async () => {
    const navigator = new NavigatorState({ '/': () => 'below' });
    const ownRoute = new AnsweringRoute('pop');
    navigator.push(ownRoute);
    const { pageView } = screenOver(navigator, ownRoute);
    pageView.sendBackRequest();
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.routes).toHaveLength(1);
    expect(pageView.requests).toEqual(['close', 'listen', 'open', 'stopListening', 'close']);
    navigator.push(ownRoute);
    pageView.sendBackRequest();
    await Promise.resolve();
    expect(ownRoute.asked).toBe(1);
  });

  it('when the screen leaves, stops listening and closes the page view, and then asks no route', async () => {
    const navigator = new NavigatorState({ '/': () => 'web page screen' });
    const ownRoute = navigator.topMost;
    const above = new AnsweringRoute('pop');
    navigator.push(above);
    const { pageView, leave } = screenOver(navigator, ownRoute);
    leave();
    expect(pageView.requests).toEqual(['close', 'listen', 'open', 'stopListening', 'close']);
    pageView.sendBackRequest();
    await Promise.resolve();
    expect(above.asked).toBe(0);
    expect(navigator.routes).toEqual([ownRoute, above]);
  });

  it('ignores a back request that still reaches it after the screen has left', async () => {
    const navigator = new NavigatorState({ '/': () => 'web page screen' });
    const ownRoute = navigator.topMost;
    const above = new AnsweringRoute('pop');
    navigator.push(above);
    // A source whose listener outlives its disposal, as a request already on its way would.
    let deliver: () => void = () => undefined;
    let disposals = 0;
    const source = {
      sendBackRequestsTo: (listener: () => void) => {
        deliver = listener;
      },
      dispose: () => {
        disposals++;
      },
    };
    const leave = sendBackRequestsToNavigator(source, navigator, ownRoute);
    leave();
    deliver();
    await Promise.resolve();
    expect(disposals).toBe(1);
    expect(above.asked).toBe(0);
  });
});
