import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ForgotPasswordRepository } from '@/auth/data/repositories/forgot_password_repository';
import { AuthPageScaffold, authFormStyles } from '@/auth/presentation/widgets/auth_page_scaffold';
import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp } from '@/core/ui/scaler';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { useStillShown } from '@/core/ui/use_still_shown';
import { debugLog } from '@/core/utils/debug_log';
import { maskEmail } from '@/core/utils/email_mask';
import { AppSecondaryButton } from '@/shared/widgets/app_secondary_button';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthTextInput } from '@/shared/widgets/auth_text_input';
import { OtpInputField } from '@/shared/widgets/otp_input_field';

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

const RESEND_WAIT_SECONDS = 60;
const PASSCODE_LENGTH = 6;
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

function _isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}

/** "1 : 00", "0 : 55": whole minutes, then seconds padded to two digits. */
function _countdownText(seconds: number): string {
  return `${Math.floor(seconds / 60)} : ${String(seconds % 60).padStart(2, '0')}`;
}

/** First step of password recovery: the address, the passcode sent to it, its verification. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const [email] = useState(() => new TextEditingController());
  const [passcode] = useState(() => new TextEditingController());
  const [repository] = useState(() => new ForgotPasswordRepository(ApiClient.client));
  const [codeSent, setCodeSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [passcodeError, setPasscodeError] = useState<string | undefined>(undefined);
  const [remainingSeconds, setRemainingSeconds] = useState(0);
  const verifiedCode = useRef('');
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(0);
  // Bumped by every edit of the address: a reply about an earlier address is not applied.
  const addressVersion = useRef(0);
  const stillShown = useStillShown();

  const setRemaining = useCallback((seconds: number) => {
    remaining.current = seconds;
    setRemainingSeconds(seconds);
  }, []);

  const cancelTimer = useCallback(() => {
    if (countdown.current !== null) {
      clearInterval(countdown.current);
      countdown.current = null;
    }
  }, []);

  const _startTimer = () => {
    cancelTimer();
    setRemaining(RESEND_WAIT_SECONDS);
    countdown.current = setInterval(() => {
      if (stillShown() && remaining.current > 0) {
        setRemaining(remaining.current - 1);
      } else {
        cancelTimer();
      }
    }, 1000);
  };

  useEffect(
    () => () => {
      cancelTimer();
      email.dispose();
      passcode.dispose();
    },
    [cancelTimer, email, passcode],
  );

  const trimmedEmail = email.text.trim();
  const canSend = _isValidEmail(email.text) && !sending;
  const canVerify = passcode.text.length === PASSCODE_LENGTH && !verifying;

  const _onEmailChanged = () => {
    addressVersion.current += 1;
    setEmailError(undefined);
    if (codeSent) {
      setCodeSent(false);
      passcode.clear();
      setPasscodeError(undefined);
      cancelTimer();
      setRemaining(0);
    }
  };

  const _sendOtp = async () => {
    const version = addressVersion.current;
    setSending(true);
    const failure = await repository.sendOtp(trimmedEmail);
    if (!stillShown()) {
      return;
    }
    setSending(false);
    if (version !== addressVersion.current) {
      return;
    }
    if (failure === undefined) {
      setCodeSent(true);
      _startTimer();
    } else {
      debugLog('[_sendOtp] ', failure);
      setEmailError(failure);
    }
  };

  const _verifyOtp = async () => {
    const version = addressVersion.current;
    const address = trimmedEmail;
    const code = passcode.text.trim();
    setVerifying(true);
    const failure = await repository.verifyOtp(address, code);
    if (!stillShown()) {
      return;
    }
    setVerifying(false);
    if (version !== addressVersion.current) {
      return;
    }
    if (failure === undefined) {
      verifiedCode.current = code;
      AppNavigator.push(Pages.forgotPasswordReset, { email: address, otp: verifiedCode.current });
    } else {
      debugLog('[_verifyOtp] ', failure);
      setPasscodeError(failure);
    }
  };

  const _resendOtp = async () => {
    if (remaining.current > 0 || resending) {
      return;
    }
    const version = addressVersion.current;
    setResending(true);
    setEmailError(undefined);
    const failure = await repository.sendOtp(trimmedEmail);
    if (!stillShown()) {
      return;
    }
    setResending(false);
    if (version !== addressVersion.current) {
      return;
    }
    if (failure === undefined) {
      _startTimer();
    } else {
      // A failed resend stays silent; "Resend code" simply remains available.
      debugLog('[_resendOtp] ', failure);
    }
  };

  const primary = codeSent
    ? { text: TEXTS.verify, enabled: canVerify, loading: verifying, action: _verifyOtp }
    : { text: TEXTS.send, enabled: canSend, loading: sending, action: _sendOtp };

  return (
    <AuthPageScaffold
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
          onPressed={() => void primary.action()}
        />
      }
    >
      <Text style={authFormStyles.label}>{TEXTS.emailLabel}</Text>
      <AuthTextInput
        testID="forgot-password-email"
        accessibilityLabel={TEXTS.emailLabel}
        controller={email}
        hintText={TEXTS.emailHint}
        keyboardType="email-address"
        hasError={emailError !== undefined}
        onChanged={_onEmailChanged}
      />
      {emailError !== undefined ? (
        <View style={styles.errorRow}>
          <AuthErrorRow testID="forgot-password-email-error" message={emailError} />
        </View>
      ) : null}

      {codeSent ? (
        <View testID="forgot-password-passcode-part">
          <Text style={[authFormStyles.label, styles.passcodeLabel]}>{TEXTS.passcodeLabel}</Text>
          <OtpInputField
            testID="forgot-password-passcode"
            accessibilityLabel={TEXTS.passcodeLabel}
            controller={passcode}
            hasError={passcodeError !== undefined}
            onChanged={() => setPasscodeError(undefined)}
          />
          <Text style={styles.sentTo}>
            {TEXTS.sentTo}
            {maskEmail(trimmedEmail)}
          </Text>
          {passcodeError !== undefined ? (
            <View style={styles.errorRow}>
              <AuthErrorRow testID="forgot-password-passcode-error" message={passcodeError} />
            </View>
          ) : null}
          <View style={styles.resendRow}>
            {remainingSeconds > 0 ? (
              <Text testID="forgot-password-countdown" style={styles.countdown}>
                {_countdownText(remainingSeconds)}
              </Text>
            ) : (
              <View />
            )}
            <AppSecondaryButton
              testID="forgot-password-resend"
              accessibilityLabel={TEXTS.resend}
              text={resending ? TEXTS.resending : TEXTS.resend}
              fontSize={13}
              color={remainingSeconds > 0 ? AppColors.linkWaiting : AppColors.link}
              disabled={remainingSeconds > 0 || resending}
              onTap={() => void _resendOtp()}
            />
          </View>
        </View>
      ) : null}
    </AuthPageScaffold>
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
