import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  Theme,
} from '@react-navigation/native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { Platform } from 'react-native';

import { navigationRef } from '@/core/navigation/app_navigator';
import type { RouteArgumentsParams } from '@/core/navigation/pages';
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

const namedRouteArguments = (params: unknown) =>
  (params as RouteArgumentsParams | undefined)?.arguments;
const pageArguments = (params: unknown) => params;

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

function screensOf(entries: readonly StackEntry[], argumentsOf: (params: unknown) => unknown) {
  return entries.map((entry) => (
    <Stack.Screen key={entry.name} name={entry.name}>
      {({ route }) => <StackScreen entry={entry} route={route} argumentsOf={argumentsOf} />}
    </Stack.Screen>
  ));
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
  const linking = useMemo<LinkingOptions<ParamListBase>>(() => {
    const screens: Record<string, string> = {};
    for (const entry of [...routes, ...pages, ...extraPages]) {
      screens[entry.name] = entry.path;
    }
    const extraPaths = extraPages.map((entry) => `/${entry.path}`);
    // The first screen follows the stored session, not the address a reload kept;
    // only development screens may be opened by address.
    const firstPath = () => {
      const current = typeof window !== 'undefined' ? window.location?.pathname : undefined;
      if (current && extraPaths.includes(current)) {
        return `${current}${window.location.search}`;
      }
      const entry = routes.find((candidate) => candidate.name === initialRoute);
      return `/${entry?.path ?? ''}`;
    };
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      // The browser's router reads the address itself, so the address is set first.
      window.history.replaceState(window.history.state, '', firstPath());
    }
    return {
      prefixes: [],
      config: { initialRouteName: initialRoute, screens },
      getInitialURL: firstPath,
    };
  }, [initialRoute, routes, pages, extraPages]);

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    locator.activeRoute = navigationRef.getCurrentRoute()?.key;
    locator.retainRoutes(allRouteKeys(state));
  }, []);

  const onReady = useCallback(() => {
    locator.activeRoute = navigationRef.getCurrentRoute()?.key;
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
        {screensOf(routes, namedRouteArguments)}
        {screensOf(pages, pageArguments)}
        {screensOf(extraPages, pageArguments)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
