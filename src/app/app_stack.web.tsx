/*
 * Opens the stack on the screens the page's address names, then reports each new stack state to
 * `WebHistory`. The entries are joined into one list that serves the address lookup, the history
 * and the set of overlay names for Escape. The starting screens are worked out once, during the
 * first render. After that `onReady` hands over the first state and `onStateChange` the later
 * ones, along with the locator and `AppNavigator` updates.
 */
import type { InitialState, NavigationState } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { AppNavigator, navigationRef } from '@/core/navigation/app_navigator';
import { locator } from '@/core/state/locator';

import type { AppStackProps } from './app_stack_props';
import { createBrowserStackNavigator } from './browser_stack';
import { useEscapeGoesBack } from './escape_goes_back';
import { HeartwellApp } from './heartwell_app';
import type { StackEntry } from './heartwell_app';
import { routeIdOf, StackScreen } from './stack_screen';
import { addressOf, startingScreens } from './web_addresses';
import { WebHistory } from './web_history';

const Stack = createBrowserStackNavigator();
/**
 * One shared array, so the default keeps its identity between renders and the memos below hold.
 */
const NO_PAGES: readonly StackEntry[] = [];
// The browser tab keeps the app's title whatever screen is on top.
const NO_DOCUMENT_TITLE = { enabled: false } as const;

function screensOf(entries: readonly StackEntry[]) {
  return entries.map((entry) => (
    <Stack.Screen
      key={entry.name}
      name={entry.name}
      options={entry.overlay === true ? { overlay: true } : undefined}
      getId={routeIdOf(entry)}
    >
      {({ route }) => <StackScreen entry={entry} route={route} />}
    </Stack.Screen>
  ));
}

/**
 * Reads the top level only; keys inside a nested navigator would not be included.
 */
function allRouteKeys(state: NavigationState): Set<string> {
  return new Set(state.routes.map((route) => route.key));
}

/**
 * The one stack of the app in the browser: the navigation library's stack,
 * drawn by the browser's own navigator, with a web address for every screen
 * kept by `WebHistory` in place of the library's linking.
 */
export function AppStack({
  initialRoute,
  title,
  routes = HeartwellApp.pages,
  pages = HeartwellApp.pushedPages,
  extraPages = NO_PAGES,
}: AppStackProps) {
  // A list passed as a fresh array on each render would rebuild the entries, and with them the
  // `WebHistory` and its effect.
  const entries = useMemo(() => [...routes, ...pages, ...extraPages], [routes, pages, extraPages]);
  const overlays = useMemo(
    () => new Set(entries.filter((entry) => entry.overlay).map((entry) => entry.name)),
    [entries],
  );
  useEscapeGoesBack(overlays);

  const history = useMemo(
    () =>
      new WebHistory((state: NavigationState, depth: number) => addressOf(entries, state, depth)),
    [entries],
  );
  // A reload opens the screens its address names on top of the first one.
  const [initialState] = useState<InitialState>(() => {
    // The address is read before any effect starts the history. Three starting screens give index
    // 2, so the last one is on top and the others lie beneath it to go back to.
    const start = startingScreens(entries, extraPages, initialRoute, window.location.pathname);
    start.keep?.();
    return {
      index: start.screens.length - 1,
      routes: start.screens.map(({ name, args }) =>
        args === undefined ? { name } : { name, params: { arguments: args } },
      ),
    };
  });

  // What `start` returns is the effect's cleanup, so a replaced history is cleaned up before its
  // successor starts.
  useEffect(() => history.start(), [history]);
  useEffect(() => {
    document.title = title;
  }, [title]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      locator.activeRoute = AppNavigator.currentRouteKey();
      // Without a state there are no routes to address or retain, so only the active route is
      // updated.
      if (state === undefined) {
        return;
      }
      history.stackChanged(state);
      locator.retainRoutes(allRouteKeys(state));
      AppNavigator._stackChanged();
    },
    [history],
  );

  // The container does not report its starting state through `onStateChange`, so the history gets
  // it here.
  const onReady = useCallback(() => {
    locator.activeRoute = AppNavigator.currentRouteKey();
    history.stackChanged(navigationRef.getRootState());
  }, [history]);

  // The container reads `initialState` only when it mounts, and its routes take precedence over
  // `initialRouteName`.
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      documentTitle={NO_DOCUMENT_TITLE}
      onStateChange={onStateChange}
      onReady={onReady}
    >
      <Stack.Navigator initialRouteName={initialRoute}>
        {screensOf(routes)}
        {screensOf(pages)}
        {screensOf(extraPages)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
