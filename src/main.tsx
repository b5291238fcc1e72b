import { useEffect, useState } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import { HWLApp } from '@/app/hwl_app';
import { appConfig } from '@/core/config/app_config';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { FONT_FILES } from '@/core/ui/fonts';
import { debugLog } from '@/core/utils/debug_log';
import type * as DevPagesModule from '@/dev/dev_pages';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { useAppFontsReady } from '@/platform/font_loader';
import { imageCache } from '@/platform/image_cache';
import { photoFiles } from '@/platform/photo_files';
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
/** Set once start-up has finished, so a build after that draws the app at once. */
let finished = false;

/**
 * Start-up, in this order: session, the own-profile controller, the overlay.
 * The HTTP client is built once the first screen is drawn (see `HWLApp`); a
 * request made before then waits for it.
 */
export function main(): Promise<void> {
  started ??= (async () => {
    try {
      await SessionService.init();
    } catch (error) {
      // A store the device can no longer decrypt must not keep the app from starting.
      debugLog('[SessionService.init] ', error);
      await SessionService.recoverUnreadableStore();
    }
    // The picture cache's generations are read meanwhile; the first picture waits for them.
    imageCache.ready().catch((error: unknown) => debugLog('[imageCache.ready] ', error));
    locator.put(new ProfileController(), { permanent: true });
    configLoading();
    finished = true;
    // A new process starts with no gallery downloads: an earlier run's photo
    // files go once start-up is done, without the first screen waiting.
    setTimeout(() => {
      photoFiles
        .removeLeftovers()
        .catch((error: unknown) => debugLog('[photoFiles.removeLeftovers] ', error));
    }, 0);
  })();
  return started;
}

/**
 * Where the screen's size is known before anything is drawn (a browser
 * window), start-up runs right away, while the interface library sets up; it
 * is done by the first build, which then draws the app in one pass.
 */
export function startWhereSized(): void {
  const { width, height } = Dimensions.get('window');
  if (width > 0 && height > 0) {
    void main();
  }
}

/**
 * The registered root component. Rendering it is the user-interface binding;
 * start-up waits until the screen has a size, then runs the app.
 */
export function Bootstrap() {
  const { width, height } = useWindowDimensions();
  const hasSize = width > 0 && height > 0;
  const [ready, setReady] = useState(() => finished);
  // A phone waits for its fonts; the browser draws at once and swaps them in.
  const fontsReady = useAppFontsReady(FONT_FILES);
  if (hasSize) {
    // Start-up begins with the first build rather than after the first paint;
    // it runs once however often this is reached.
    void main();
  }

  useEffect(() => {
    if (!hasSize || ready) {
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
  }, [hasSize, ready]);

  if (!ready || !fontsReady) {
    return null;
  }
  return <HWLApp config={appConfig} devPages={devPages} />;
}
