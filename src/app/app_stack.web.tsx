import type { NavigationState } from '@react-navigation/native';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SheetLayerArguments } from '@/core/navigation/app_navigator';
import { AppNavigator, routeArguments } from '@/core/navigation/app_navigator';
import { navigationRef } from '@/core/navigation/navigation_ref.web';
import { Pages } from '@/core/navigation/pages';
import type { RouteIdOf, StackRoute } from '@/core/navigation/web_stack';
import { locator } from '@/core/state/locator';
import { AppColors } from '@/core/ui/colors';

import type { AppStackProps } from './app_stack_props';
import { HeartwellApp } from './heartwell_app';
import type { StackEntry } from './heartwell_app';
import { StackScreen } from './stack_screen';
import { addressOf, startingScreens } from './web_addresses';
import { WebHistory } from './web_history';

const NO_PAGES: readonly StackEntry[] = [];

// One stand-in per sheet: pushing the same sheet twice finds the first.
const ROUTE_IDS: Readonly<Record<string, RouteIdOf>> = {
  [Pages.sheetLayer]: (route) =>
    String((routeArguments(route) as SheetLayerArguments | undefined)?.sheetId),
};

/** Escape closes the top sheet or see-through page, as going back would. */
function useEscapeGoesBack(overlays: ReadonlySet<string>) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !navigationRef.isReady()) {
        return;
      }
      const top = navigationRef.getRootState().routes.at(-1);
      if (top === undefined || !overlays.has(top.name) || AppNavigator.isHeldBySheet()) {
        return;
      }
      event.preventDefault();
      AppNavigator.back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [overlays]);
}

interface SceneProps {
  entry: StackEntry;
  route: StackRoute;
  /** Drawn: the top screen and, under see-through pages, the screens they cover. */
  visible: boolean;
  /** On top, so the one screen assistive technology reads. */
  focused: boolean;
}

/** One screen of the stack, laid over the ones below it; covered screens keep their state, unseen. */
const Scene = memo(function Scene({ entry, route, visible, focused }: SceneProps) {
  return (
    <View
      style={[styles.scene, entry.overlay === true && styles.seeThrough, !visible && styles.hidden]}
      aria-hidden={!focused}
    >
      <StackScreen entry={entry} route={route} />
    </View>
  );
});

/**
 * The one stack of the app in the browser, with a web address for every
 * screen. Each screen lies over the one below; only the top screen (and what
 * a see-through page covers) is drawn.
 */
export function AppStack({
  initialRoute,
  title,
  routes = HeartwellApp.pages,
  pages = HeartwellApp.pushedPages,
  extraPages = NO_PAGES,
}: AppStackProps) {
  const entries = useMemo(() => {
    const all = new Map<string, StackEntry>();
    for (const entry of [...routes, ...pages, ...extraPages]) {
      all.set(entry.name, entry);
    }
    return all;
  }, [routes, pages, extraPages]);
  const overlays = useMemo(
    () =>
      new Set([...entries.values()].filter((entry) => entry.overlay).map((entry) => entry.name)),
    [entries],
  );
  useEscapeGoesBack(overlays);

  const history = useMemo(() => {
    const list = [...entries.values()];
    return new WebHistory((state: NavigationState, depth: number) => addressOf(list, state, depth));
  }, [entries]);
  // The stack is open from the first build on, so the first screen can navigate at once.
  const [close] = useState(() =>
    navigationRef.open(
      [...entries.keys()],
      startingScreens(
        [...entries.values()],
        extraPages,
        initialRoute,
        window.location.pathname,
      ).map((name) => ({ name })),
      ROUTE_IDS,
    ),
  );
  useEffect(() => close, [close]);
  const state = useSyncExternalStore(navigationRef.subscribe, navigationRef.snapshot);

  useEffect(() => history.start(), [history]);
  useEffect(() => {
    document.title = title;
  }, [title]);

  const opened = useRef(false);
  useEffect(() => {
    if (state === undefined) {
      return;
    }
    locator.activeRoute = AppNavigator.currentRouteKey();
    history.stackChanged(state);
    if (!opened.current) {
      opened.current = true;
      return;
    }
    locator.retainRoutes(new Set(state.routes.map((route) => route.key)));
    AppNavigator._stackChanged();
  }, [state, history]);

  if (state === undefined) {
    return null;
  }
  const lastOpaque = state.routes.findLastIndex((route) => !overlays.has(route.name));
  return (
    <View style={styles.stack}>
      {state.routes.map((route, at) => {
        const entry = entries.get(route.name);
        return entry === undefined ? null : (
          <Scene
            key={route.key}
            entry={entry}
            route={route}
            visible={at >= lastOpaque && at <= state.index}
            focused={at === state.index}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.scaffold,
  },
  seeThrough: { backgroundColor: 'transparent' },
  hidden: { display: 'none' },
});
