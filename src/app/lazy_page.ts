import type { ComponentType } from 'react';
import { lazy } from 'react';

export type LazyPage<C> = C & {
  /** Starts fetching the screen's code, so it is there when the screen is first shown. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is shown, so the first
 * screen does not wait for every other screen's code. `name` is the module's
 * export holding the screen.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyPage<M[K]> {
  let loading: Promise<M> | undefined;
  const loadOnce = () => (loading ??= load());
  const component = lazy(async () => ({
    default: (await loadOnce())[name] as ComponentType<object>,
  }));
  return Object.assign(component, {
    preload: async () => {
      await loadOnce();
    },
  }) as unknown as LazyPage<M[K]>;
}
