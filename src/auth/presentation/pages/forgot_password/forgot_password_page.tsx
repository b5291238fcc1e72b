import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import {
  AuthPageScaffoldWidget,
  authFormStyles,
} from '@/auth/presentation/widgets/auth_page_scaffold_widget';
import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { useScreenState } from '@/core/state/use_screen_state';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp } from '@/core/ui/scaler';
import { AppSecondaryButton } from '@/shared/widgets/app_secondary_button';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthTextInput } from '@/shared/widgets/auth_text_input';
import { OtpInputField } from '@/shared/widgets/otp_input_field';

import { ForgotPasswordState } from './forgot_password_state';

const TEXTS = {
  title: 'Forgot Password',
  subtitle: 'Enter your registered email to receive a passcode',
  emailLabel: 'Email id',
  emailHint: 'Enter your email',
  passcodeLabel: 'Passcode',
  sentTo: 'We have already sent code to ',
  resend: 'Resend code',
  resending: 'Sending...',
  send: 'Send OTP',
  verify: 'Verify',
} as const;

/** First step of password recovery: the address, the passcode sent to it, its verification. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const state = useScreenState(() => new ForgotPasswordState());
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
      <Text style={authFormStyles.label}>{TEXTS.emailLabel}</Text>
      <AuthTextInput
        testID="forgot-password-email"
        accessibilityLabel={TEXTS.emailLabel}
        controller={state.email}
        hintText={TEXTS.emailHint}
        autoComplete="email"
        keyboardType="email-address"
        hasError={state.emailError !== undefined}
        errorId={state.emailError !== undefined ? 'forgot-password-email-error' : undefined}
        onSubmitted={() => void state.submitEmail()}
      />
      {state.emailError !== undefined ? (
        <View style={styles.errorRow}>
          <AuthErrorRow testID="forgot-password-email-error" message={state.emailError} />
        </View>
      ) : null}

      {state.codeSent ? (
        <View testID="forgot-password-passcode-part">
          <Text style={[authFormStyles.label, styles.passcodeLabel]}>{TEXTS.passcodeLabel}</Text>
          <OtpInputField
            testID="forgot-password-passcode"
            accessibilityLabel={TEXTS.passcodeLabel}
            controller={state.otp}
            hasError={state.otpError !== undefined}
            errorId={state.otpError !== undefined ? 'forgot-password-passcode-error' : undefined}
            onSubmitted={() => void state.verifyOtp()}
          />
          <Text style={styles.sentTo}>
            {TEXTS.sentTo}
            {state.maskedEmail}
          </Text>
          {state.otpError !== undefined ? (
            <View style={styles.errorRow}>
              <AuthErrorRow testID="forgot-password-passcode-error" message={state.otpError} />
            </View>
          ) : null}
          {state.resendError !== undefined ? (
            <View style={styles.errorRow}>
              <AuthErrorRow testID="forgot-password-resend-error" message={state.resendError} />
            </View>
          ) : null}
          <View style={styles.resendRow}>
            {state.remainingSeconds > 0 ? (
              <Text testID="forgot-password-countdown" style={styles.countdown}>
                {state.countdown.text}
              </Text>
            ) : (
              <View />
            )}
            <AppSecondaryButton
              testID="forgot-password-resend"
              accessibilityLabel={TEXTS.resend}
              text={state.isResending ? TEXTS.resending : TEXTS.resend}
              fontSize={13}
              color={state.remainingSeconds > 0 ? AppColors.linkWaiting : AppColors.link}
              disabled={!state.canResend}
              onTap={() => void state.resendOtp()}
            />
          </View>
        </View>
      ) : null}
    </AuthPageScaffoldWidget>
  );
});

const styles = StyleSheet.create({
  passcodeLabel: { marginTop: h(24) },
  errorRow: { marginTop: h(8) },
  sentTo: { ...font('Sen', 400), fontSize: sp(12), color: AppColors.explanation, marginTop: h(8) },
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: h(16),
  },
  countdown: { ...font('Sen', 400), fontSize: sp(13), color: AppColors.explanation },
});
