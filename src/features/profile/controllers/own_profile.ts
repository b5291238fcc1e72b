import { locator } from '@/core/state/locator';
import { debugLog } from '@/core/utils/debug_log';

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
