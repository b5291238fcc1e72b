import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { ProfileController } from '@/features/profile/controllers/profile_controller';

/**
 * What the loader does before the feed opens: the member's own profile is
 * loaded into the permanent controller, so the feed and profile open filled in.
 * Without a user id in the session there is nothing to load.
 */
export async function prepareFeed(): Promise<void> {
  const userId = SessionService.userId;
  if (userId === '') {
    return;
  }
  await locator.find(ProfileController).fetchAndPopulateProfile(userId);
}
