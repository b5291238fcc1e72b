import { OnDemandCode } from '@/core/utils/load_on_demand';

import type { GalleryController } from '../../../controllers/gallery_controller';

/** The add-photo sheet's code, fetched with the first opening. */
const sheetCode = new OnDemandCode(
  () =>
    Promise.all([import('@/shared/widgets/modal_sheet_host'), import('./gallery_add_photo_sheet')]),
  'showAddPhotoSheet',
);

/**
 * Opens the add-photo sheet for a gallery: each button closes the sheet, then
 * runs the gallery's camera or library pick. A gallery whose screen was left
 * while the code was on its way opens nothing.
 */
export async function showAddPhotoSheet(gallery: GalleryController): Promise<void> {
  const loaded = await sheetCode.get();
  if (loaded === undefined || gallery.isClosed) {
    return;
  }
  const [{ showModalBottomSheet }, { GalleryAddPhotoSheet }] = loaded;
  await showModalBottomSheet<void>(
    (sheet) => {
      const closeThen = (pick: () => Promise<void>) => () => {
        if (sheet.isShown()) {
          sheet.close();
        }
        void pick();
      };
      return (
        <GalleryAddPhotoSheet
          onCamera={closeThen(() => gallery.openCamera())}
          onGallery={closeThen(() => gallery.openGallery())}
        />
      );
    },
    { label: 'Add Photo' },
  );
}
