/*
 * Draws the discard question as a transparent modal and reports the choice through one callback,
 * true to discard and false to stay. It keeps no state: the owner decides when it shows, and must
 * lower the flag after an answer or the dialog stays up.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, r, sp, w } from '@/core/ui/scaler';

/**
 * The title is both drawn and used as the dialog's accessible name, and each button's text doubles
 * as its label, so a change here keeps what is seen and what is read out in step.
 */
const TEXTS = {
  title: 'Discard changes?',
  message: 'You have unsaved changes. Do you want to discard them?',
  keep: 'Keep Editing',
  discard: 'Discard',
} as const;

export interface DiscardChangesDialogProps {
  /**
   * Nothing in the dialog changes this; each answer is only passed on.
   */
  visible: boolean;
  /** True for "Discard"; false for "Keep Editing", a tap outside, Escape or the back key. */
  onAnswer: (discard: boolean) => void;
}

/** Asks before unsaved profile edits are thrown away. */
export function DiscardChangesDialogWidget({ visible, onAnswer }: DiscardChangesDialogProps) {
  // The barrier comes first and is a sibling of the card, so it lies beneath it and a tap on the
  // card does not reach the barrier's handler. It is hidden from accessibility and focus, since
  // "Keep Editing" gives the same answer.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
      // The browser build draws the modal layer as the dialog itself; this names it.
      {...({ 'aria-label': TEXTS.title } as object)}
    >
      <View style={styles.layer}>
        <Pressable
          testID="discard-dialog-barrier"
          accessible={false}
          focusable={false}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={() => onAnswer(false)}
        />
        <View
          testID="discard-dialog"
          style={[styles.dialog, { borderRadius: 16, padding: r(24), marginHorizontal: w(40) }]}
        >
          <Text style={[styles.title, font('Sen', 700), { fontSize: sp(18) }]}>{TEXTS.title}</Text>
          <Text style={[styles.message, font('Sen', 400), { fontSize: sp(14), marginTop: h(12) }]}>
            {TEXTS.message}
          </Text>
          <View style={[styles.actions, { marginTop: h(20) }]}>
            <Pressable
              testID="discard-dialog-keep"
              accessibilityRole="button"
              accessibilityLabel={TEXTS.keep}
              onPress={() => onAnswer(false)}
              style={[styles.action, { paddingHorizontal: w(12), minHeight: 44 }]}
            >
              <Text
                style={[font('Sen', 600), { fontSize: sp(14), color: AppColors.editActiveButton }]}
              >
                {TEXTS.keep}
              </Text>
            </Pressable>
            <Pressable
              testID="discard-dialog-discard"
              accessibilityRole="button"
              accessibilityLabel={TEXTS.discard}
              onPress={() => onAnswer(true)}
              style={[styles.action, { paddingHorizontal: w(12), minHeight: 44 }]}
            >
              <Text style={[font('Sen', 600), { fontSize: sp(14), color: AppColors.error }]}>
                {TEXTS.discard}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The layer centres its children, but the card's own stretch overrides that across the width: it
 * fills the layer less its side margins, while its height follows the content.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: AppColors.barrier },
  dialog: { backgroundColor: AppColors.white, alignSelf: 'stretch' },
  title: { color: AppColors.black },
  message: { color: AppColors.dialogMessage },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { justifyContent: 'center' },
});
