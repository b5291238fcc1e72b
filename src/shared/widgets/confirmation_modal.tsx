/*
 * Asks for confirmation in a bottom sheet and runs the confirmed action while the sheet is still
 * up. `ConfirmationModal.show` opens the sheet, and the host hands the content a handle with which
 * it closes itself. One loading flag governs both buttons, so neither can be pressed while the
 * action runs. Success closes the sheet; failure leaves it open with the buttons live again. The
 * promise from `show` carries no result, so a caller can't tell cancel from confirm and must put
 * follow-up work inside `onConfirm`.
 */
import { useState } from 'react';
import type { TextStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/ui/colors';
import type { FontWeight } from '@/core/ui/fonts';
import { font } from '@/core/ui/fonts';
import { h, r, sp, w } from '@/core/ui/scaler';
import { debugLog } from '@/core/utils/debug_log';

import { AppSpinner } from './app_spinner';
import type { SheetHandle } from './modal_sheet_host';
import { showModalBottomSheet } from './modal_sheet_host';

interface ModalButtonProps {
  text: string;
  /** None makes the button inert. */
  onTap?: () => void;
  backgroundColor: string;
  textColor: string;
  fontWeight: FontWeight;
  isLoading: boolean;
  testID: string;
}

/**
 * `isLoading` only swaps the label for a spinner and reports the button as busy; it doesn't block
 * presses. The parent must also pass no `onTap` to make the button inert. The accessible label
 * stays `text`, so the button keeps its name while the spinner replaces the visible words.
 */
function _ModalButton({
  text,
  onTap,
  backgroundColor,
  textColor,
  fontWeight,
  isLoading,
  testID,
}: ModalButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: onTap === undefined, busy: isLoading }}
      disabled={onTap === undefined}
      onPress={onTap}
      style={[styles.button, { height: h(52), borderRadius: r(12), backgroundColor }]}
    >
      {isLoading ? (
        <AppSpinner testID={`${testID}-spinner`} size={r(20)} strokeWidth={2} color={textColor} />
      ) : (
        <Text
          numberOfLines={1}
          style={[font('Sen', fontWeight), { fontSize: sp(16), color: textColor }]}
        >
          {text}
        </Text>
      )}
    </Pressable>
  );
}

export interface ConfirmationModalProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  /**
   * Must reject to signal failure: an action that swallows its own error and resolves closes the
   * sheet just as a success does.
   */
  onConfirm: () => Promise<void>;
  /** The sheet this modal sits in. */
  sheet: SheetHandle<void>;
}

/** The sheet's content: a title, a message, and "Cancel" beside the confirming button. */
export function ConfirmationModal({
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  sheet,
}: ConfirmationModalProps) {
  // Goes back to false only after a failure. A successful run leaves it true, which keeps both
  // buttons inert while the sheet closes.
  const [isLoading, setIsLoading] = useState(false);
  // The bottom inset is added to the last spacer: with an inset of 34 it is 34 + h(16) high, so
  // the white fill reaches the screen edge while the buttons stay above the system area.
  const insets = useSafeAreaInsets();

  // A rejection of `onConfirm` is caught here and never reaches the caller of `show`.
  const _handleConfirm = async () => {
    setIsLoading(true);
    try {
      await onConfirm();
    } catch (error) {
      // The action reports its own failures; the sheet only lets the member try again.
      debugLog('[ConfirmationModal] ', error);
      // The sheet may have gone while the action was awaited, so it is asked again before the
      // buttons are released.
      if (sheet.isShown()) {
        setIsLoading(false);
      }
      // Keeps a failed action from falling through to the close below.
      return;
    }
    // The spinner stays until the sheet is gone.
    if (sheet.isShown()) {
      sheet.close();
    }
  };

  return (
    <View
      testID="confirmation-modal"
      style={[styles.sheet, { borderTopLeftRadius: r(20), borderTopRightRadius: r(20) }]}
    >
      <View style={{ height: h(12) }} />
      <View
        style={[
          styles.handle,
          { width: w(40), height: h(4), borderRadius: r(2), backgroundColor: AppColors.grabHandle },
        ]}
      />
      <View style={{ height: h(20) }} />
      <View style={{ paddingHorizontal: w(24) }}>
        <Text style={[styles.title, font('Sen', 700), { fontSize: sp(18) }]}>{title}</Text>
        <View style={{ height: h(8) }} />
        <Text style={[styles.message, font('Sen', 400), { fontSize: sp(14) }]}>{message}</Text>
        <View style={{ height: h(24) }} />
        <View style={[styles.buttons, { gap: w(12) }]}>
          <View style={styles.half}>
            <_ModalButton
              testID="confirmation-modal-cancel"
              text={cancelText}
              onTap={isLoading ? undefined : () => sheet.close()}
              backgroundColor={AppColors.cancelFill}
              textColor={AppColors.black}
              fontWeight={600}
              isLoading={false}
            />
          </View>
          <View style={styles.half}>
            <_ModalButton
              testID="confirmation-modal-confirm"
              text={confirmText}
              onTap={isLoading ? undefined : () => void _handleConfirm()}
              backgroundColor={AppColors.destructive}
              textColor={AppColors.white}
              fontWeight={700}
              isLoading={isLoading}
            />
          </View>
        </View>
        <View style={{ height: insets.bottom + h(16) }} />
      </View>
    </View>
  );
}

/**
 * `show` takes no cancel label, so each sheet it opens uses this one.
 */
const CANCEL_TEXT = 'Cancel';

/** Asks the member to confirm a destructive action and runs it; resolves when the sheet closes. */
ConfirmationModal.show = async function show(
  title: string,
  message: string,
  confirmText: string,
  onConfirm: () => Promise<void>,
): Promise<void> {
  // The content is passed as a function because the handle it needs comes from the host.
  await showModalBottomSheet<void>(
    (sheet) => (
      <ConfirmationModal
        title={title}
        message={message}
        confirmText={confirmText}
        cancelText={CANCEL_TEXT}
        onConfirm={onConfirm}
        sheet={sheet}
      />
    ),
    { label: title },
  );
};

/**
 * Both `half` wrappers take flex 1, so the buttons stay equally wide however long their labels
 * are.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white },
  handle: { alignSelf: 'center' },
  title: { color: AppColors.black } as TextStyle,
  message: { color: AppColors.sheetText },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
  button: { alignItems: 'center', justifyContent: 'center' },
});
