import { runInAction } from 'mobx';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';

import type { ProfileController } from '../../../controllers/profile_controller';

export const PUBLIC_PROFILE_DELAY_MS = 600;
export const BACK_FROM_PREVIEW_DELAY_MS = 500;
export const BACK_SETTLE_MS = 150;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function setNavigating(controller: ProfileController, value: boolean): void {
  runInAction(() => {
    controller.isNavigating = value;
  });
}

/**
 * "Public Profile": the navigation overlay shows for a moment before the
 * preview opens, so the jump reads as a deliberate change of view. A member
 * who left the profile meanwhile is not followed by the preview.
 */
export async function openPublicPreview(controller: ProfileController): Promise<void> {
  const from = AppNavigator.currentRouteKey();
  setNavigating(controller, true);
  await wait(PUBLIC_PROFILE_DELAY_MS);
  setNavigating(controller, false);
  if (AppNavigator.currentRouteKey() === from) {
    AppNavigator.toNamed(Routes.publicProfile);
  }
}

/**
 * "Back to Profile": the overlay covers the preview while it closes. When the
 * preview has already gone (the member went back themselves), going back
 * again would close the screen below it too.
 */
export async function leavePublicPreview(controller: ProfileController): Promise<void> {
  const from = AppNavigator.currentRouteKey();
  setNavigating(controller, true);
  await wait(BACK_FROM_PREVIEW_DELAY_MS);
  if (AppNavigator.currentRouteKey() === from) {
    AppNavigator.back();
  }
  await wait(BACK_SETTLE_MS);
  setNavigating(controller, false);
}
