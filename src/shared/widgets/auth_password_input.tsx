import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { describedByError } from '@/core/ui/accessibility_props';
import { AppColors } from '@/core/ui/colors';
import type { FocusNode } from '@/core/ui/focus_node';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import { r } from '@/core/ui/scaler';
import type { TextEditingController } from '@/core/ui/text_editing_controller';

import { AuthInputBox, authInputTextStyle } from './auth_input_box';
import { enterKey } from './enter_key';
import { useInputFocus } from './input_focus';

export interface AuthPasswordInputProps {
  controller: TextEditingController;
  hintText: string;
  /** Whether the characters are hidden; the screen owns this flag. */
  obscureText: boolean;
  /** The eye button was tapped. */
  onToggleVisibility: () => void;
  onChanged?: (text: string) => void;
  hasError?: boolean;
  focusNode?: FocusNode;
  /** Enter (the keyboard's "go") in this field. */
  onSubmitted?: () => void;
  /** The field Enter (the keyboard's "next") moves on to, keeping the keyboard up; it takes the place of `onSubmitted`. */
  nextFocus?: FocusNode;
  /** The autofill purpose of the field. */
  autoComplete?: TextInputProps['autoComplete'];
  /** The `nativeID` of the error line shown under the field, while one is shown. */
  errorId?: string;
  testID?: string;
  accessibilityLabel?: string;
}

/** The bordered password input with its eye button. */
export const AuthPasswordInput = observer(function AuthPasswordInput({
  controller,
  hintText,
  obscureText,
  onToggleVisibility,
  onChanged,
  hasError = false,
  focusNode,
  onSubmitted,
  nextFocus,
  autoComplete,
  testID = 'auth-password-input',
  errorId,
  accessibilityLabel,
}: AuthPasswordInputProps) {
  const { focused, onFocus, onBlur } = useInputFocus(focusNode);
  return (
    <AuthInputBox
      testID={`${testID}-box`}
      hasError={hasError}
      text={controller.text}
      borderRadius={r(12)}
      focused={focused}
    >
      <TextInput
        ref={(input) => focusNode?._attach(input)}
        testID={testID}
        {...describedByError(errorId)}
        accessibilityLabel={accessibilityLabel ?? hintText}
        value={controller.text}
        onChangeText={(text) => {
          controller.setText(text);
          onChanged?.(text);
        }}
        placeholder={hintText}
        placeholderTextColor={AppColors.placeholder}
        keyboardType="default"
        secureTextEntry={obscureText}
        autoCapitalize="none"
        autoCorrect={!obscureText}
        autoComplete={autoComplete}
        {...enterKey({ nextFocus, onSubmitted })}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[authInputTextStyle(), controller.text === '' && font('Sen', 400)]}
      />
      <Pressable
        testID={`${testID}-visibility`}
        accessibilityRole="button"
        accessibilityLabel={obscureText ? 'Show password' : 'Hide password'}
        onPress={onToggleVisibility}
        hitSlop={4}
        style={styles.eye}
      >
        <AppIcon
          name={obscureText ? 'visibilityOff' : 'visibility'}
          size={24}
          color={AppColors.iconGrey}
        />
      </Pressable>
    </AuthInputBox>
  );
});

const styles = StyleSheet.create({
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
