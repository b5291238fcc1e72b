import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { HWLApp } from '@/app/hwl_app';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { FONT_FILES } from '@/core/ui/fonts';
import { debugLog } from '@/core/utils/debug_log';
import type * as DevPagesModule from '@/dev/dev_pages';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { loadingOverlay } from '@/shared/widgets/loading_overlay';

// Development screens ride along only in builds that ask for them.
const devPages =
  process.env.EXPO_PUBLIC_DEV_SCREENS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/dev/dev_pages') as typeof DevPagesModule).devPages
    : undefined;

export function configLoading(): void {
  loadingOverlay.maskColor = 'rgba(0, 0, 0, 0.5)';
}

let started: Promise<void> | undefined;

/** Start-up, in this order: session, HTTP client, the own-profile controller, the overlay. */
export function main(): Promise<void> {
  started ??= (async () => {
    try {
      await SessionService.init();
    } catch (error) {
      // A store the device can no longer decrypt must not keep the app from starting.
      debugLog('[SessionService.init] ', error);
      await SessionService.recoverUnreadableStore();
    }
    ApiClient.init(appConfig);
    locator.put(new ProfileController(), { permanent: true });
    configLoading();
  })();
  return started;
}

/**
 * The registered root component. Rendering it is the user-interface binding;
 * start-up waits until the screen has a size, then runs the app.
 */
export function Bootstrap() {
  const { width, height } = useWindowDimensions();
  const hasSize = width > 0 && height > 0;
  const [ready, setReady] = useState(false);
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  // The web build shows text in fallback faces until the fonts arrive; a phone waits for them.
  const fontsReady = Platform.OS === 'web' || fontsLoaded || fontError !== null;

  useEffect(() => {
    if (!hasSize) {
      return;
    }
    let alive = true;
    void main().then(() => {
      if (alive) {
        setReady(true);
      }
    });
    return () => {
      alive = false;
    };
  }, [hasSize]);

  if (!ready || !fontsReady) {
    return null;
  }
  return <HWLApp config={appConfig} devPages={devPages} />;
}
