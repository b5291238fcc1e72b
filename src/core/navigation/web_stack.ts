import type { NavigationAction, NavigationState, ParamListBase } from '@react-navigation/native';

/**
 * The browser's own screen stack. In a browser the navigation library only
 * lays each screen over the previous one and hides the covered ones, which
 * this does with a fraction of its code, so the first screen draws sooner.
 * It speaks the library's actions and state shape (push, replace, pop, go
 * back, reset; `{ routes, index }`), so the navigation service and the
 * browser history work the same on every platform.
 */

export type StackRoute = NavigationState['routes'][number];
type Params = StackRoute['params'];

/** The actions the stack understands, shaped as the navigation library's. */
export type StackAction =
  | { type: 'PUSH'; payload: { name: string; params?: Params } }
  | { type: 'REPLACE'; payload: { name: string; params?: Params } }
  | { type: 'POP'; payload?: { count?: number } }
  | { type: 'GO_BACK' }
  | {
      type: 'RESET';
      payload: {
        index?: number;
        routes: readonly { name: string; key?: string; params?: Params }[];
      };
    };

/** What a screen's leave guard is told: the action that would remove it. */
export interface BeforeRemoveEvent {
  data: { action: StackAction };
  preventDefault(): void;
}

/** Gives a route an identity of its own: pushing one with the same id moves it on top. */
export type RouteIdOf = (route: { params?: Params }) => string | undefined;

export const StackActions = {
  push: (name: string, params?: Params): StackAction => ({
    type: 'PUSH',
    payload: { name, params },
  }),
  replace: (name: string, params?: Params): StackAction => ({
    type: 'REPLACE',
    payload: { name, params },
  }),
  pop: (count = 1): StackAction => ({ type: 'POP', payload: { count } }),
};

export const CommonActions = {
  reset: (state: Extract<StackAction, { type: 'RESET' }>['payload']): StackAction => ({
    type: 'RESET',
    payload: state,
  }),
  goBack: (): StackAction => ({ type: 'GO_BACK' }),
};

type Listener = () => void;

export class WebStack {
  private _state: NavigationState | undefined;
  private _ids: Readonly<Record<string, RouteIdOf>> = {};
  private _nextKey = 0;
  private readonly _listeners = new Set<Listener>();
  private readonly _guards = new Map<string, Set<(event: BeforeRemoveEvent) => void>>();

  /**
   * Opens the stack with its screen names and first routes (the last on top).
   * Returns the way to close it again.
   */
  open(
    routeNames: readonly string[],
    initial: readonly { name: string; params?: Params }[],
    ids: Readonly<Record<string, RouteIdOf>> = {},
  ): () => void {
    this._ids = ids;
    const routes = initial
      .filter((route) => routeNames.includes(route.name))
      .map((route) => this._route(route.name, route.params));
    this._state = this._stateOf(routeNames, routes.length > 0 ? routes : []);
    const opened = this._state;
    return () => {
      // Only the opening that is still current closes the stack.
      if (this._state?.routeNames === opened.routeNames) {
        this._state = undefined;
        this._guards.clear();
      }
    };
  }

  isReady(): boolean {
    return this._state !== undefined && this._state.routes.length > 0;
  }

  getRootState(): NavigationState {
    return this._state as NavigationState;
  }

  /** The state as it is now, or undefined before the stack is open (for subscribers). */
  readonly snapshot = (): NavigationState | undefined => this._state;

  canGoBack(): boolean {
    return (this._state?.routes.length ?? 0) > 1;
  }

  goBack(): void {
    this.dispatch(CommonActions.goBack());
  }

  /** Applies an action, or the action a function picks from the state now. */
  dispatch(action: StackAction | NavigationAction | ((state: NavigationState) => unknown)): void {
    const state = this._state;
    if (state === undefined) {
      return;
    }
    const chosen = (typeof action === 'function' ? action(state) : action) as StackAction;
    const next = this._reduce(state, chosen);
    if (next === undefined || !this._mayRemove(state, next, chosen)) {
      return;
    }
    this._state = next;
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  /** Calls `listener` after every change; returns the way to stop. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Asks `guard` before the route `key` leaves the stack; calling
   * `preventDefault` keeps it (and the whole action undone).
   */
  addBeforeRemove(key: string, guard: (event: BeforeRemoveEvent) => void): () => void {
    const guards = this._guards.get(key) ?? new Set();
    guards.add(guard);
    this._guards.set(key, guards);
    return () => {
      guards.delete(guard);
      if (guards.size === 0) {
        this._guards.delete(key);
      }
    };
  }

  private _mayRemove(state: NavigationState, next: NavigationState, action: StackAction): boolean {
    const kept = new Set(next.routes.map((route) => route.key));
    let prevented = false;
    for (const route of state.routes) {
      if (kept.has(route.key)) {
        continue;
      }
      for (const guard of [...(this._guards.get(route.key) ?? [])]) {
        guard({
          data: { action },
          preventDefault: () => {
            prevented = true;
          },
        });
      }
    }
    return !prevented;
  }

  private _reduce(state: NavigationState, action: StackAction): NavigationState | undefined {
    const routes = state.routes;
    switch (action.type) {
      case 'PUSH': {
        const { name, params } = action.payload;
        if (!state.routeNames.includes(name)) {
          return undefined;
        }
        const idOf = this._ids[name];
        const id = idOf?.({ params });
        const same =
          id === undefined
            ? undefined
            : routes.findLast((route) => route.name === name && idOf?.(route) === id);
        if (same !== undefined) {
          return this._stateOf(state.routeNames, [
            ...routes.filter((route) => route.key !== same.key),
            { ...same, params },
          ]);
        }
        return this._stateOf(state.routeNames, [...routes, this._route(name, params)]);
      }
      case 'REPLACE': {
        const { name, params } = action.payload;
        if (!state.routeNames.includes(name) || routes.length === 0) {
          return undefined;
        }
        return this._stateOf(state.routeNames, [...routes.slice(0, -1), this._route(name, params)]);
      }
      case 'POP': {
        const count = Math.max(1, action.payload?.count ?? 1);
        if (routes.length <= 1) {
          return undefined;
        }
        return this._stateOf(state.routeNames, routes.slice(0, Math.max(1, routes.length - count)));
      }
      case 'GO_BACK':
        return routes.length > 1 ? this._stateOf(state.routeNames, routes.slice(0, -1)) : undefined;
      case 'RESET': {
        const next = action.payload.routes
          .filter((route) => state.routeNames.includes(route.name))
          // A route that is already on the stack stays the same route.
          .map((route) =>
            route.key !== undefined && routes.some((old) => old.key === route.key)
              ? (route as StackRoute)
              : this._route(route.name, route.params),
          );
        return next.length > 0 ? this._stateOf(state.routeNames, next) : undefined;
      }
      default:
        return undefined;
    }
  }

  private _route(name: string, params?: Params): StackRoute {
    this._nextKey += 1;
    return { key: `${name}-${this._nextKey}`, name, params };
  }

  private _stateOf(routeNames: readonly string[], routes: StackRoute[]): NavigationState {
    return {
      key: 'root',
      type: 'stack',
      stale: false,
      index: routes.length - 1,
      routeNames: routeNames as string[],
      routes,
      preloadedRoutes: [],
    } as NavigationState<ParamListBase>;
  }
}
