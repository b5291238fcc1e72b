import { AppSnackbarHost } from '@/core/utils/app_snackbar';
import { ModalSheetHost } from '@/shared/widgets/modal_sheet_host';

/** Sheets and notices, floating above every screen in that order. */
export default function OverlayHosts() {
  return (
    <>
      <ModalSheetHost />
      <AppSnackbarHost />
    </>
  );
}
