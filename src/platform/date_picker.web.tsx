import type { ChangeEvent, CSSProperties } from 'react';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DatePickerAreaProps } from './date_picker_types';

export type { DatePickerAreaProps } from './date_picker_types';

function inputText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

function fromInputText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) {
    return undefined;
  }
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setFullYear(Number(match[1]));
  return date;
}

// The input lies invisibly over the area, so a tap on the drawn field lands on
// it and the browser's own calendar opens, keyboard entry included.
const INPUT_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
};

/** Browser twin: a date input limited to the allowed days, drawn as the given area. */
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
  const input = useRef<HTMLInputElement>(null);
  const min = inputText(firstDate);
  const max = inputText(lastDate);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // Typing can leave the allowed days; such a day (or an emptied field) changes nothing.
    if (text === '' || text < min || text > max) {
      return;
    }
    const date = fromInputText(text);
    if (date) {
      onPicked(date);
    }
  };

  const shown = value === undefined ? '' : inputText(value);
  // A day chosen elsewhere (or cleared) shows in the box, unless the person is typing in it.
  useEffect(() => {
    const box = input.current;
    if (box !== null && box.value !== shown && document.activeElement !== box) {
      box.value = shown;
    }
  }, [shown]);

  const onClick = () => {
    try {
      input.current?.showPicker();
    } catch {
      // Browsers without showPicker still open the calendar from the input itself.
    }
  };

  return (
    <View style={[{ position: 'relative' }, style]}>
      {children}
      <input
        ref={input}
        type="date"
        data-testid={testID}
        aria-label={accessibilityLabel}
        min={min}
        max={max}
        // Empty until a day is chosen, so choosing today counts as a change too.
        // Not held to `value`: while a person types, the box passes through days
        // outside the allowed ones (year 0002 on the way to 2021), and holding it
        // would wipe what was typed so far. The effect above follows `value`.
        defaultValue={shown}
        disabled={disabled}
        onChange={onChange}
        onClick={onClick}
        style={{ ...INPUT_STYLE, cursor: disabled ? 'default' : 'pointer' }}
      />
    </View>
  );
}
