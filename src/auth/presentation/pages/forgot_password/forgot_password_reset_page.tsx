import { observer } from 'mobx-react-lite';

import { AuthPageScaffoldWidget } from '@/auth/presentation/widgets/auth_page_scaffold_widget';
import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { NewPasswordFormWidget } from '@/auth/presentation/widgets/new_password_form_widget';
import { useScreenState } from '@/core/state/use_screen_state';

import { ForgotPasswordResetState } from './forgot_password_reset_state';

const TEXTS = {
  title: 'Reset Password',
  subtitle: 'Create a new password for your account',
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
      <NewPasswordFormWidget state={state} idPrefix="reset-password" />
    </AuthPageScaffoldWidget>
  );
});
