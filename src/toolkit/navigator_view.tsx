import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { NavigatorState, Route } from './navigator';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator that holds the calling screen. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a Navigator');
  return navigator;
}

/** The route that contains the calling screen. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() outside a Navigator');
  return route;
}

/** Draws the navigator's stack, the top-most route in front. Routes appear without a transition. */
export function Navigator({ state }: { state: NavigatorState }) {
  const [, setVersion] = useState(0);
  useEffect(
    () =>
      state.subscribe(() => {
        setVersion((version) => version + 1);
      }),
    [state],
  );
  return (
    <NavigatorContext.Provider value={state}>
      {state.routes.map((route) => (
        <RouteFrame key={route.key} route={route}>
          {route.build()}
        </RouteFrame>
      ))}
    </NavigatorContext.Provider>
  );
}

function RouteFrame({ route, children }: { route: Route; children: ComponentChildren }) {
  return (
    <RouteContext.Provider value={route}>
      <div class="route">{children}</div>
    </RouteContext.Provider>
  );
}
