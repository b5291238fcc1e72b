import * as DateTimePicker from '@react-native-community/datetimepicker';
import { act } from '@testing-library/react-native';

interface OpenedPicker {
  value: Date;
  mode?: string;
  minimumDate?: Date;
  maximumDate?: Date;
  onValueChange?: (
    event: { nativeEvent: { timestamp: number; utcOffset: number } },
    date: Date,
  ) => void;
  onDismiss?: () => void;
}

const opened = (DateTimePicker as unknown as { __opened: OpenedPicker[] }).__opened;

/** The calendar dialog that stands in for the device's under Jest. */
export const datePickerDouble = {
  /** Every dialog opened so far, oldest first. */
  opened,
  get last(): OpenedPicker {
    const picker = opened[opened.length - 1];
    if (!picker) {
      throw new Error('no date picker was opened');
    }
    return picker;
  },
  /** Chooses `date` in the newest dialog, as a member tapping a day and "OK". */
  choose(date: Date): void {
    const picker = datePickerDouble.last;
    if (
      (picker.minimumDate && date < picker.minimumDate) ||
      (picker.maximumDate && date > picker.maximumDate)
    ) {
      throw new Error(`${date.toDateString()} cannot be chosen in this dialog`);
    }
    act(() =>
      picker.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date),
    );
  },
  dismiss(): void {
    act(() => datePickerDouble.last.onDismiss?.());
  },
  reset(): void {
    opened.splice(0);
  },
};
