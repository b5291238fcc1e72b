import type { Binding } from '@/core/state/binding';
import { locator } from '@/core/state/locator';

import { GalleryController } from '../controllers/gallery_controller';
import { ProfileController } from '../controllers/profile_controller';

/** The own-profile routes: a profile controller (the permanent one while it lives) and a gallery. */
export class ProfileBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(ProfileController, () => new ProfileController(), { recreate: true });
    locator.lazyPut(GalleryController, () => new GalleryController(), { recreate: true });
  }
}
