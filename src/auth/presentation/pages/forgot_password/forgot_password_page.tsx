/*
 * Draws the first recovery screen from one ForgotPasswordState, which holds the fields, flags and
 * errors. The form edits that state, the observer wrapper redraws when something read here
 * changes, and the single bottom button goes to submit(), which sends or verifies.
 */
import { observer } from 'mobx-react-lite';

import { AuthPageScaffoldWidget } from '@/auth/presentation/widgets/auth_page_scaffold_widget';
import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { RecoveryPasscodeFormWidget } from '@/auth/presentation/widgets/recovery_passcode_form_widget';
import { useScreenState } from '@/core/state/use_screen_state';

import { ForgotPasswordState } from './forgot_password_state';

const TEXTS = {
  title: 'Forgot Password',
  subtitle: 'Enter your registered email to receive a passcode',
  send: 'Send OTP',
  verify: 'Verify',
} as const;

/** First step of password recovery: the address, the passcode sent to it, its verification. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const state = useScreenState(() => new ForgotPasswordState());
  // This must branch on codeSent just as submit() does, or the label would promise the other
  // action. With the code sent and 4 of 6 characters typed, the button reads "Verify" and is
  // disabled.
  const primary = state.codeSent
    ? { text: TEXTS.verify, enabled: state.canVerify, loading: state.isVerifying }
    : { text: TEXTS.send, enabled: state.canSend, loading: state.isSending };

  return (
    <AuthPageScaffoldWidget
      testID="page-forgot-password"
      backTestID="forgot-password-back"
      title={TEXTS.title}
      subtitle={TEXTS.subtitle}
      action={
        <AuthPrimaryButton
          testID="forgot-password-submit"
          text={primary.text}
          enabled={primary.enabled}
          isLoading={primary.loading}
          onPressed={() => void state.submit()}
        />
      }
    >
      <RecoveryPasscodeFormWidget state={state} idPrefix="forgot-password" />
    </AuthPageScaffoldWidget>
  );
});
