import type { ComponentType } from 'react';
import { createElement, lazy, useState } from 'react';

import { sharedCodeHere } from './shared_code';

export type LazyPage<C> = C & {
  /** Starts fetching the screen's code, so it is there when the screen is first shown. */
  preload: () => Promise<void>;
};

/** Screens whose code failed to arrive; `retryFailedPages` asks for it again. */
const failed = new Set<() => void>();

/**
 * Fetches again the code of every screen whose download failed. Until then a
 * failed screen keeps failing: the loaded-or-not answer is remembered per
 * screen, so a retry has to start a fresh load.
 */
export function retryFailedPages(): void {
  for (const retry of [...failed]) {
    retry();
  }
  failed.clear();
}

/**
 * A screen whose code is fetched the first time it is shown, so the first
 * screen does not wait for every other screen's code. `name` is the module's
 * export holding the screen. A failed download is forgotten, so a later
 * showing or `retryFailedPages` fetches it again.
 *
 * A screen whose code has already arrived (fetched ahead) is built at once:
 * going through `lazy` would suspend it for a turn all the same, and React
 * holds back a screen revealed after suspending, which would delay the first
 * screen's drawing.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyPage<M[K]> {
  let loaded: { module: M } | undefined;
  let loading: Promise<M> | undefined;
  // After the shared code: a screen the bundler placed in it is run as soon as
  // it is imported, with nothing fetched first (see `sharedCodeHere`).
  const loadOnce = () =>
    (loading ??= sharedCodeHere()
      .then(load)
      .then(
        (module) => {
          loaded = { module };
          return module;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      ));
  const makeOnDemand = () =>
    lazy(async () => {
      try {
        return { default: (await loadOnce())[name] as ComponentType<object> };
      } catch (error) {
        failed.add(retry);
        throw error;
      }
    });
  let onDemand = makeOnDemand();
  const retry = () => {
    onDemand = makeOnDemand();
  };
  function Page(props: object) {
    // Chosen once per showing, so a screen first built through `lazy` is never
    // rebuilt; a retry after a failed download is a new showing.
    const [arrived] = useState(() => loaded);
    const [OnDemand] = useState(() => onDemand);
    const component =
      arrived === undefined ? OnDemand : (arrived.module[name] as ComponentType<object>);
    return createElement(component, props);
  }
  Page.displayName = `LazyPage(${String(name)})`;
  return Object.assign(Page, {
    preload: async () => {
      await loadOnce();
    },
  }) as unknown as LazyPage<M[K]>;
}
