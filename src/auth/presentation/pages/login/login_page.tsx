import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthRepository } from '@/auth/data/repositories/auth_repository';
import { AuthPageScaffold, authFormStyles } from '@/auth/presentation/widgets/auth_page_scaffold';
import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages, Routes } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { AppColors } from '@/core/ui/colors';
import { h } from '@/core/ui/scaler';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { useStillShown } from '@/core/ui/use_still_shown';
import { debugLog } from '@/core/utils/debug_log';
import { AppSecondaryButton } from '@/shared/widgets/app_secondary_button';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthPasswordInput } from '@/shared/widgets/auth_password_input';
import { AuthTextInput } from '@/shared/widgets/auth_text_input';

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

const ERROR_LINE_HEIGHT = 20;

/** Logging in with an e-mail address or username and a password. */
export const LoginPage = observer(function LoginPage() {
  const [_identifierController] = useState(() => new TextEditingController());
  const [_passwordController] = useState(() => new TextEditingController());
  const [_authRepository] = useState(() => new AuthRepository(ApiClient.client));
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_isLoading, setIsLoading] = useState(false);
  const [_error, setError] = useState<string | undefined>(undefined);
  // Taps can land twice before the spinner is drawn; only the first may send.
  const inFlight = useRef(false);
  const stillShown = useStillShown();

  useEffect(
    () => () => {
      _identifierController.dispose();
      _passwordController.dispose();
    },
    [_identifierController, _passwordController],
  );

  const _isFormValid =
    _identifierController.text.trim() !== '' && _passwordController.text.trim() !== '';

  const _onContinue = async () => {
    if (inFlight.current) {
      return;
    }
    inFlight.current = true;
    setIsLoading(true);
    setError(undefined);
    const failure = await _authRepository.login(
      _identifierController.text.trim(),
      _passwordController.text.trim(),
    );
    inFlight.current = false;
    if (!stillShown()) {
      return;
    }
    setIsLoading(false);
    if (failure === undefined) {
      AppNavigator.offNamed(Routes.loader);
    } else {
      debugLog('[_onContinue] ', failure);
      setError(failure);
    }
  };

  return (
    <AuthPageScaffold
      testID="page-login"
      backTestID="login-back"
      title={TEXTS.title}
      floatingAction
      action={
        <AuthPrimaryButton
          testID="login-continue"
          text={TEXTS.continue}
          enabled={_isFormValid}
          isLoading={_isLoading}
          onPressed={() => void _onContinue()}
        />
      }
    >
      <Text style={authFormStyles.label}>{TEXTS.identifierLabel}</Text>
      <AuthTextInput
        testID="login-identifier"
        accessibilityLabel={TEXTS.identifierLabel}
        controller={_identifierController}
        hintText={TEXTS.identifierHint}
        keyboardType="email-address"
        hasError={false}
      />
      <Text style={[authFormStyles.label, authFormStyles.secondLabel]}>{TEXTS.passwordLabel}</Text>
      <AuthPasswordInput
        testID="login-password"
        accessibilityLabel={TEXTS.passwordLabel}
        controller={_passwordController}
        hintText={TEXTS.passwordHint}
        obscureText={_obscurePassword}
        onToggleVisibility={() => setObscurePassword((hidden) => !hidden)}
        onChanged={() => setError(undefined)}
        hasError={_error !== undefined}
      />
      <View style={styles.errorLine}>
        {_error !== undefined ? (
          <AuthErrorRow testID="login-error" message={TEXTS.invalid} />
        ) : null}
      </View>
      <View style={styles.forgot}>
        <AppSecondaryButton
          testID="login-forgot-password"
          accessibilityLabel={TEXTS.forgotPassword}
          text={TEXTS.forgotPassword}
          color={AppColors.link}
          fontSize={13}
          onTap={() => AppNavigator.push(Pages.forgotPassword)}
        />
      </View>
    </AuthPageScaffold>
  );
});

const styles = StyleSheet.create({
  errorLine: { height: h(ERROR_LINE_HEIGHT), justifyContent: 'flex-end' },
  forgot: { alignItems: 'flex-end', marginTop: h(8) },
});
