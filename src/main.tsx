import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { HeartwellApp } from '@/app/heartwell_app';
import { HWLApp } from '@/app/hwl_app';
import { resolveInitialRoute } from '@/app/initial_route';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { FONT_FILES } from '@/core/ui/fonts';
import { debugLog } from '@/core/utils/debug_log';
import type * as DevPagesModule from '@/dev/dev_pages';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { useAppFontsReady } from '@/platform/font_loader';
import { imageCache } from '@/platform/image_cache';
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
    // Code needed right after the session is read starts arriving while it is read.
    void ApiClient.preload();
    try {
      await SessionService.init();
    } catch (error) {
      // A store the device can no longer decrypt must not keep the app from starting.
      debugLog('[SessionService.init] ', error);
      await SessionService.recoverUnreadableStore();
    }
    // The picture cache's generations are read meanwhile; the first picture waits for them.
    imageCache.ready().catch((error: unknown) => debugLog('[imageCache.ready] ', error));
    const firstRoute = resolveInitialRoute(SessionService.token);
    // The first screen's code arrives alongside the client library, so the
    // first screen is built at once. A failed fetch is tried again when it is shown.
    const firstScreen = HeartwellApp.pages
      .find((entry) => entry.name === firstRoute)
      ?.preload?.()
      .catch(() => undefined);
    await ApiClient.init(appConfig);
    await firstScreen;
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
  // A phone waits for its fonts; the browser draws at once and swaps them in.
  const fontsReady = useAppFontsReady(FONT_FILES);
  if (hasSize) {
    // Start-up begins with the first build rather than after the first paint;
    // it runs once however often this is reached.
    void main();
  }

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
