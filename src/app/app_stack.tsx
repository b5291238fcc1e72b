/*
 * Turns three lists of entries into the screens of one native stack and keeps the locator and
 * `AppNavigator` in step with it. Each entry is registered under its name and drawn through
 * `StackScreen`. Once the container is ready, the current route key is recorded and incoming links
 * are listened for. Each later state change records the key again, passes the locator the keys
 * still in the stack, and then tells `AppNavigator`.
 */
import type { NavigationState, Theme } from '@react-navigation/native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { appConfig } from '@/core/config/app_config';
import { AppNavigator, navigationRef } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { locator } from '@/core/state/locator';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { listenForLinks } from '@/platform/incoming_links';

import type { AppStackProps } from './app_stack_props';
import { HeartwellApp } from './heartwell_app';
import type { StackEntry } from './heartwell_app';
import { openLinkedMember } from './member_links';
import { routeIdOf, StackScreen } from './stack_screen';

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

/**
 * The clear content style is needed as well as the modal presentation: without it the theme's
 * scaffold background would cover the screen beneath.
 */
const OVERLAY_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};
const SHEET_LAYER_OPTIONS: NativeStackNavigationOptions = { ...OVERLAY_OPTIONS, animation: 'none' };
const SLIDE_FROM_RIGHT_OPTIONS: NativeStackNavigationOptions = { animation: 'slide_from_right' };

/**
 * Collects keys at every depth: a stack of a and b, where b holds a navigator showing c, gives a,
 * b and c. An undefined state gives an empty set.
 */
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

/**
 * The order of the cases matters. The sheet layer's entry is itself marked `overlay`, so its name
 * is tested first or it would fade in. An entry with both `overlay` and `slideFromRight` fades.
 */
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
      getId={routeIdOf(entry)}
    >
      {({ route }) => <StackScreen entry={entry} route={route} />}
    </Stack.Screen>
  ));
}

/**
 * The one stack of the app on a phone, the navigation library's native
 * stack. The browser draws the same stack its own way (`app_stack.web.tsx`).
 */
export function AppStack({
  initialRoute,
  title,
  routes = HeartwellApp.pages,
  pages = HeartwellApp.pushedPages,
  extraPages = NO_PAGES,
}: AppStackProps) {
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    locator.activeRoute = AppNavigator.currentRouteKey();
    locator.retainRoutes(allRouteKeys(state));
    AppNavigator._stackChanged();
  }, []);

  // Links (`hwl://member/<id>`) are taken once the stack can open a screen.
  const stopLinks = useRef<(() => void) | undefined>(undefined);
  // The ref is read at unmount, not when the effect runs, because `onReady` may fill it later. If
  // the container never became ready there is nothing to stop.
  useEffect(() => () => stopLinks.current?.(), []);

  const onReady = useCallback(() => {
    locator.activeRoute = AppNavigator.currentRouteKey();
    // `??=` keeps it to one subscription even if `onReady` runs again; a second one would open
    // each link twice and lose the first stop function.
    stopLinks.current ??= listenForLinks((url) => openLinkedMember(url, appConfig.shareBaseUrl));
  }, []);

  // All three lists feed one navigator, which rejects a repeated name, so an entry's name must be
  // unique across them.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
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
