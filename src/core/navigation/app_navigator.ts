import type { NavigationState, Route } from '@react-navigation/native';

import { CommonActions, navigationRef, StackActions } from './navigation_ref';
import { Pages } from './pages';
import type { RouteArgumentsParams } from './pages';

export { navigationRef } from './navigation_ref';

type Params = RouteArgumentsParams | undefined;

/**
 * Every route and page carries its arguments under one key, so any value (a
 * text, a map, a record) fits. They stay in the navigation state in memory;
 * the web address is built without them.
 */
function routeParams(args: unknown): Params {
  return args === undefined ? undefined : { arguments: args };
}

/** What the stack keeps for one open bottom sheet. */
export interface SheetLayerArguments {
  sheetId: number;
  /** Whether going back (back button, browser back, Escape) may close the sheet. */
  dismissible: boolean;
}

/** The arguments a route was opened with. */
export function routeArguments(route: Pick<Route<string>, 'params'> | undefined): unknown {
  return (route?.params as Params)?.arguments;
}

function sheetLayerOf(route: Route<string> | undefined): SheetLayerArguments | undefined {
  return route?.name === Pages.sheetLayer
    ? (routeArguments(route) as SheetLayerArguments | undefined)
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
 * The navigation service: named routes ("/feed") and pages pushed with
 * arguments live on one stack, and so does a stand-in for every open bottom
 * sheet. That makes going back close the top sheet or the picture viewer
 * first, and clearing the stack close every sheet and the viewer with it.
 */
export const AppNavigator = {
  /**
   * Name of the screen on top of the stack (an open sheet does not count), or
   * undefined before the first screen.
   */
  currentRoute(): string | undefined {
    return topScreenRoute()?.name;
  },

  /** Key of the screen on top of the stack; what a controller created now belongs to. */
  currentRouteKey(): string | undefined {
    return topScreenRoute()?.key;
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

  /** Clears the stack, and with it every open sheet and the picture viewer, and opens a route. */
  offAllNamed(route: string, args?: unknown): void {
    if (!navigationRef.isReady()) {
      return;
    }
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route, params: routeParams(args) }] }),
    );
  },

  /**
   * Pushes a page with its arguments, e.g. `AppNavigator.push(Pages.otp, { email })`;
   * the page's route-table entry hands them to its screen. Pages may stack on
   * themselves (profile to profile). The arguments never reach the address.
   */
  push(page: string, args?: unknown): void {
    if (!navigationRef.isReady()) {
      return;
    }
    navigationRef.dispatch(StackActions.push(page, routeParams(args)));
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
