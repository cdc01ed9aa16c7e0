import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { HomeParamList, HomeRoute, RootParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

/** The signed-in stack's state: the state of route `Home` inside the side menu inside `Drawer`. */
export function signedInStackOf(root: AnyState | undefined): NavigationState | undefined {
  const drawer = root?.routes.find((route) => route.name === 'Drawer')?.state;
  const home = drawer?.routes.find((route) => route.name === 'Home')?.state;
  return home && 'key' in home && home.key ? (home as NavigationState) : undefined;
}

/**
 * Opens a route of the signed-in stack from anywhere in the tree. A route already in the stack is
 * returned to (the screens above it close) with the new parameters laid over its initial ones; a
 * route the stack does not hold opens nothing. Tells whether a screen was opened.
 */
export function openRoute<R extends HomeRoute>(name: R, params?: HomeParamList[R]): boolean {
  return openRouteOf({ route: name, params } as RouteOpening);
}

/** A route of the signed-in stack with the parameters it opens with. */
export type RouteOpening = { [R in HomeRoute]: { route: R; params?: HomeParamList[R] } }[HomeRoute];

/** `openRoute` for a route and parameters that travel together (a menu entry's, say). */
export function openRouteOf({ route, params }: RouteOpening): boolean {
  const stack = stackHolding(route);
  if (!stack) return false;
  navigationRef.dispatch({ ...CommonActions.navigate(route, params, { pop: true }), target: stack.key });
  return true;
}

/** Opens a route of the signed-in stack over the screens on show, which stay beneath it. */
export function pushRoute<R extends HomeRoute>(name: R, params?: HomeParamList[R]): boolean {
  const stack = stackHolding(name);
  if (!stack) return false;
  navigationRef.dispatch({ ...StackActions.push(name, params), target: stack.key });
  return true;
}

/** The name of the screen on top of the signed-in stack. */
export function topRoute(): string | undefined {
  const stack = signedInStack();
  return stack?.routes[stack.index]?.name;
}

/** Whether the signed-in stack holds `name`, so that `openRoute` would open it. */
export function canOpenRoute(name: HomeRoute): boolean {
  return stackHolding(name) !== undefined;
}

/** The signed-in stack as it stands; none before the navigation container is ready or while signed out. */
export function signedInStack(): NavigationState | undefined {
  return navigationRef.isReady() ? signedInStackOf(navigationRef.getRootState()) : undefined;
}

function stackHolding(name: HomeRoute): NavigationState | undefined {
  const stack = signedInStack();
  return stack?.routeNames.includes(name) ? stack : undefined;
}

/** Goes back one screen in the signed-in stack; nothing happens on its first screen. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
