/*
 * Draws the login form from one LoginState and hands every action back to it. Continue and Enter
 * in the password field both call onContinue, so the state has to do its own checking; Enter in
 * the identifier field only moves the focus on. The state's error decides whether the error line
 * is shown, but its text is not: the fixed message stands in for any failure. While an error is
 * set, both fields point to that line by its id, yet only the password field is marked as wrong.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import {
  AuthPageScaffoldWidget,
  authFormStyles,
} from '@/auth/presentation/widgets/auth_page_scaffold_widget';
import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { useScreenState } from '@/core/state/use_screen_state';
import { AppColors } from '@/core/ui/colors';
import { h } from '@/core/ui/scaler';
import { AppSecondaryButton } from '@/shared/widgets/app_secondary_button';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthPasswordInput } from '@/shared/widgets/auth_password_input';
import { AuthTextInput } from '@/shared/widgets/auth_text_input';

import { LoginState } from './login_state';

const TEXTS = {
  title: 'Log into your account',
  identifierLabel: 'Email id',
  identifierHint: 'Enter your mail id',
  passwordLabel: 'Password',
  passwordHint: 'Enter your password',
  // One line for every failure: the member is not told which of the two was wrong.
  invalid: 'Username or Password is invalid',
  forgotPassword: 'Forgot password?',
  continue: 'Continue',
} as const;

/**
 * Height kept free for the error line, passed through h below. A message that needs more than one
 * line of text would not make the box grow.
 */
const ERROR_LINE_HEIGHT = 20;

/** Logging in with an e-mail address or username and a password. */
export const LoginPage = observer(function LoginPage() {
  // The hook gets a function, not an instance: `new LoginState()` written out here would build
  // another state on every render.
  const state = useScreenState(() => new LoginState());

  return (
    <AuthPageScaffoldWidget
      testID="page-login"
      backTestID="login-back"
      title={TEXTS.title}
      floatingAction
      shrinksWithKeyboard={false}
      action={
        <AuthPrimaryButton
          testID="login-continue"
          text={TEXTS.continue}
          enabled={state.isFormValid}
          isLoading={state.isLoading}
          onPressed={() => void state.onContinue()}
        />
      }
    >
      <Text style={authFormStyles.label}>{TEXTS.identifierLabel}</Text>
      <AuthTextInput
        testID="login-identifier"
        accessibilityLabel={TEXTS.identifierLabel}
        controller={state.identifierController}
        hintText={TEXTS.identifierHint}
        autoComplete="username"
        keyboardType="email-address"
        nextFocus={state.passwordFocus}
        hasError={false}
        // The one error line speaks for both fields: either may be the wrong one.
        errorId={state.error !== undefined ? 'login-error' : undefined}
      />
      <Text style={[authFormStyles.label, authFormStyles.secondLabel]}>{TEXTS.passwordLabel}</Text>
      <AuthPasswordInput
        testID="login-password"
        accessibilityLabel={TEXTS.passwordLabel}
        controller={state.passwordController}
        focusNode={state.passwordFocus}
        hintText={TEXTS.passwordHint}
        autoComplete="current-password"
        obscureText={state.obscurePassword}
        onToggleVisibility={state.togglePasswordVisibility}
        onSubmitted={() => void state.onContinue()}
        hasError={state.error !== undefined}
        errorId={state.error !== undefined ? 'login-error' : undefined}
      />
      <View style={styles.errorLine}>
        {state.error !== undefined ? (
          <AuthErrorRow testID="login-error" message={TEXTS.invalid} />
        ) : null}
      </View>
      <View style={styles.forgot}>
        <AppSecondaryButton
          testID="login-forgot-password"
          role="link"
          accessibilityLabel={TEXTS.forgotPassword}
          text={TEXTS.forgotPassword}
          color={AppColors.link}
          fontSize={13}
          onTap={() => AppNavigator.push(Pages.forgotPassword)}
        />
      </View>
    </AuthPageScaffoldWidget>
  );
});

/**
 * errorLine has a fixed height and is rendered with or without an error, so the "Forgot password?"
 * link below does not jump when the message comes or goes. flex-end sets the message at the bottom
 * of that box, while in `forgot` the same value on the other axis moves the link to the end of the
 * row.
 */
const styles = StyleSheet.create({
  errorLine: { height: h(ERROR_LINE_HEIGHT), justifyContent: 'flex-end' },
  forgot: { alignItems: 'flex-end', marginTop: h(8) },
});
