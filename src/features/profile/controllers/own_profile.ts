import { locator } from '@/core/state/locator';
import { debugLog } from '@/core/utils/debug_log';

import { GalleryController } from './gallery_controller';
import { ProfileController } from './profile_controller';

/**
 * Starts a reload of the member's own profile on the permanent controller,
 * without waiting; what the bottom bar's "Profile" item does before it opens
 * the profile.
 */
export function refreshOwnProfile(): void {
  try {
    void locator
      .find(ProfileController)
      .refreshProfile()
      .catch((error: unknown) => debugLog('[refreshProfile] ', error));
  } catch (error) {
    debugLog('[refreshProfile] ', error);
  }
}

/**
 * Loads the own profile again in place, and with it what the screen shows
 * from a saved copy: the timeline comes with the profile, the gallery is
 * listed again. What pulling down and the offline banner's "Try again" run;
 * settles once every load has.
 */
export async function reloadOwnProfileInPlace(profile: ProfileController): Promise<void> {
  const gallery = locator.isRegistered(GalleryController)
    ? locator.find(GalleryController)
    : undefined;
  await Promise.all([
    profile.refreshProfile(),
    gallery?.fromSavedCopy === true ? gallery.loadPhotos() : undefined,
  ]);
}
