import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
  Theme,
} from '@react-navigation/native';
import { DefaultTheme, getPathFromState, NavigationContainer } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import type { SheetLayerArguments } from '@/core/navigation/app_navigator';
import { AppNavigator, navigationRef, routeArguments } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { locator } from '@/core/state/locator';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';

import { HeartwellApp } from './heartwell_app';
import type { StackEntry } from './heartwell_app';
import { StackScreen } from './stack_screen';

const Stack = createNativeStackNavigator();
const NO_PAGES: readonly StackEntry[] = [];

// A light theme whose text is set in Libre Franklin, on the app's scaffold colour.
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: AppColors.scaffold },
  fonts: {
    regular: { ...font('LibreFranklin', 400), fontWeight: '400' },
    medium: { ...font('LibreFranklin', 500), fontWeight: '500' },
    bold: { ...font('LibreFranklin', 700), fontWeight: '700' },
    heavy: { ...font('LibreFranklin', 700), fontWeight: '700' },
  },
};

const OVERLAY_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};
const SHEET_LAYER_OPTIONS: NativeStackNavigationOptions = { ...OVERLAY_OPTIONS, animation: 'none' };
const SLIDE_FROM_RIGHT_OPTIONS: NativeStackNavigationOptions = { animation: 'slide_from_right' };

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The web address of a stack: the top screen's path without its arguments
 * (they stay in memory) and without see-through pages, so a sheet or the
 * viewer keeps the address of the screen below. The browser still gets a
 * history entry for each, so its back button closes them first.
 */
function addressState(state: AnyState, overlays: ReadonlySet<string>): AnyState {
  const routes = state.routes
    .filter((route) => !overlays.has(route.name))
    .map((route) => ({
      name: route.name,
      state: route.state === undefined ? undefined : addressState(route.state, overlays),
    }));
  // A partial state of see-through pages alone (the linking asks about one
  // when a second sheet opens over a first) has nothing to hide behind.
  if (routes.length === 0) {
    return state;
  }
  return { routes, index: routes.length - 1 } as AnyState;
}

function allRouteKeys(state: NavigationState | undefined): Set<string> {
  const keys = new Set<string>();
  const visit = (node: NavigationState | undefined) => {
    for (const route of node?.routes ?? []) {
      keys.add(route.key);
      visit(route.state as NavigationState | undefined);
    }
  };
  visit(state);
  return keys;
}

function screensOf(entries: readonly StackEntry[]) {
  return entries.map((entry) => (
    <Stack.Screen
      key={entry.name}
      name={entry.name}
      options={
        entry.name === Pages.sheetLayer
          ? SHEET_LAYER_OPTIONS
          : entry.overlay
            ? OVERLAY_OPTIONS
            : entry.slideFromRight
              ? SLIDE_FROM_RIGHT_OPTIONS
              : undefined
      }
      // One stand-in per sheet: pushing the same sheet twice finds the first.
      getId={
        entry.name === Pages.sheetLayer
          ? ({ params }) =>
              String((routeArguments({ params }) as SheetLayerArguments | undefined)?.sheetId)
          : undefined
      }
    >
      {({ route }) => <StackScreen entry={entry} route={route} />}
    </Stack.Screen>
  ));
}

/** In the browser, Escape closes the top sheet or see-through page, as going back would. */
function useEscapeGoesBack(overlays: ReadonlySet<string>) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') {
      return;
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !navigationRef.isReady()) {
        return;
      }
      const top = navigationRef.getRootState()?.routes.at(-1);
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

interface Props {
  initialRoute: string;
  title: string;
  /** The named routes; the app's own table unless a test brings its own. */
  routes?: readonly StackEntry[];
  /** Pages pushed with arguments. */
  pages?: readonly StackEntry[];
  extraPages?: readonly StackEntry[];
}

/** The one stack of the app, with a web address for every screen. */
export function AppStack({
  initialRoute,
  title,
  routes = HeartwellApp.pages,
  pages = HeartwellApp.pushedPages,
  extraPages = NO_PAGES,
}: Props) {
  const overlays = useMemo(
    () =>
      new Set(
        [...routes, ...pages, ...extraPages]
          .filter((entry) => entry.overlay)
          .map((entry) => entry.name),
      ),
    [routes, pages, extraPages],
  );
  useEscapeGoesBack(overlays);

  const linking = useMemo<LinkingOptions<ParamListBase>>(() => {
    const all = [...routes, ...pages, ...extraPages];
    const screens: Record<string, string> = {};
    for (const entry of all) {
      screens[entry.name] = entry.path;
    }
    const extraPaths = extraPages.map((entry) => `/${entry.path}`);
    const pathOf = (name: string | undefined) =>
      `/${all.find((candidate) => candidate.name === name)?.path ?? ''}`;
    // The first screen follows the stored session, not the address a reload
    // kept: a page whose entry names a screen to reload to shows that one
    // (on top of the first screen), and development screens open by address.
    const firstPath = () => {
      const current = typeof window !== 'undefined' ? window.location?.pathname : undefined;
      if (current && extraPaths.includes(current)) {
        return `${current}${window.location.search}`;
      }
      const reloaded = all.find((entry) => entry.reloadsTo && `/${entry.path}` === current);
      return pathOf(reloaded?.reloadsTo ?? initialRoute);
    };
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      // The browser's router reads the address itself, so the address is set first.
      window.history.replaceState(window.history.state, '', firstPath());
    }
    return {
      prefixes: [],
      config: { initialRouteName: initialRoute, screens },
      getInitialURL: firstPath,
      getPathFromState: (state, options) =>
        getPathFromState(addressState(state, overlays) as NavigationState, options),
    };
  }, [initialRoute, routes, pages, extraPages, overlays]);

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    locator.activeRoute = AppNavigator.currentRouteKey();
    locator.retainRoutes(allRouteKeys(state));
    AppNavigator._stackChanged();
  }, []);

  const onReady = useCallback(() => {
    locator.activeRoute = AppNavigator.currentRouteKey();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => title }}
      onStateChange={onStateChange}
      onReady={onReady}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {screensOf(routes)}
        {screensOf(pages)}
        {screensOf(extraPages)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
