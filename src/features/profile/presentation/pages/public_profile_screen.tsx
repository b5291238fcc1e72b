import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';

import { useController } from '@/core/state/route_context';

import { ProfileController } from '../../controllers/profile_controller';

import { ProfileScreen } from './profile_screen';

/**
 * The member's own profile as other members see it ("/publicProfile"): the
 * own-profile controller is switched into preview after the first frame and
 * back, to what it was, when the screen closes.
 */
export function PublicProfileScreen() {
  const controller = useController(ProfileController);
  const [originalIsOwnProfile] = useState(() => controller.isOwnProfile);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      runInAction(() => {
        controller.isOwnProfile = false;
        controller.isPublicPreview = true;
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      // Restored just after the close rather than during it, so the screen
      // being closed never redraws as the own profile.
      setTimeout(() => {
        runInAction(() => {
          controller.isOwnProfile = originalIsOwnProfile;
          controller.isPublicPreview = false;
        });
      }, 0);
    };
  }, [controller, originalIsOwnProfile]);

  return <ProfileScreen />;
}
