import type { NavigationState, Route } from '@react-navigation/native';

import { CommonActions, navigationRef, StackActions } from './navigation_ref';
import { Pages } from './pages';
import type {
  ArgumentList,
  ArgumentsOf,
  PageName,
  RouteArgumentsParams,
  RouteName,
  ScreenName,
  SheetLayerArguments,
} from './pages';

export { navigationRef } from './navigation_ref';
export type { SheetLayerArguments } from './pages';

type Params = RouteArgumentsParams | undefined;

/**
 * Every route and page carries its arguments under one key, so any value (a
 * text, a map, a record) fits. They stay in the navigation state in memory;
 * the web address is built without them.
 */
function routeParams(args: unknown): Params {
  return args === undefined ? undefined : { arguments: args };
}

/** The arguments a route was opened with, as its route keeps them. */
export function routeArguments(route: Pick<Route<string>, 'params'> | undefined): unknown {
  const params = route?.params;
  return params !== undefined && 'arguments' in params ? params.arguments : undefined;
}

/**
 * The arguments of a screen named `_screen`, read back from what its route
 * keeps (`routeArguments`). The openers below are the only way arguments
 * reach the stack, and each takes for a screen only the type `PageArguments`
 * lists for it; a screen opened by its name alone (a reset, a page load in
 * the browser) keeps nothing.
 */
export function argumentsOf<N extends ScreenName>(
  _screen: N,
  stored: unknown,
): ArgumentsOf<N> | undefined {
  return stored as ArgumentsOf<N> | undefined;
}

function sheetLayerOf(route: Route<string> | undefined): SheetLayerArguments | undefined {
  return route?.name === Pages.sheetLayer
    ? argumentsOf(Pages.sheetLayer, routeArguments(route))
    : undefined;
}

function rootRoutes(): Route<string>[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return (state?.routes ?? []) as Route<string>[];
}

/** The top route that is a screen, not a sheet's stand-in. */
function topScreenRoute(): Route<string> | undefined {
  return rootRoutes().findLast((route) => route.name !== Pages.sheetLayer);
}

type StackListener = () => void;
const stackListeners = new Set<StackListener>();

/**
 * Opening screens by name, each with the arguments its screen takes:
 * `PageList` and `RouteList` give, for every page and named route, its
 * argument type (`undefined` for none), so a screen that takes none is opened
 * with nothing and one that takes some cannot be opened without them.
 */
export interface Openers<PageList, RouteList> {
  /** Pushes a named route; does nothing when that route is already on top. */
  toNamed<R extends keyof RouteList & string>(route: R, ...args: ArgumentList<RouteList[R]>): void;

  /** Replaces the current route; does nothing when it already is that route. */
  offNamed<R extends keyof RouteList & string>(route: R, ...args: ArgumentList<RouteList[R]>): void;

  /** Clears the stack, and with it every open sheet and the picture viewer, and opens a route. */
  offAllNamed<R extends keyof RouteList & string>(
    route: R,
    ...args: ArgumentList<RouteList[R]>
  ): void;

  /**
   * Pushes a page with its arguments, e.g. `AppNavigator.push(Pages.otp, details)`;
   * the page's route-table entry hands them to its screen. Pages may stack on
   * themselves (profile to profile). The arguments never reach the address.
   */
  push<P extends keyof PageList & string>(page: P, ...args: ArgumentList<PageList[P]>): void;
}

/** Every screen of `N` with the arguments `PageArguments` lists for it. */
type ArgumentsByName<N extends ScreenName> = { [Name in N]: ArgumentsOf<Name> };

function currentRoute(): string | undefined {
  return topScreenRoute()?.name;
}

const opening = {
  toNamed(route: string, args?: unknown): void {
    if (!navigationRef.isReady() || currentRoute() === route) {
      return;
    }
    navigationRef.dispatch(StackActions.push(route, routeParams(args)));
  },

  offNamed(route: string, args?: unknown): void {
    if (!navigationRef.isReady() || currentRoute() === route) {
      return;
    }
    navigationRef.dispatch(StackActions.replace(route, routeParams(args)));
  },

  offAllNamed(route: string, args?: unknown): void {
    if (!navigationRef.isReady()) {
      return;
    }
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route, params: routeParams(args) }] }),
    );
  },

  push(page: string, args?: unknown): void {
    if (!navigationRef.isReady()) {
      return;
    }
    navigationRef.dispatch(StackActions.push(page, routeParams(args)));
  },
};

/**
 * The navigator's openers typed by lists of one's own: a stack made for a
 * test, with screens the app does not have, opens them through these.
 */
export function openersFor<PageList, RouteList = PageList>(): Openers<PageList, RouteList> {
  return opening;
}

/**
 * The navigation service: named routes ("/feed") and pages pushed with
 * arguments live on one stack, and so does a stand-in for every open bottom
 * sheet. That makes going back close the top sheet or the picture viewer
 * first, and clearing the stack close every sheet and the viewer with it.
 */
export const AppNavigator = {
  ...openersFor<ArgumentsByName<PageName>, ArgumentsByName<RouteName>>(),

  /**
   * Name of the screen on top of the stack (an open sheet does not count), or
   * undefined before the first screen.
   */
  currentRoute,

  /** Key of the screen on top of the stack; what a controller created now belongs to. */
  currentRouteKey(): string | undefined {
    return topScreenRoute()?.key;
  },

  /** Goes back one entry: the top sheet, the viewer or the screen. */
  back(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.goBack();
    }
  },

  /** Whether the top of the stack is an open sheet that going back may not close. */
  isHeldBySheet(): boolean {
    const layer = sheetLayerOf(rootRoutes().at(-1));
    return layer !== undefined && !layer.dismissible;
  },

  /** Puts a sheet's stand-in on the stack; false when no navigator here can hold one. */
  openSheetLayer(layer: SheetLayerArguments): boolean {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (state === undefined || !state.routeNames.includes(Pages.sheetLayer)) {
      return false;
    }
    navigationRef.dispatch(StackActions.push(Pages.sheetLayer, routeParams(layer)));
    return true;
  },

  /** Takes a sheet's stand-in off the stack, wherever it lies. */
  closeSheetLayer(sheetId: number): void {
    const routes = rootRoutes();
    const index = routes.findIndex((route) => sheetLayerOf(route)?.sheetId === sheetId);
    if (index === -1) {
      return;
    }
    if (index === routes.length - 1) {
      navigationRef.dispatch(StackActions.pop());
      return;
    }
    navigationRef.dispatch((state) => {
      const remaining = state.routes.filter((_route, at) => at !== index);
      return CommonActions.reset({
        ...(state as NavigationState),
        routes: remaining,
        index: remaining.length - 1,
      });
    });
  },

  /** The sheets whose stand-ins are on the stack now. */
  sheetLayerIds(): ReadonlySet<number> {
    const ids = new Set<number>();
    for (const route of rootRoutes()) {
      const layer = sheetLayerOf(route);
      if (layer !== undefined) {
        ids.add(layer.sheetId);
      }
    }
    return ids;
  },

  /** Calls `listener` after every change of the stack; returns the way to stop. */
  onStackChange(listener: StackListener): () => void {
    stackListeners.add(listener);
    return () => stackListeners.delete(listener);
  },

  /** Called by the navigator whenever the stack changed. */
  _stackChanged(): void {
    for (const listener of [...stackListeners]) {
      listener();
    }
  },
};
