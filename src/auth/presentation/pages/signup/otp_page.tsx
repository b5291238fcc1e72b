/*
 * Shows the passcode field of sign-up, verifies the code and lets the member ask for a new one. An
 * `OtpState` built from the props holds the text, the errors and the countdown; the page reads
 * them as an `observer` and sends taps back as `verify` and `resend`. Opening the screen starts
 * the countdown and puts the focus on the passcode, and closing it undoes the page's own
 * subscriptions. An accepted code leads to the password screen with the same details.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { AuthPageScaffoldWidget } from '@/auth/presentation/widgets/auth_page_scaffold_widget';
import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { useScreenState } from '@/core/state/use_screen_state';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp } from '@/core/ui/scaler';
import { AppSecondaryButton } from '@/shared/widgets/app_secondary_button';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { OtpInputField } from '@/shared/widgets/otp_input_field';

import { OtpState } from './otp_state';
import type { SignupDetails } from './signup_values';

const TEXTS = {
  title: 'Verify Account',
  passcodeLabel: 'Passcode',
  sentTo: 'We have already sent code to ',
  resend: 'Resend code',
  resending: 'Sending...',
  verify: 'Verify',
} as const;

/** The second sign-up screen: the passcode mailed to the new member's address. */
export const OtpPage = observer(function OtpPage(props: SignupDetails) {
  // `create` wires the state to the real repository, while the constructor also takes one from
  // outside.
  const state = useScreenState(() => OtpState.create(props));

  useEffect(() => {
    // The countdown is built full at 60 seconds but waits for this call to run. Without it "Resend
    // code" would stay disabled, since `canResend` needs zero seconds left.
    state.start();
    let shown = true;
    // The keyboard opens on the passcode once the screen is drawn, and again on coming back to the app.
    const focusPasscode = () => {
      // `shown` turns false in the cleanup, so a late call cannot ask for focus on a closed
      // screen. A field that already has the focus is left alone.
      if (shown && !state.passcodeFocus.hasFocus) {
        state.passcodeFocus.requestFocus();
      }
    };
    // Waiting for the next frame lets the input be mounted before it is asked to take the focus.
    const frame = requestAnimationFrame(focusPasscode);
    const subscription = AppState.addEventListener('change', (status) => {
      // Other statuses, such as "background", are ignored; the focus is wanted when the app is in
      // front again.
      if (status === 'active') {
        focusPasscode();
      }
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      subscription.remove();
    };
  }, [state]);

  // Both the button and the keyboard's submit come here. A second call during a running
  // verification gets false from `verify`, because `canVerify` is off while `verifying` is set, so
  // one accepted code does not push the next screen twice.
  const _onVerify = async () => {
    if (await state.verify()) {
      AppNavigator.push(Pages.createPassword, state.details);
    }
  };

  // This picks the link's colour, while `canResend` decides whether it can be tapped. At zero
  // seconds with a resend under way the link has its normal colour, reads "Sending..." and is
  // still disabled.
  const waiting = state.countdown.secondsLeft > 0;
  // The two error rows are independent and can show together: editing the passcode clears the
  // first, while the second stays until another resend starts.
  return (
    <AuthPageScaffoldWidget
      testID="page-otp"
      backTestID="otp-back"
      title={TEXTS.title}
      titleSize={26}
      action={
        <AuthPrimaryButton
          testID="otp-verify"
          text={TEXTS.verify}
          enabled={state.canVerify}
          isLoading={state.verifying}
          onPressed={() => void _onVerify()}
        />
      }
    >
      <Text style={styles.label}>{TEXTS.passcodeLabel}</Text>
      <OtpInputField
        testID="otp-passcode"
        accessibilityLabel={TEXTS.passcodeLabel}
        controller={state.passcodeController}
        focusNode={state.passcodeFocus}
        hasError={state.hasError}
        errorId={state.shownError !== undefined ? 'otp-error' : undefined}
        onSubmitted={() => void _onVerify()}
      />
      <Text testID="otp-sent-to" style={styles.sentTo}>
        {TEXTS.sentTo}
        {state.maskedEmail}
      </Text>
      {state.shownError !== undefined ? (
        <View style={styles.errorRow}>
          <AuthErrorRow testID="otp-error" message={state.shownError} />
        </View>
      ) : null}
      {state.resendError !== undefined ? (
        <View style={styles.errorRow}>
          <AuthErrorRow testID="otp-resend-error" message={state.resendError} />
        </View>
      ) : null}
      <View style={styles.resendRow}>
        <Text testID="otp-countdown" style={styles.countdown}>
          {state.countdown.text}
        </Text>
        <AppSecondaryButton
          testID="otp-resend"
          text={state.resending ? TEXTS.resending : TEXTS.resend}
          fontSize={13}
          color={waiting ? AppColors.linkWaiting : AppColors.link}
          disabled={!state.canResend}
          onTap={() => void state.resend()}
        />
      </View>
    </AuthPageScaffoldWidget>
  );
});

const styles = StyleSheet.create({
  label: { ...font('Sen', 600), fontSize: sp(14), color: AppColors.fieldLabel, marginBottom: h(8) },
  sentTo: { ...font('Sen', 400), fontSize: sp(12), color: AppColors.explanation, marginTop: h(8) },
  errorRow: { marginTop: h(8) },
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: h(16),
  },
  countdown: { ...font('Sen', 400), fontSize: sp(13), color: AppColors.explanation },
});
