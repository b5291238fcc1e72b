import type { NavigationState, Theme } from '@react-navigation/native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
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
import { WebHistory } from './web_history';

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

  const web = useMemo(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') {
      return undefined;
    }
    const all = [...routes, ...pages, ...extraPages];
    const entryOf = (name: string | undefined) => all.find((entry) => entry.name === name);
    // The address of a stack position: the nearest screen at or below it that
    // is not see-through, without its arguments.
    const pathOf = (state: NavigationState, depth: number) => {
      for (let at = Math.min(depth, state.routes.length - 1); at >= 0; at -= 1) {
        const entry = entryOf(state.routes[at]?.name);
        if (entry !== undefined && !entry.overlay) {
          return `/${entry.path}`;
        }
      }
      return '/';
    };
    // The first screen follows the stored session, not the address a reload
    // kept: while the first screen is the one a page's entry reloads from,
    // its address shows the screens the entry names on top of it (login and
    // recovery while logged out); any other address shows the first screen
    // alone. Development screens open by address.
    const current = window.location.pathname;
    const developmentPage = extraPages.find((entry) => `/${entry.path}` === current);
    const reload = all.find((entry) => `/${entry.path}` === current)?.reloadsTo;
    const names = developmentPage
      ? [developmentPage.name]
      : reload?.from === initialRoute
        ? [initialRoute, ...reload.stack]
        : [initialRoute];
    const initialState = {
      index: names.length - 1,
      routes: names.map((name) => ({ name })),
    } as unknown as NavigationState;
    return { history: new WebHistory(pathOf), initialState };
  }, [initialRoute, routes, pages, extraPages]);

  useEffect(() => web?.history.start(), [web]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      locator.activeRoute = AppNavigator.currentRouteKey();
      locator.retainRoutes(allRouteKeys(state));
      web?.history.stackChanged(state);
      AppNavigator._stackChanged();
    },
    [web],
  );

  const onReady = useCallback(() => {
    locator.activeRoute = AppNavigator.currentRouteKey();
    web?.history.stackChanged(navigationRef.getRootState());
  }, [web]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      initialState={web?.initialState}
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
