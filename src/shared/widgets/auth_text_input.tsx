import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { describedByError } from '@/core/ui/accessibility_props';
import { AppColors } from '@/core/ui/colors';
import type { FocusNode } from '@/core/ui/focus_node';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import { r, w } from '@/core/ui/scaler';
import type { TextEditingController } from '@/core/ui/text_editing_controller';

import { AuthInputBox, authInputTextStyle } from './auth_input_box';
import { enterKey } from './enter_key';
import { useInputFocus } from './input_focus';

export interface AuthTextInputProps {
  controller: TextEditingController;
  hintText: string;
  /** Plain text when none is given. */
  keyboardType?: KeyboardTypeOptions;
  focusNode?: FocusNode;
  hasError?: boolean;
  onChanged?: (text: string) => void;
  /** Sits at the right end, at its own size. */
  suffix?: ReactNode;
  /** Shown but not editable, with a lock in place of `suffix`; it can still take focus. */
  readOnly?: boolean;
  /** Enter (the keyboard's "go") in this field; without it Enter only leaves the field. */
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

/** The bordered text input of the authentication screens. */
export const AuthTextInput = observer(function AuthTextInput({
  controller,
  hintText,
  keyboardType,
  focusNode,
  hasError = false,
  onChanged,
  suffix,
  readOnly = false,
  onSubmitted,
  nextFocus,
  autoComplete,
  testID = 'auth-text-input',
  errorId,
  accessibilityLabel,
}: AuthTextInputProps) {
  const { focused, onFocus, onBlur } = useInputFocus(focusNode);
  return (
    <AuthInputBox
      testID={`${testID}-box`}
      hasError={hasError}
      text={controller.text}
      borderRadius={12}
      focused={focused}
    >
      <TextInput
        ref={(input) => focusNode?._attach(input)}
        testID={testID}
        {...describedByError(errorId)}
        accessibilityLabel={accessibilityLabel ?? hintText}
        value={controller.text}
        editable={!readOnly}
        onChangeText={(text) => {
          controller.setText(text);
          onChanged?.(text);
        }}
        placeholder={hintText}
        placeholderTextColor={AppColors.placeholder}
        keyboardType={keyboardType ?? 'default'}
        autoCapitalize="none"
        autoCorrect
        onFocus={onFocus}
        onBlur={onBlur}
        autoComplete={autoComplete}
        {...enterKey({ nextFocus, onSubmitted, otherwise: () => focusNode?.unfocus() })}
        style={[
          authInputTextStyle(),
          controller.text === '' && font('Sen', 400),
          readOnly && styles.readOnly,
        ]}
      />
      {readOnly ? (
        <View style={styles.lock}>
          <AppIcon
            testID={`${testID}-lock`}
            name="lockOutline"
            size={r(18)}
            color={AppColors.hint}
          />
        </View>
      ) : (
        suffix
      )}
    </AuthInputBox>
  );
});

const styles = StyleSheet.create({
  readOnly: { color: AppColors.hint },
  lock: { marginRight: w(14) },
});
