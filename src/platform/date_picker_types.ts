import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DatePickerAreaProps {
  /** The date chosen so far; the calendar opens on it, or on today without one. */
  value: Date | undefined;
  /** Earliest and latest days that can be chosen. */
  firstDate: Date;
  lastDate: Date;
  /** A chosen day, at local midnight; a dismissed calendar calls nothing. */
  onPicked: (date: Date) => void;
  disabled?: boolean;
  testID: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /** What the area looks like; a tap anywhere on it opens the calendar. */
  children: ReactNode;
}

/** Colour of the calendar's buttons: the app's grey instead of the system accent. */
export const PICKER_ACCENT = '#6E7174';
