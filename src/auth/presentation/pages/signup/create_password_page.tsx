/*
 * Draws the password and confirmation fields of sign-up and moves on to the picture screen once
 * the two entries agree. The answers of the earlier screens arrive as props and go into a
 * `CreatePasswordState`, which owns the text controllers, the focus nodes and the rules for both
 * messages. The page is an `observer`, so it redraws when a value it read from that state changes.
 * The button and the keyboard's submit on the confirmation field both end in `_onContinue`, which
 * asks the state for the credentials and passes them on with the navigation.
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
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthPasswordInput } from '@/shared/widgets/auth_password_input';

import { CreatePasswordState, CreatePasswordTexts } from './create_password_state';
import type { SignupDetails } from './signup_values';

/**
 * The two labels serve twice, as the visible text above the inputs and as their accessibility
 * labels.
 */
const TEXTS = {
  title: 'Create Password',
  passwordLabel: 'Password',
  passwordHint: 'Enter correct password',
  confirmLabel: 'Confirm Password',
  confirmHint: 'Re-enter password',
  continue: 'Continue',
} as const;

/** The third sign-up screen: the password, typed twice. */
export const CreatePasswordPage = observer(function CreatePasswordPage(props: SignupDetails) {
  // The props go into the state because it compares the password with the member's name and later
  // merges these details into the credentials.
  const state = useScreenState(() => new CreatePasswordState(props));

  // Submitting from the keyboard does not go through the button, so its `enabled` flag cannot
  // guard this path. The state checks again and gives undefined while `isEnabled` is false:
  // "abcdef" against "abcdeg" leaves the member here without a navigation.
  const _onContinue = () => {
    const credentials = state.onContinue();
    if (credentials !== undefined) {
      AppNavigator.push(Pages.setProfilePicture, credentials);
    }
  };

  // Each `errorId` repeats the testID of the row below its input and is set under the same
  // condition, so the id and the row have to change together.
  return (
    <AuthPageScaffoldWidget
      testID="page-create-password"
      shrinksWithKeyboard={false}
      backTestID="create-password-back"
      title={TEXTS.title}
      action={
        <AuthPrimaryButton
          testID="create-password-continue"
          text={TEXTS.continue}
          enabled={state.isEnabled}
          isLoading={false}
          onPressed={_onContinue}
        />
      }
    >
      <Text style={authFormStyles.label}>{TEXTS.passwordLabel}</Text>
      <AuthPasswordInput
        testID="create-password-password"
        accessibilityLabel={TEXTS.passwordLabel}
        controller={state.passwordController}
        focusNode={state.passwordFocus}
        nextFocus={state.confirmationFocus}
        hintText={TEXTS.passwordHint}
        obscureText={state.passwordHidden}
        onToggleVisibility={() => state.togglePasswordHidden()}
        autoComplete="new-password"
        hasError={state.passError !== undefined}
        errorId={state.passError !== undefined ? 'create-password-error' : undefined}
      />
      <View style={styles.messageLine}>
        {state.passError !== undefined ? (
          <AuthErrorRow testID="create-password-error" message={state.passError} />
        ) : null}
      </View>
      <Text style={authFormStyles.label}>{TEXTS.confirmLabel}</Text>
      <AuthPasswordInput
        testID="create-password-confirm"
        accessibilityLabel={TEXTS.confirmLabel}
        controller={state.confirmationController}
        focusNode={state.confirmationFocus}
        hintText={TEXTS.confirmHint}
        obscureText={state.confirmationHidden}
        onToggleVisibility={() => state.toggleConfirmationHidden()}
        autoComplete="new-password"
        onSubmitted={_onContinue}
        errorId={state.mismatch ? 'create-password-mismatch' : undefined}
      />
      <View style={styles.messageLine}>
        {state.mismatch ? (
          <AuthErrorRow testID="create-password-mismatch" message={CreatePasswordTexts.mismatch} />
        ) : null}
      </View>
    </AuthPageScaffoldWidget>
  );
});

const styles = StyleSheet.create({
  // A fixed line, so a message coming or going never moves the fields.
  messageLine: { height: 24, justifyContent: 'center' },
});
