import type { NavigateOptions, RouteName, StackRoute } from './routes';

/** The browser's screen stack: the routes bottom to top (the top one is shown), and a count that keeps keys unique. */
export interface ScreenStackState {
  routes: readonly StackRoute[];
  opened: number;
}

export function initialStack(name: RouteName): ScreenStackState {
  return { routes: [{ key: `${name}-0`, name }], opened: 1 };
}

/**
 * As the phone's stack navigates: the shown route of that name takes the new
 * params; with `pop`, the topmost route of that name is gone back to; else a new
 * route goes on top.
 */
export function navigateStack(state: ScreenStackState, name: RouteName, params?: object, options?: NavigateOptions): ScreenStackState {
  const { routes } = state;
  const top = routes[routes.length - 1];
  const at = top.name === name ? routes.length - 1 : options?.pop ? routes.findLastIndex((route) => route.name === name) : -1;
  if (at === -1) return { routes: [...routes, { key: `${name}-${state.opened}`, name, params }], opened: state.opened + 1 };
  const route = routes[at].params === params ? routes[at] : { ...routes[at], params };
  return at === routes.length - 1 && route === routes[at] ? state : { ...state, routes: [...routes.slice(0, at), route] };
}

/** Closes the top route, from whichever screen asks, as the phone's stack does; the first route stays. */
export function goBackStack(state: ScreenStackState): ScreenStackState {
  return canGoBack(state) ? { ...state, routes: state.routes.slice(0, -1) } : state;
}

/** Whether there is a screen above the first one to close. */
export function canGoBack(state: ScreenStackState): boolean {
  return state.routes.length > 1;
}
