import { observer } from 'mobx-react-lite';

import { AuthPageScaffoldWidget } from '@/auth/presentation/widgets/auth_page_scaffold_widget';
import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { NewPasswordFormWidget } from '@/auth/presentation/widgets/new_password_form_widget';
import { RecoveryPasscodeFormWidget } from '@/auth/presentation/widgets/recovery_passcode_form_widget';
import { useScreenState } from '@/core/state/use_screen_state';

import { ChangePasswordState } from './change_password_state';

const TEXTS = {
  title: 'Change Password',
  passcodeSubtitle: 'We will send a passcode to your email to confirm it is you',
  newPasswordSubtitle: 'Create a new password for your account',
  send: 'Send code',
  verify: 'Verify',
  change: 'Change password',
} as const;

/**
 * Changing the password while logged in, from Settings: the passcode to the
 * member's own address, then the new password twice.
 */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const state = useScreenState(() => new ChangePasswordState());
  const { passcode, newPassword } = state;

  if (newPassword !== undefined) {
    return (
      <AuthPageScaffoldWidget
        testID="page-change-password"
        backTestID="change-password-back"
        title={TEXTS.title}
        subtitle={TEXTS.newPasswordSubtitle}
        action={
          <AuthPrimaryButton
            testID="change-password-submit"
            text={TEXTS.change}
            enabled={newPassword.isEnabled}
            isLoading={newPassword.isSubmitting}
            onPressed={() => void newPassword.onDone()}
          />
        }
      >
        <NewPasswordFormWidget state={newPassword} idPrefix="change-password" />
      </AuthPageScaffoldWidget>
    );
  }

  const primary = passcode.codeSent
    ? { text: TEXTS.verify, enabled: passcode.canVerify, loading: passcode.isVerifying }
    : { text: TEXTS.send, enabled: passcode.canSend, loading: passcode.isSending };
  return (
    <AuthPageScaffoldWidget
      testID="page-change-password"
      backTestID="change-password-back"
      title={TEXTS.title}
      subtitle={TEXTS.passcodeSubtitle}
      action={
        <AuthPrimaryButton
          testID="change-password-submit"
          text={primary.text}
          enabled={primary.enabled}
          isLoading={primary.loading}
          onPressed={() => void passcode.submit()}
        />
      }
    >
      <RecoveryPasscodeFormWidget state={passcode} idPrefix="change-password" />
    </AuthPageScaffoldWidget>
  );
});
