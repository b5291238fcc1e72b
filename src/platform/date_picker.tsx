/*
 * Wraps the given children in a pressable area that opens Android's date dialog on a tap. The
 * dialog is opened by a call, not rendered, and its chosen date goes through `startOfDay` before
 * reaching `onPicked`.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import type { DatePickerAreaProps } from './date_picker_types';
import { PICKER_ACCENT } from './date_picker_types';

export type { DatePickerAreaProps } from './date_picker_types';

/**
 * Rebuilding from local year, month and day drops the time: 14:35 on 3 May becomes 00:00 on 3 May.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A tappable area that opens the system's calendar dialog. */
export function DatePickerArea({
  value,
  firstDate,
  lastDate,
  onPicked,
  disabled = false,
  testID,
  accessibilityLabel,
  style,
  children,
}: DatePickerAreaProps) {
  const open = () => {
    DateTimePickerAndroid.open({
      value: value ?? new Date(),
      mode: 'date',
      minimumDate: firstDate,
      maximumDate: lastDate,
      positiveButton: { textColor: PICKER_ACCENT },
      negativeButton: { textColor: PICKER_ACCENT },
      // Only a chosen value has a handler, so dismissing the dialog calls nothing.
      onValueChange: (_event, date) => onPicked(startOfDay(date)),
    });
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : open}
      style={style}
    >
      {children}
    </Pressable>
  );
}
