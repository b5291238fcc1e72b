import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import {
  AuthPageScaffoldWidget,
  authFormStyles,
} from '@/auth/presentation/widgets/auth_page_scaffold_widget';
import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { useScreenState } from '@/core/state/use_screen_state';
import { h } from '@/core/ui/scaler';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthPasswordInput } from '@/shared/widgets/auth_password_input';

import { ForgotPasswordResetState } from './forgot_password_reset_state';

const TEXTS = {
  title: 'Reset Password',
  subtitle: 'Create a new password for your account',
  newLabel: 'New Password',
  newHint: 'Enter new password',
  confirmLabel: 'Confirm Password',
  confirmHint: 'Re-enter new password',
  done: 'Done',
} as const;

interface Props {
  /** The address the passcode was sent to. */
  email: string;
  /** The passcode the service accepted; it is checked again with the reset. */
  otp: string;
}

/** Second step of password recovery: the new password, typed twice. */
export const ForgotPasswordResetPage = observer(function ForgotPasswordResetPage({
  email,
  otp,
}: Props) {
  const state = useScreenState(() => new ForgotPasswordResetState(email, otp));

  return (
    <AuthPageScaffoldWidget
      testID="page-forgot-password-reset"
      backTestID="reset-password-back"
      title={TEXTS.title}
      subtitle={TEXTS.subtitle}
      action={
        <AuthPrimaryButton
          testID="reset-password-done"
          text={TEXTS.done}
          enabled={state.isEnabled}
          isLoading={state.isSubmitting}
          onPressed={() => void state.onDone()}
        />
      }
    >
      <Text style={authFormStyles.label}>{TEXTS.newLabel}</Text>
      <AuthPasswordInput
        testID="reset-password-new"
        accessibilityLabel={TEXTS.newLabel}
        controller={state.newPassword}
        hintText={TEXTS.newHint}
        autoComplete="new-password"
        obscureText={state.newPasswordHidden}
        onToggleVisibility={state.toggleNewPasswordHidden}
        hasError={false}
      />
      <Text style={[authFormStyles.label, authFormStyles.secondLabel]}>{TEXTS.confirmLabel}</Text>
      <AuthPasswordInput
        testID="reset-password-confirm"
        accessibilityLabel={TEXTS.confirmLabel}
        controller={state.confirmation}
        hintText={TEXTS.confirmHint}
        autoComplete="new-password"
        obscureText={state.confirmationHidden}
        onToggleVisibility={state.toggleConfirmationHidden}
        onSubmitted={() => void state.onDone()}
        hasError={false}
      />
      {state.error !== undefined ? (
        <View style={styles.errorRow}>
          <AuthErrorRow testID="reset-password-error" message={state.error} />
        </View>
      ) : null}
    </AuthPageScaffoldWidget>
  );
});

const styles = StyleSheet.create({
  errorRow: { marginTop: h(12) },
});
