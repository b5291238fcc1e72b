import { Suspense, useEffect, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { AppColors } from '@/core/ui/colors';
import { installFocusOutline } from '@/core/ui/focus_outline';
import { frameWidthFor, setScreenSize } from '@/core/ui/scaler';
import { debugLog } from '@/core/utils/debug_log';
import { GestureRoot } from '@/platform/gesture_root';
import { KeyboardRoot } from '@/platform/keyboard';
import { LoadingOverlayHost } from '@/shared/widgets/loading_overlay';

import { AppStack } from './app_stack';
import type { StackEntry } from './heartwell_app';
import { HeartwellApp } from './heartwell_app';
import { resolveInitialRoute } from './initial_route';
import { lazyPage } from './lazy_page';
import { ScreenBoundary } from './screen_boundary';

const OverlayHosts = lazyPage(() => import('./overlay_hosts'), 'default');

/** A failed download of the overlays' code is tried again a little later, unseen. */
function RetrySoon({ retry }: { retry: () => void }) {
  useEffect(() => {
    const timer = setTimeout(retry, OVERLAY_RETRY_MS);
    return () => clearTimeout(timer);
  }, [retry]);
  return null;
}
const OVERLAY_RETRY_MS = 3000;

/**
 * Sheets and notices, fetched once the first screen is drawn rather than while
 * it is built, so their code (and what they share with later screens) does not
 * hold the first screen up. Their state keeps what they are asked to show until then.
 */
function OverlaysAfterFirstScreen() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), 0);
    return () => clearTimeout(timer);
  }, []);
  if (!due) {
    return null;
  }
  return (
    <ScreenBoundary fallback={(retry) => <RetrySoon retry={retry} />}>
      <Suspense fallback={null}>
        <OverlayHosts />
      </Suspense>
    </ScreenBoundary>
  );
}

/**
 * The browser's page has no insets of its own (the page does not ask to run
 * under a notch), so it starts from none and the screen is built in the first
 * pass; without a start the provider builds nothing until it has measured. A
 * measurement that finds insets after all still replaces these.
 */
function browserMetrics(width: number, height: number): Metrics | undefined {
  if (Platform.OS !== 'web') {
    return undefined;
  }
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function _resolveInitialRoute(): string {
  return resolveInitialRoute(SessionService.token);
}

interface Props {
  config: AppConfig;
  /** Development-only screens, present only in builds that ask for them. */
  devPages?: readonly StackEntry[];
}

/** The root frame: screen scaling, theme, title and the navigator. */
export function HWLApp({ config, devPages }: Props) {
  installFocusOutline();
  const [initialRoute] = useState(_resolveInitialRoute);
  const window = useWindowDimensions();
  const frameWidth = frameWidthFor(window.width);
  setScreenSize(frameWidth, window.height);
  const [initialMetrics] = useState(() => browserMetrics(window.width, window.height));

  useEffect(() => {
    // After the first screen is drawn: the HTTP client (requests made meanwhile
    // wait for it), then the next screens' code.
    const timer = setTimeout(() => {
      ApiClient.start(config).catch((error: unknown) => debugLog('[ApiClient.start] ', error));
      void HeartwellApp.fetchAhead();
    }, 0);
    return () => clearTimeout(timer);
  }, [config]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <KeyboardRoot>
          <View style={[styles.frame, { width: frameWidth }]}>
            <LoadingOverlayHost>
              <AppStack initialRoute={initialRoute} title={config.appName} extraPages={devPages} />
            </LoadingOverlayHost>
            <OverlaysAfterFirstScreen />
          </View>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.scaffold, alignItems: 'center' },
  frame: { flex: 1, backgroundColor: AppColors.scaffold, overflow: 'hidden' },
});
