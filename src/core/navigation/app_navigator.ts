import type { ParamListBase } from '@react-navigation/native';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

/** The one navigation container of the app. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

type Params = object | undefined;

/** Named routes carry their arguments under one key, so any value (a text, a map) fits. */
function routeParams(args: unknown): Params {
  return args === undefined ? undefined : { arguments: args };
}

/**
 * The navigation service: named routes ("/feed") and pages pushed with
 * arguments both live on one stack.
 */
export const AppNavigator = {
  /** Name of the route on top of the stack, or undefined before the first screen. */
  currentRoute(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },

  /** Pushes a named route; does nothing when that route is already on top. */
  toNamed(route: string, args?: unknown): void {
    if (!navigationRef.isReady() || AppNavigator.currentRoute() === route) {
      return;
    }
    navigationRef.dispatch(StackActions.push(route, routeParams(args)));
  },

  /** Replaces the current route; does nothing when it already is that route. */
  offNamed(route: string, args?: unknown): void {
    if (!navigationRef.isReady() || AppNavigator.currentRoute() === route) {
      return;
    }
    navigationRef.dispatch(StackActions.replace(route, routeParams(args)));
  },

  /** Clears the stack and opens a route. */
  offAllNamed(route: string, args?: unknown): void {
    if (!navigationRef.isReady()) {
      return;
    }
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route, params: routeParams(args) }] }),
    );
  },

  /** Pushes a page with its arguments (pages may stack on themselves, e.g. profile to profile). */
  push(page: string, params?: Params): void {
    if (!navigationRef.isReady()) {
      return;
    }
    navigationRef.dispatch(StackActions.push(page, params));
  },

  back(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.goBack();
    }
  },
};
