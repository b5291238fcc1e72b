import { observer } from 'mobx-react-lite';
import { useWindowDimensions } from 'react-native';

import { AppSnackbarHost } from '@/core/utils/app_snackbar_host';
import { ModalSheetHost, sheetStack } from '@/shared/widgets/modal_sheet_host';

// Room kept above a sheet that reaches nearly to the top, so a notice still shows.
const NOTICE_ROOM = 120;

/** Notices sit above the newest sheet, never over its buttons. */
const NoticesAboveSheets = observer(function NoticesAboveSheets() {
  const { height } = useWindowDimensions();
  return <AppSnackbarHost liftBy={Math.min(sheetStack.topHeight, height - NOTICE_ROOM)} />;
});

/** Sheets and notices, floating above every screen in that order. */
export default function OverlayHosts() {
  return (
    <>
      <ModalSheetHost />
      <NoticesAboveSheets />
    </>
  );
}
