import { runInAction } from 'mobx';

import { appConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { SessionService } from '@/core/services/session_service';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';
import { shareLink } from '@/platform/share';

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

export const LINK_COPIED_TITLE = 'Link copied';
export const LINK_COPIED_MESSAGE = "The profile's link is on the clipboard.";
export const SHARE_FAILED_TITLE = "Couldn't share";
export const SHARE_FAILED_MESSAGE = 'Try again in a moment.';

/**
 * The link to a member's profile others are sent: an https address on the
 * share host, which opens the app where it is installed and verified and
 * the web build otherwise. It carries the member id and nothing else.
 */
export function profileLink(memberId: string): string {
  return `${appConfig.shareBaseUrl}/member/${encodeURIComponent(memberId)}`;
}

/** The member a profile screen shows: the one it was opened for, or the member themselves. */
function shownMember(controller: ProfileController): string {
  return controller.isViewingOtherUser ? controller.viewedUserId : SessionService.userId;
}

/** "Share": the system share sheet with the profile's link, or the link copied where there is none. */
export async function shareProfile(controller: ProfileController): Promise<void> {
  const memberId = shownMember(controller);
  if (memberId === '') {
    return;
  }
  try {
    const outcome = await shareLink({ url: profileLink(memberId), title: 'HWL profile' });
    if (outcome === 'copied') {
      AppSnackbar.info(LINK_COPIED_TITLE, LINK_COPIED_MESSAGE);
    }
  } catch (error) {
    debugLog('[shareProfile] ', error);
    AppSnackbar.info(SHARE_FAILED_TITLE, SHARE_FAILED_MESSAGE);
  }
}
