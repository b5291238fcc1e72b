import { AppSnackbarHost } from '@/core/utils/app_snackbar';
import { ImageViewerHost } from '@/shared/widgets/image_full_screen_viewer';
import { ModalSheetHost } from '@/shared/widgets/modal_sheet_host';

/** Sheets, the picture viewer and notices, floating above every screen in that order. */
export default function OverlayHosts() {
  return (
    <>
      <ModalSheetHost />
      <ImageViewerHost />
      <AppSnackbarHost />
    </>
  );
}
