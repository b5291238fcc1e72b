import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { describedByError } from '@/core/ui/accessibility_props';
import { AppColors } from '@/core/ui/colors';
import type { FocusNode } from '@/core/ui/focus_node';
import { focusRing } from '@/core/ui/focus_ring';
import { font } from '@/core/ui/fonts';
import { changedSpan } from '@/core/ui/input_formatters';
import { h, r, w } from '@/core/ui/scaler';
import type { TextEditingController } from '@/core/ui/text_editing_controller';

import { enterKey } from './enter_key';
import { useInputFocus } from './input_focus';

export interface OtpInputFieldProps {
  /** The screen's controller; it always holds the real passcode. */
  controller: TextEditingController;
  hasError?: boolean;
  onChanged?: (text: string) => void;
  focusNode?: FocusNode;
  /** Enter (the keyboard's "go") in the field. */
  onSubmitted?: () => void;
  /** The `nativeID` of the error line shown under the field, while one is shown. */
  errorId?: string;
  testID?: string;
  accessibilityLabel?: string;
}

const MAX_LENGTH = 6;
const REVEAL_MS = 500;
const MASK = '●';
const HINT = 'Check your email for OTP';

/**
 * The real text of the passcode input and how much of its end is drawn in
 * clear: of n characters, those below n − `visibleCount` show as the mask.
 */
class _MaskingController {
  private _text: string;
  private _visibleCount = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(text: string) {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value !== this._text) {
      this._text = value;
      this._notify();
    }
  }

  get visibleCount(): number {
    return this._visibleCount;
  }

  /** A new value redraws; the same value does nothing. */
  setVisibleCount(value: number): void {
    if (value !== this._visibleCount) {
      this._visibleCount = value;
      this._notify();
    }
  }

  get displayText(): string {
    const characters = Array.from(this._text);
    const maskedBelow = characters.length - this._visibleCount;
    return characters.map((character, i) => (i < maskedBelow ? MASK : character)).join('');
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      listener();
    }
  }
}

/**
 * The input only ever sees the drawn text, so an edit is read back as the
 * span of the drawn text that changed, applied to the real text. The caret
 * is kept at the end, so every edit is one such span.
 */
function _applyEdit(previousDrawn: string, previousReal: string, nextDrawn: string): string {
  const before = Array.from(previousDrawn);
  const after = Array.from(nextDrawn);
  const real = Array.from(previousReal);
  const { start: prefix, end: suffix } = changedSpan(before, after);
  // Passcodes are upper-case letters and digits, whatever the keyboard typed.
  const inserted = after.slice(prefix, after.length - suffix).map((c) => c.toUpperCase());
  return [...real.slice(0, prefix), ...inserted, ...real.slice(before.length - suffix)]
    .slice(0, MAX_LENGTH)
    .join('');
}

/**
 * What assistive technology hears for the field: how many characters are
 * typed, never the mask glyphs or the passcode itself.
 */
export function otpAnnouncement(label: string, text: string): string {
  return `${label}, ${Array.from(text).length} of ${MAX_LENGTH} characters typed`;
}

/** The six-character passcode input: masked, with the last keystroke shown for a moment. */
export function OtpInputField({
  controller,
  hasError = false,
  onChanged,
  focusNode,
  onSubmitted,
  testID = 'otp-input',
  errorId,
  accessibilityLabel = 'Passcode',
}: OtpInputFieldProps) {
  const [_ctrl] = useState(() => new _MaskingController(controller.text));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { focused, onFocus, onBlur } = useInputFocus(focusNode);

  useEffect(() => _ctrl.addListener(redraw), [_ctrl]);

  useEffect(() => {
    const cancelTimer = () => {
      if (timer.current !== null) {
        clearTimeout(timer.current);
        timer.current = null;
      }
    };
    const _syncFromExternal = () => {
      if (_ctrl.text === controller.text) {
        return;
      }
      // Text the screen set (say, cleared after a resend) shows fully masked at once.
      cancelTimer();
      _ctrl.setText(controller.text);
      _ctrl.setVisibleCount(0);
    };
    _syncFromExternal();
    const stopListening = controller.addListener(_syncFromExternal);
    return () => {
      stopListening();
      cancelTimer();
    };
  }, [_ctrl, controller]);

  useEffect(() => () => _ctrl.dispose(), [_ctrl]);

  const _onChanged = (drawn: string) => {
    const text = _applyEdit(_ctrl.displayText, _ctrl.text, drawn);
    _ctrl.setText(text);
    controller.setText(text);
    if (timer.current !== null) {
      clearTimeout(timer.current);
    }
    _ctrl.setVisibleCount(1);
    timer.current = setTimeout(() => {
      timer.current = null;
      _ctrl.setVisibleCount(0);
    }, REVEAL_MS);
    onChanged?.(text);
  };

  const filled = _ctrl.text !== '';
  const border = hasError
    ? AppColors.passcodeError
    : filled
      ? AppColors.filledBorder
      : AppColors.emptyBorder;
  const drawn = _ctrl.displayText;
  // The same object while the length stays: a redraw for another reason (the
  // focus ring) must not move a selection the member or the browser just made.
  const caret = useMemo(() => ({ start: drawn.length, end: drawn.length }), [drawn.length]);

  return (
    <View
      testID={`${testID}-box`}
      style={[
        styles.box,
        {
          borderRadius: r(12),
          borderColor: border,
          backgroundColor: filled ? AppColors.filledFill : AppColors.white,
        },
        focused && focusRing,
      ]}
    >
      <TextInput
        ref={(input) => focusNode?._attach(input)}
        testID={testID}
        {...describedByError(errorId)}
        accessibilityLabel={otpAnnouncement(accessibilityLabel, _ctrl.text)}
        value={drawn}
        selection={caret}
        onChangeText={_onChanged}
        placeholder={HINT}
        placeholderTextColor={AppColors.placeholder}
        maxLength={MAX_LENGTH}
        keyboardType="visible-password"
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        {...enterKey({ onSubmitted })}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[
          styles.input,
          filled ? font('LibreFranklin', 400) : [font('Sen', 400), styles.hintSize],
          { paddingHorizontal: w(16), paddingVertical: h(14) },
        ]}
      />
      <Text testID={`${testID}-count`} accessibilityLiveRegion="polite" style={styles.unseen}>
        {otpAnnouncement(accessibilityLabel, _ctrl.text)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, overflow: 'hidden' },
  // Heard, not seen: the count follows each keystroke for a screen reader.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  input: {
    fontSize: 16,
    color: AppColors.themeText,
    borderWidth: 0,
    outlineWidth: 0,
    // A solid outline of no width; Chromium draws its focus ring for style "auto" whatever the width.
    outlineStyle: 'solid',
  } as TextStyle,
  hintSize: { fontSize: 14 },
});
