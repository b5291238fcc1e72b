import { OnDemandCode } from '@/core/utils/load_on_demand';

import type { EditProfileController } from '../../../controllers/edit_profile_controller';

/** The picture sheets' code, fetched with the first opening. */
const sheetCode = new OnDemandCode(
  () =>
    Promise.all([import('@/shared/widgets/modal_sheet_host'), import('./edit_profile_pic_sheet')]),
  'showSourceSheet',
);

/**
 * Opens the camera-or-library sheet for a new profile picture or background:
 * each button closes the sheet, then runs the edit's pick. An edit screen
 * left while the code was on its way opens nothing.
 */
export async function showPictureSourceSheet(
  edit: EditProfileController,
  target: 'profile' | 'background',
): Promise<void> {
  const loaded = await sheetCode.get();
  if (loaded === undefined || edit.isClosed) {
    return;
  }
  const [{ showModalBottomSheet }, { EditProfilePicSheet }] = loaded;
  await showModalBottomSheet<void>(
    (sheet) => {
      const closeThen = (source: 'camera' | 'gallery') => () => {
        if (sheet.isShown()) {
          sheet.close();
        }
        void edit.pickPicture(target, source);
      };
      return (
        <EditProfilePicSheet
          target={target}
          onCamera={closeThen('camera')}
          onGallery={closeThen('gallery')}
        />
      );
    },
    { label: target === 'profile' ? 'Profile picture' : 'Background image' },
  );
}
