import { makeAutoObservable } from 'mobx';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import type { ScreenState } from '@/core/state/use_screen_state';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';
import { forgetGalleryDownloads, ProfileController } from '@/features/profile';
import { LogoutRepository } from '@/features/settings/data/repositories/logout_repository';
import { imageCache } from '@/platform/image_cache';

/** After a coming-soon notice, further taps stay quiet this long. */
export const COMING_SOON_QUIET_MS = 2500;
/** How far one scroll step must move before the bar follows it. */
const SCROLL_STEP = 5;

/**
 * The settings screen's state: whether the bottom bar shows, the quiet time
 * after a coming-soon notice, and logging out.
 */
export class SettingsState implements ScreenState {
  showNav = false;
  private _lastOffset = 0;
  private _comingSoonActive = false;
  private _quietTimer: ReturnType<typeof setTimeout> | undefined;
  private _isShown = true;

  constructor(
    private readonly repository: LogoutRepository = new LogoutRepository(ApiClient.client),
  ) {
    makeAutoObservable<this, 'repository' | '_quietTimer'>(
      this,
      { repository: false, _quietTimer: false },
      { autoBind: true },
    );
  }

  /**
   * The bar shows once the member scrolls down and hides again on the way up
   * or at the top, so the logout button is never covered while in reach.
   */
  onScroll(offset: number): void {
    const delta = offset - this._lastOffset;
    this._lastOffset = offset;
    if (delta >= SCROLL_STEP && !this.showNav) {
      this.showNav = true;
    }
    if (delta <= -SCROLL_STEP && this.showNav) {
      this.showNav = false;
    }
    if (offset <= 0 && this.showNav) {
      this.showNav = false;
    }
  }

  /** One notice per quiet time, however often the entries are tapped. */
  showComingSoon(feature: string): void {
    if (this._comingSoonActive) {
      return;
    }
    this._comingSoonActive = true;
    AppSnackbar.comingSoon(`${feature} is coming soon.`);
    this._quietTimer = setTimeout(() => {
      this._quietTimer = undefined;
      if (this._isShown) {
        this._endQuiet();
      }
    }, COMING_SOON_QUIET_MS);
  }

  /**
   * Logs the member out on this device whatever the service says: the
   * service is told (its answer is awaited only so long, see
   * `LOGOUT_REPLY_TIMEOUT_MS`), then the session, the picture cache (decoded
   * pictures, pictures on disk and the remembered generations), the gallery's
   * downloads with their files and the own profile are emptied, and the app
   * starts over at onboarding. A step that fails is logged and the rest still
   * run, so nobody is left half logged in.
   */
  async logout(): Promise<void> {
    const outcome = await this.repository.logout();
    if (!outcome.ok) {
      debugLog('[logout] ', outcome.message);
    }
    await step('clearSession', () => SessionService.clear());
    await step('clearPictures', () => imageCache.clear());
    await step('clearGalleryPhotos', () => forgetGalleryDownloads());
    if (locator.isRegistered(ProfileController)) {
      await step('resetProfile', () => locator.find(ProfileController).clearForLogout());
    }
    AppNavigator.offAllNamed(Routes.onboarding);
  }

  dispose(): void {
    this._isShown = false;
    if (this._quietTimer !== undefined) {
      clearTimeout(this._quietTimer);
      this._quietTimer = undefined;
    }
  }

  private _endQuiet(): void {
    this._comingSoonActive = false;
  }
}

async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(`[logout:${name}] `, error);
  }
}
