/*
 * Gives the locator a factory for the edit controller, which is built without a profile argument.
 */
import type { Binding } from '@/core/state/binding';
import { locator } from '@/core/state/locator';

import { EditProfileController } from '../controllers/edit_profile_controller';

export class EditProfileBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(EditProfileController, () => new EditProfileController());
  }
}
