/*
 * Draws the form for name, username, e-mail address and gender, and opens the passcode screen once
 * a code was sent. `PersonalDetailsState` owns the controllers, the focus nodes, the availability
 * checks and the request; the page renders what it reads from there and redraws as an `observer`.
 * Under each text field a `FieldLine` turns the state's message into an error row, a progress row
 * or nothing. The button and the keyboard's submit on the e-mail field share `_onContinue`, which
 * navigates when the state hands back the details.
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
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import { h, sp, w } from '@/core/ui/scaler';
import { AppSpinner } from '@/shared/widgets/app_spinner';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthTextInput } from '@/shared/widgets/auth_text_input';
import { GenderSelector } from '@/shared/widgets/gender_selector';

import type { FieldMessage } from './personal_details_state';
import { PersonalDetailsState } from './personal_details_state';

/**
 * The field labels are also the accessibility labels of the inputs, and `available` is read out by
 * screen readers rather than drawn.
 */
const TEXTS = {
  title: 'Personal Details',
  nameLabel: 'Your Name',
  nameHint: 'Enter your full name',
  usernameLabel: 'Username',
  usernameHint: 'Choose a username',
  emailLabel: 'Email id',
  emailHint: 'Enter your mail id',
  genderLabel: 'Your Gender',
  continue: 'Continue',
  available: 'Available',
} as const;

/** The green mark of a value found free. */
function AvailableMark({ testID }: { testID: string }) {
  // The icon has no text of its own, so the wrapping view is made one accessible image with a
  // label. Without that a screen reader would have no words for the mark.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={TEXTS.available}
      style={styles.availableMark}
    >
      <AppIcon name="check" size={12} color={AppColors.available} />
    </View>
  );
}

/**
 * Renders the message under one field. The `testID` passed in is that of the error row; the
 * progress row adds a suffix, so "signup-email-error" becomes "signup-email-error-progress" while
 * the address is being checked. The two kinds can therefore be told apart by id.
 */
function FieldLine({ message, testID }: { message: FieldMessage; testID: string }) {
  // No message means no view at all, so the margin goes too and the fields below move up. The line
  // takes space when there is something to say.
  if (message === undefined) {
    return null;
  }
  // The polite live region lets Android's screen reader announce the running check without cutting
  // off what it is saying.
  return (
    <View style={styles.fieldLine}>
      {message.kind === 'error' ? (
        <AuthErrorRow testID={testID} message={message.text} />
      ) : (
        <View
          testID={`${testID}-progress`}
          accessible
          accessibilityLiveRegion="polite"
          style={styles.progressRow}
        >
          <AppSpinner size={12} color={AppColors.explanation} strokeWidth={2} />
          <Text style={styles.progressText}>{message.text}</Text>
        </View>
      )}
    </View>
  );
}

/** The first sign-up screen, reached by "/signup". */
export const PersonalDetailsPage = observer(function PersonalDetailsPage() {
  // `create` can be passed as a bare function because it does not use `this`.
  const state = useScreenState(PersonalDetailsState.create);

  // The state repeats the check of `isEnabled`, which matters for the keyboard's submit, since
  // that does not pass through the button. It gives undefined when the form is incomplete, a send
  // is already running, the send failed or the screen was closed, and the page then stays where it
  // is.
  const _onContinue = async () => {
    const details = await state.onContinue();
    if (details !== undefined) {
      AppNavigator.push(Pages.otp, details);
    }
  };

  // A failed send shows under the button, apart from the messages of the fields. Each input gets
  // an `errorId` just for a message of kind "error": during a running check it is undefined,
  // because the row with that id is not drawn then. The green mark depends on the availability
  // flag, which an edit clears at once, so it does not stand beside text that has not been
  // checked.
  return (
    <AuthPageScaffoldWidget
      testID="page-signup"
      backTestID="signup-back"
      title={TEXTS.title}
      action={
        <View>
          <AuthPrimaryButton
            testID="signup-continue"
            text={TEXTS.continue}
            enabled={state.isEnabled}
            isLoading={state.submitting}
            onPressed={() => void _onContinue()}
          />
          {state.submitError !== undefined ? (
            <View style={styles.submitError}>
              <AuthErrorRow testID="signup-submit-error" message={state.submitError} />
            </View>
          ) : null}
        </View>
      }
    >
      <Text style={authFormStyles.label}>{TEXTS.nameLabel}</Text>
      <AuthTextInput
        testID="signup-name"
        accessibilityLabel={TEXTS.nameLabel}
        controller={state.nameController}
        focusNode={state.nameFocus}
        nextFocus={state.usernameFocus}
        hintText={TEXTS.nameHint}
        autoComplete="name"
        hasError={state.nameHasError}
        errorId={state.nameMessage?.kind === 'error' ? 'signup-name-error' : undefined}
      />
      <FieldLine testID="signup-name-error" message={state.nameMessage} />

      <Text style={[authFormStyles.label, authFormStyles.secondLabel]}>{TEXTS.usernameLabel}</Text>
      <AuthTextInput
        testID="signup-username"
        accessibilityLabel={TEXTS.usernameLabel}
        controller={state.usernameController}
        focusNode={state.usernameFocus}
        nextFocus={state.emailFocus}
        hintText={TEXTS.usernameHint}
        autoComplete="username"
        hasError={state.usernameHasError}
        errorId={state.usernameMessage?.kind === 'error' ? 'signup-username-error' : undefined}
        suffix={
          state.usernameAvailable ? <AvailableMark testID="signup-username-available" /> : undefined
        }
      />
      <FieldLine testID="signup-username-error" message={state.usernameMessage} />

      <Text style={[authFormStyles.label, authFormStyles.secondLabel]}>{TEXTS.emailLabel}</Text>
      <AuthTextInput
        testID="signup-email"
        accessibilityLabel={TEXTS.emailLabel}
        controller={state.emailController}
        focusNode={state.emailFocus}
        hintText={TEXTS.emailHint}
        keyboardType="email-address"
        autoComplete="email"
        hasError={state.emailHasError}
        errorId={state.emailMessage?.kind === 'error' ? 'signup-email-error' : undefined}
        onSubmitted={() => void _onContinue()}
        suffix={
          state.emailAvailable ? <AvailableMark testID="signup-email-available" /> : undefined
        }
      />
      <FieldLine testID="signup-email-error" message={state.emailMessage} />

      <Text style={[authFormStyles.label, authFormStyles.secondLabel]}>{TEXTS.genderLabel}</Text>
      <GenderSelector
        testID="signup-gender"
        selectedGender={state.gender}
        onChanged={(gender) => state.chooseGender(gender)}
      />
    </AuthPageScaffoldWidget>
  );
});

/**
 * The mark is a circle because its radius of 10 is half its side of 20.
 */
const styles = StyleSheet.create({
  availableMark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginRight: 12,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldLine: { marginTop: h(8) },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: w(6) },
  progressText: { ...font('Sen', 400), fontSize: sp(12), color: AppColors.explanation },
  submitError: { marginTop: h(8) },
});
