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
 * preview opens, so the jump reads as a deliberate change of view.
 */
export async function openPublicPreview(controller: ProfileController): Promise<void> {
  setNavigating(controller, true);
  await wait(PUBLIC_PROFILE_DELAY_MS);
  setNavigating(controller, false);
  AppNavigator.toNamed(Routes.publicProfile);
}

/** "Back to Profile": the overlay covers the preview while it closes. */
export async function leavePublicPreview(controller: ProfileController): Promise<void> {
  setNavigating(controller, true);
  await wait(BACK_FROM_PREVIEW_DELAY_MS);
  AppNavigator.back();
  await wait(BACK_SETTLE_MS);
  setNavigating(controller, false);
}
