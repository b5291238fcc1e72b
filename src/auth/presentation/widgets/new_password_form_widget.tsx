/*
 * Renders the two password fields and the error of a reset state that the caller owns. Text,
 * focus, visibility and submission all live in that state; being an observer, the form redraws
 * when a hidden flag or the error changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { ForgotPasswordResetState } from '@/auth/presentation/pages/forgot_password/forgot_password_reset_state';
import { authFormStyles } from '@/auth/presentation/widgets/auth_page_scaffold_widget';
import { h } from '@/core/ui/scaler';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthPasswordInput } from '@/shared/widgets/auth_password_input';

/**
 * The labels serve twice, as the visible text and as each field's accessibility label.
 */
const TEXTS = {
  newLabel: 'New Password',
  newHint: 'Enter new password',
  confirmLabel: 'Confirm Password',
  confirmHint: 'Re-enter new password',
} as const;

interface Props {
  /**
   * Its toggle methods are handed over as bare references, so they must be bound to the state to
   * work when called.
   */
  state: ForgotPasswordResetState;
  /** Starts the test id of every control, e.g. "reset-password" for "reset-password-new". */
  idPrefix: string;
}

/**
 * The new password typed twice, and the service's refusal; Enter in the first
 * field moves on to the second, Enter in the second submits.
 */
export const NewPasswordFormWidget = observer(function NewPasswordFormWidget({
  state,
  idPrefix,
}: Props) {
  // `confirmationFocus` links the fields: the first takes it as its next focus, the second as its
  // own node, so both must get the same object. Each field has its own hidden flag, so revealing
  // one leaves the other masked. `hasError` stays false on both, and a refusal shows only in the
  // row below.
  return (
    <>
      <Text style={authFormStyles.label}>{TEXTS.newLabel}</Text>
      <AuthPasswordInput
        testID={`${idPrefix}-new`}
        accessibilityLabel={TEXTS.newLabel}
        controller={state.newPassword}
        hintText={TEXTS.newHint}
        autoComplete="new-password"
        obscureText={state.newPasswordHidden}
        onToggleVisibility={state.toggleNewPasswordHidden}
        nextFocus={state.confirmationFocus}
        hasError={false}
      />
      <Text style={[authFormStyles.label, authFormStyles.secondLabel]}>{TEXTS.confirmLabel}</Text>
      <AuthPasswordInput
        testID={`${idPrefix}-confirm`}
        accessibilityLabel={TEXTS.confirmLabel}
        controller={state.confirmation}
        focusNode={state.confirmationFocus}
        hintText={TEXTS.confirmHint}
        autoComplete="new-password"
        obscureText={state.confirmationHidden}
        onToggleVisibility={state.toggleConfirmationHidden}
        onSubmitted={() => void state.onDone()}
        hasError={false}
      />
      {state.error !== undefined ? (
        <View style={styles.errorRow}>
          <AuthErrorRow testID={`${idPrefix}-error`} message={state.error} />
        </View>
      ) : null}
    </>
  );
});

/**
 * The margin sits on the conditional wrapper, so no gap is left when there is no error.
 */
const styles = StyleSheet.create({
  errorRow: { marginTop: h(12) },
});
