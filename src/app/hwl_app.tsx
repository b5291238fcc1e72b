import { useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '@/core/config/app_config';
import { SessionService } from '@/core/services/session_service';
import { AppColors } from '@/core/ui/colors';
import { setScreenSize } from '@/core/ui/scaler';
import { AppSnackbarHost } from '@/core/utils/app_snackbar';
import { ImageViewerHost } from '@/shared/widgets/image_full_screen_viewer';
import { LoadingOverlayHost } from '@/shared/widgets/loading_overlay';
import { ModalSheetHost } from '@/shared/widgets/modal_sheet_host';

import { AppStack } from './app_stack';
import type { StackEntry } from './heartwell_app';
import { resolveInitialRoute } from './initial_route';

/** Widest frame the web build draws; a phone layout stretched across a desktop reads badly. */
const WEB_MAX_FRAME_WIDTH = 480;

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
  const frameWidth =
    Platform.OS === 'web' ? Math.min(window.width, WEB_MAX_FRAME_WIDTH) : window.width;
  setScreenSize(frameWidth, window.height);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={[styles.frame, { width: frameWidth }]}>
          <LoadingOverlayHost>
            <AppStack initialRoute={initialRoute} title={config.appName} extraPages={devPages} />
          </LoadingOverlayHost>
          {/* Sheets, the picture viewer and notices float above every screen, in that order. */}
          <ModalSheetHost />
          <ImageViewerHost />
          <AppSnackbarHost />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.scaffold, alignItems: 'center' },
  frame: { flex: 1, backgroundColor: AppColors.scaffold, overflow: 'hidden' },
});
