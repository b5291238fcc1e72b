import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { KeyboardTypeOptions, TextStyle } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import type { FocusNode } from '@/core/ui/focus_node';
import { focusRing } from '@/core/ui/focus_ring';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import type { TextInputFormatter } from '@/core/ui/input_formatters';
import { applyFormatters, codeUnitLimit, InputFormatters } from '@/core/ui/input_formatters';
import { h, r, sp, w } from '@/core/ui/scaler';
import type { TextEditingController } from '@/core/ui/text_editing_controller';

import { enterKey } from './enter_key';
import { useInputFocus } from './input_focus';

export interface AppTextFieldProps {
  label: string;
  controller: TextEditingController;
  hintText?: string;
  /** A disabled field cannot be focused. */
  enabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** The most characters the field takes, counted by code point; shows a counter. */
  maxLength?: number;
  maxLines?: number;
  suffixIcon?: ReactNode;
  onChanged?: (text: string) => void;
  fillColor: string;
  /** Border while enabled and not focused. */
  borderColor: string;
  /** Border while focused; the theme's primary colour when none is given. */
  focusedBorderColor?: string;
  readOnly?: boolean;
  /** With `readOnly`, a lock takes the place of `suffixIcon`. */
  showLockIcon?: boolean;
  labelStyle: TextStyle;
  inputFormatters?: readonly TextInputFormatter[];
  /** Enter (the keyboard's "done") in a one-line field; the form's submit. */
  onSubmitted?: () => void;
  /** Every key pressed in the field (arrows included), before it changes the text. */
  onKeyPress?: (key: string) => void;
  /** Enter leaves the focus in the field, for a field whose Enter may not end the form. */
  keepsFocusOnSubmit?: boolean;
  /** A handle the form moves the focus here with. */
  focusNode?: FocusNode;
  /** The field Enter (the keyboard's "next") in a one-line field moves on to; it takes the place of `onSubmitted`. */
  nextFocus?: FocusNode;
  testID?: string;
  accessibilityLabel?: string;
}

const FONT_SIZE = 15;
// Lines of the entered text are as tall as the theme's body text at this size.
const LINE_HEIGHT_FACTOR = 1.4;

/** A captioned field of the profile forms. */
export const AppTextField = observer(function AppTextField({
  label,
  controller,
  hintText,
  enabled = true,
  keyboardType,
  maxLength,
  maxLines = 1,
  suffixIcon,
  onChanged,
  fillColor,
  borderColor,
  focusedBorderColor,
  readOnly = false,
  showLockIcon = false,
  labelStyle,
  inputFormatters,
  onSubmitted,
  onKeyPress,
  keepsFocusOnSubmit = false,
  focusNode,
  nextFocus,
  testID = 'app-text-field',
  accessibilityLabel,
}: AppTextFieldProps) {
  const { focused, onFocus, onBlur } = useInputFocus(focusNode);

  const border = !enabled
    ? AppColors.themeDisabled
    : focused
      ? (focusedBorderColor ?? AppColors.themePrimary)
      : borderColor;
  const trailing =
    showLockIcon && readOnly ? (
      <AppIcon testID={`${testID}-lock`} name="lockOutline" size={r(18)} color={AppColors.hint} />
    ) : (
      suffixIcon
    );
  const multiline = maxLines > 1;
  const lineHeight = sp(FONT_SIZE) * LINE_HEIGHT_FACTOR;

  // The limit and the counter count the same: characters by code point, an emoji as one.
  const onChangeText = (next: string) => {
    const formatted = applyFormatters(inputFormatters, controller.text, next);
    const text =
      maxLength === undefined
        ? formatted
        : InputFormatters.lengthLimit(maxLength)(controller.text, formatted);
    controller.setText(text);
    onChanged?.(text);
  };

  return (
    <View>
      <Text style={labelStyle}>{label}</Text>
      <View style={{ height: h(8) }} />
      <View
        testID={`${testID}-box`}
        style={[
          styles.box,
          { backgroundColor: fillColor, borderColor: border, borderRadius: r(12) },
          // Where the focused edge keeps the unfocused colour, the ring shows the focus.
          focused && (focusedBorderColor ?? AppColors.themePrimary) === borderColor && focusRing,
        ]}
      >
        <TextInput
          ref={(input) => focusNode?._attach(input)}
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? label}
          value={controller.text}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={AppColors.hint}
          editable={enabled && !readOnly}
          // A read-only field can still take focus (to select and copy); a disabled one cannot.
          focusable={enabled}
          keyboardType={keyboardType}
          maxLength={
            maxLength === undefined ? undefined : codeUnitLimit(controller.text, maxLength)
          }
          multiline={multiline}
          numberOfLines={multiline ? maxLines : 1}
          onKeyPress={onKeyPress && ((event) => onKeyPress(event.nativeEvent.key))}
          {...enterKey(
            multiline
              ? { keepsFocus: keepsFocusOnSubmit }
              : { nextFocus, onSubmitted, submitKey: 'done', keepsFocus: keepsFocusOnSubmit },
          )}
          onFocus={onFocus}
          onBlur={onBlur}
          style={[
            styles.input,
            font('LibreFranklin', 400),
            {
              pointerEvents: enabled ? 'auto' : 'none',
              fontSize: sp(FONT_SIZE),
              color: readOnly ? AppColors.hint : AppColors.ink,
              paddingHorizontal: w(16),
              paddingVertical: h(14),
            },
            multiline && {
              minHeight: lineHeight * maxLines + h(28),
              textAlignVertical: 'top',
            },
          ]}
        />
        {trailing !== undefined && trailing !== null ? (
          <View style={styles.trailing}>{trailing}</View>
        ) : null}
      </View>
      {maxLength !== undefined ? (
        <Text testID={`${testID}-counter`} style={[styles.counter, font('LibreFranklin', 400)]}>
          {`${Array.from(controller.text).length}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, overflow: 'hidden' },
  input: { flex: 1, borderWidth: 0, outlineWidth: 0, outlineStyle: 'solid' } as TextStyle,
  trailing: { minWidth: 48, alignItems: 'center', justifyContent: 'center', paddingRight: 4 },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: AppColors.hint },
});
