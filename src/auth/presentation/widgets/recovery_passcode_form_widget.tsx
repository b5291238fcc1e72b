/*
 * Draws the email field and, once `state.codeSent` is true, the passcode field below it with its
 * errors, countdown and resend button. Both components are MobX observers without state of their
 * own: they read the `ForgotPasswordState` they are given and hand submits and resend taps back to
 * its methods, so results come back as changes of that state. The passcode part is mounted by
 * `codeSent` rather than hidden, and that mounting is what starts its focus effect.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ForgotPasswordState } from '@/auth/presentation/pages/forgot_password/forgot_password_state';
import { authFormStyles } from '@/auth/presentation/widgets/auth_page_scaffold_widget';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp } from '@/core/ui/scaler';
import { AppSecondaryButton } from '@/shared/widgets/app_secondary_button';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthTextInput } from '@/shared/widgets/auth_text_input';
import { OtpInputField } from '@/shared/widgets/otp_input_field';

const TEXTS = {
  emailLabel: 'Email id',
  emailHint: 'Enter your email',
  passcodeLabel: 'Passcode',
  sentTo: 'We have already sent code to ',
  resend: 'Resend code',
  resending: 'Sending...',
} as const;

interface Props {
  state: ForgotPasswordState;
  /** Starts the test id of every control, e.g. "forgot-password" for "forgot-password-email". */
  idPrefix: string;
}

/**
 * Once the passcode part is drawn, the focus (and a phone's keyboard) moves to
 * its field, as on the sign-up passcode screen, so the code can be typed at once.
 */
function useFocusOnAppearing(state: ForgotPasswordState): void {
  // The effect depends on `state` alone, so it runs on mounting and when another state object is
  // passed. Redraws from a countdown tick or an error do not run it again and so do not pull the
  // focus back.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.otpFocus.requestFocus());
    // If the part goes away before the frame comes, the pending request is dropped, so no focus is
    // asked for a field that is no longer drawn.
    return () => cancelAnimationFrame(frame);
  }, [state]);
}

/** The entry of the passcode that went out, with its resend. */
const PasscodePart = observer(function PasscodePart({ state, idPrefix }: Props) {
  useFocusOnAppearing(state);
  // `passcodeError` has to be one value in two places: the error row's test id and the `errorId`
  // by which the field points to that row. With the prefix "forgot-password" it is
  // "forgot-password-passcode-error".
  const ids = {
    passcode: `${idPrefix}-passcode`,
    passcodeError: `${idPrefix}-passcode-error`,
  };
  // The two errors are independent: `otpError` also marks the field, while `resendError` only adds
  // its row. When `remainingSeconds` reaches 0, an empty view takes the countdown's place, because
  // `space-between` needs two children to keep the button at the far edge. The button's colour
  // follows `remainingSeconds` but its being disabled follows `canResend`.
  return (
    <View testID={`${idPrefix}-passcode-part`}>
      <Text style={[authFormStyles.label, styles.passcodeLabel]}>{TEXTS.passcodeLabel}</Text>
      <OtpInputField
        testID={ids.passcode}
        accessibilityLabel={TEXTS.passcodeLabel}
        controller={state.otp}
        focusNode={state.otpFocus}
        hasError={state.otpError !== undefined}
        errorId={state.otpError !== undefined ? ids.passcodeError : undefined}
        onSubmitted={() => void state.verifyOtp()}
      />
      <Text style={styles.sentTo}>
        {TEXTS.sentTo}
        {state.maskedEmail}
      </Text>
      {state.otpError !== undefined ? (
        <View style={styles.errorRow}>
          <AuthErrorRow testID={ids.passcodeError} message={state.otpError} />
        </View>
      ) : null}
      {state.resendError !== undefined ? (
        <View style={styles.errorRow}>
          <AuthErrorRow testID={`${idPrefix}-resend-error`} message={state.resendError} />
        </View>
      ) : null}
      <View style={styles.resendRow}>
        {state.remainingSeconds > 0 ? (
          <Text testID={`${idPrefix}-countdown`} style={styles.countdown}>
            {state.countdown.text}
          </Text>
        ) : (
          <View />
        )}
        <AppSecondaryButton
          testID={`${idPrefix}-resend`}
          text={state.isResending ? TEXTS.resending : TEXTS.resend}
          fontSize={13}
          color={state.remainingSeconds > 0 ? AppColors.linkWaiting : AppColors.link}
          disabled={!state.canResend}
          onTap={() => void state.resendOtp()}
        />
      </View>
    </View>
  );
});

/**
 * The address and, once a passcode went out, its entry with the resend: the
 * fields of the passcode step, wherever a password is recovered or changed.
 */
export const RecoveryPasscodeFormWidget = observer(function RecoveryPasscodeFormWidget({
  state,
  idPrefix,
}: Props) {
  const ids = {
    email: `${idPrefix}-email`,
    emailError: `${idPrefix}-email-error`,
  };
  // `undefined` alone means "no error"; an empty message would still mark the field and draw the
  // row. The email field stays drawn after the code went out, and `isEmailLocked` decides whether
  // it can still be edited.
  return (
    <>
      <Text style={authFormStyles.label}>{TEXTS.emailLabel}</Text>
      <AuthTextInput
        testID={ids.email}
        accessibilityLabel={TEXTS.emailLabel}
        controller={state.email}
        hintText={TEXTS.emailHint}
        autoComplete="email"
        keyboardType="email-address"
        readOnly={state.isEmailLocked}
        hasError={state.emailError !== undefined}
        errorId={state.emailError !== undefined ? ids.emailError : undefined}
        onSubmitted={() => void state.submitEmail()}
      />
      {state.emailError !== undefined ? (
        <View style={styles.errorRow}>
          <AuthErrorRow testID={ids.emailError} message={state.emailError} />
        </View>
      ) : null}

      {state.codeSent ? <PasscodePart state={state} idPrefix={idPrefix} /> : null}
    </>
  );
});

/**
 * `h` and `sp` are called here once, when the module loads, and not at each render.
 */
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
