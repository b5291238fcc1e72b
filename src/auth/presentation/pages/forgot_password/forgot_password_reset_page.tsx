import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ForgotPasswordRepository } from '@/auth/data/repositories/forgot_password_repository';
import { AuthPageScaffold, authFormStyles } from '@/auth/presentation/widgets/auth_page_scaffold';
import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { h } from '@/core/ui/scaler';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { useStillShown } from '@/core/ui/use_still_shown';
import { debugLog } from '@/core/utils/debug_log';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthPasswordInput } from '@/shared/widgets/auth_password_input';

const TEXTS = {
  title: 'Reset Password',
  subtitle: 'Create a new password for your account',
  newLabel: 'New Password',
  newHint: 'Enter new password',
  confirmLabel: 'Confirm Password',
  confirmHint: 'Re-enter new password',
  done: 'Done',
} as const;

const MIN_PASSWORD_LENGTH = 5;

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
  const [newPassword] = useState(() => new TextEditingController());
  const [confirmation] = useState(() => new TextEditingController());
  const [repository] = useState(() => new ForgotPasswordRepository(ApiClient.client));
  const [newHidden, setNewHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const stillShown = useStillShown();

  useEffect(
    () => () => {
      newPassword.dispose();
      confirmation.dispose();
    },
    [newPassword, confirmation],
  );

  const chosen = newPassword.text.trim();
  const _isEnabled =
    chosen.length >= MIN_PASSWORD_LENGTH && chosen === confirmation.text.trim() && !submitting;

  const _onDone = async () => {
    setSubmitting(true);
    const failure = await repository.resetPassword(email, otp, chosen);
    if (!stillShown()) {
      return;
    }
    setSubmitting(false);
    if (failure === undefined) {
      AppNavigator.offAllNamed(Routes.login);
    } else {
      debugLog('[_onDone] ', failure);
      setError(failure);
    }
  };

  return (
    <AuthPageScaffold
      testID="page-forgot-password-reset"
      backTestID="reset-password-back"
      title={TEXTS.title}
      subtitle={TEXTS.subtitle}
      action={
        <AuthPrimaryButton
          testID="reset-password-done"
          text={TEXTS.done}
          enabled={_isEnabled}
          isLoading={submitting}
          onPressed={() => void _onDone()}
        />
      }
    >
      <Text style={authFormStyles.label}>{TEXTS.newLabel}</Text>
      <AuthPasswordInput
        testID="reset-password-new"
        accessibilityLabel={TEXTS.newLabel}
        controller={newPassword}
        hintText={TEXTS.newHint}
        obscureText={newHidden}
        onToggleVisibility={() => setNewHidden((hidden) => !hidden)}
        onChanged={() => setError(undefined)}
        hasError={false}
      />
      <Text style={[authFormStyles.label, authFormStyles.secondLabel]}>{TEXTS.confirmLabel}</Text>
      <AuthPasswordInput
        testID="reset-password-confirm"
        accessibilityLabel={TEXTS.confirmLabel}
        controller={confirmation}
        hintText={TEXTS.confirmHint}
        obscureText={confirmationHidden}
        onToggleVisibility={() => setConfirmationHidden((hidden) => !hidden)}
        hasError={false}
      />
      {error !== undefined ? (
        <View style={styles.errorRow}>
          <AuthErrorRow testID="reset-password-error" message={error} />
        </View>
      ) : null}
    </AuthPageScaffold>
  );
});

const styles = StyleSheet.create({
  errorRow: { marginTop: h(12) },
});
