import { useContext } from 'react';

import { locator } from '@/core/state/locator';
import { RouteKeyContext } from '@/core/state/route_context';

import { ProfileController } from '../../controllers/profile_controller';

/** The controller a piece of a profile was given, else the member's own (registered without a tag). */
export function useProfileController(given?: ProfileController): ProfileController {
  const routeKey = useContext(RouteKeyContext);
  return given ?? locator.find(ProfileController, undefined, routeKey);
}
