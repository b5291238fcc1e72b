/*
 * Draws both steps of the password change on one page and picks the step by whether `newPassword`
 * is set. While it is undefined, the passcode state supplies the button's text and flags, the
 * handler and the form; once the passcode is accepted, the new password's state supplies them
 * instead. The scaffold and the button stay in place across the change, and only their props and
 * the form differ. As an observer, the page draws again when an observable it read while rendering
 * changes.
 */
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
  // Both are read during render, which is what subscribes the observer to `newPassword`; read
  // outside it, the change of step would not redraw the page.
  const { passcode, newPassword } = state;

  // The passcode step, then the new password's: one page, its text, button and form per step.
  const step =
    newPassword !== undefined
      ? {
          subtitle: TEXTS.newPasswordSubtitle,
          button: {
            text: TEXTS.change,
            enabled: newPassword.isEnabled,
            loading: newPassword.isSubmitting,
          },
          onPressed: () => void newPassword.onDone(),
          form: <NewPasswordFormWidget state={newPassword} idPrefix="change-password" />,
        }
      : {
          subtitle: TEXTS.passcodeSubtitle,
          button: passcode.codeSent
            ? { text: TEXTS.verify, enabled: passcode.canVerify, loading: passcode.isVerifying }
            : { text: TEXTS.send, enabled: passcode.canSend, loading: passcode.isSending },
          // One handler serves both "Send code" and "Verify": the passcode state decides what a
          // submit means.
          onPressed: () => void passcode.submit(),
          form: <RecoveryPasscodeFormWidget state={passcode} idPrefix="change-password" />,
        };
  return (
    <AuthPageScaffoldWidget
      testID="page-change-password"
      backTestID="change-password-back"
      title={TEXTS.title}
      subtitle={step.subtitle}
      action={
        <AuthPrimaryButton
          testID="change-password-submit"
          text={step.button.text}
          enabled={step.button.enabled}
          isLoading={step.button.loading}
          onPressed={step.onPressed}
        />
      }
    >
      {step.form}
    </AuthPageScaffoldWidget>
  );
});
