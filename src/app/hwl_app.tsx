import { lazy, Suspense, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '@/core/config/app_config';
import { SessionService } from '@/core/services/session_service';
import { AppColors } from '@/core/ui/colors';
import { frameWidthFor, setScreenSize } from '@/core/ui/scaler';
import { GestureRoot } from '@/platform/gesture_root';
import { LoadingOverlayHost } from '@/shared/widgets/loading_overlay';

import { AppStack } from './app_stack';
import type { StackEntry } from './heartwell_app';
import { resolveInitialRoute } from './initial_route';

// The overlays' code arrives just after the first screen's; what they are asked
// to show meanwhile waits in their state until they draw it.
const OverlayHosts = lazy(() => import('./overlay_hosts'));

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
  const [initialRoute] = useState(_resolveInitialRoute);
  const window = useWindowDimensions();
  const frameWidth = frameWidthFor(window.width);
  setScreenSize(frameWidth, window.height);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <View style={[styles.frame, { width: frameWidth }]}>
          <LoadingOverlayHost>
            <AppStack initialRoute={initialRoute} title={config.appName} extraPages={devPages} />
          </LoadingOverlayHost>
          <Suspense fallback={null}>
            <OverlayHosts />
          </Suspense>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.scaffold, alignItems: 'center' },
  frame: { flex: 1, backgroundColor: AppColors.scaffold, overflow: 'hidden' },
});
