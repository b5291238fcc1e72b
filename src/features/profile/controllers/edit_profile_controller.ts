import { Controller } from '@/core/state/controller';

/** State of the edit-profile screen; fields and saving arrive with that screen. */
export class EditProfileController extends Controller {}
