/*
 * Checks the passcode input, which draws something other than it holds: the last typed character
 * stays readable for 500 ms, the others are dots. The tests play the keyboard by sending the drawn
 * text with an edit applied, from which the widget has to work out the real passcode for its
 * controller. Fake timers move the reveal on by exact amounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { TextEditingController } from '@/core/ui/text_editing_controller';

import { OtpInputField } from '../otp_input_field';

// Installed before the render, so that the reveal timer is a fake one that wait can move and
// getTimerCount can see.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** What the member sees in the input. */
const shown = () => screen.getByTestId('otp-input').props.value as string;

/** Types one key at the caret (the end), as a keyboard would: the input reports its drawn text plus the key. */
const typeKey = (key: string) =>
  fireEvent.changeText(screen.getByTestId('otp-input'), shown() + key);
const backspace = () => fireEvent.changeText(screen.getByTestId('otp-input'), shown().slice(0, -1));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function setUp(text = '', props: { hasError?: boolean } = {}) {
  const controller = new TextEditingController(text);
  const onChanged = jest.fn();
  render(<OtpInputField controller={controller} onChanged={onChanged} {...props} />);
  return { controller, onChanged };
}

describe('OtpInputField', () => {
  it('shows the last keystroke in clear and masks everything 500 ms after it', () => {
    const { controller, onChanged } = setUp();

    typeKey('4');
    expect(shown()).toBe('4');
    typeKey('7');
    expect(shown()).toBe('●7');
    expect(controller.text).toBe('47');

    // The 7 is readable up to 499 ms and hidden at 500. Only the drawing changes: the controller
    // keeps 47 and onChanged gets no third call.
    wait(499);
    expect(shown()).toBe('●7');
    wait(1);
    expect(shown()).toBe('●●');
    expect(controller.text).toBe('47');
    expect(onChanged.mock.calls).toEqual([['4'], ['47']]);
  });

  it('counts the 500 ms from the last keystroke, not the first', () => {
    setUp();

    typeKey('A');
    wait(400);
    typeKey('B');
    wait(400);
    // This is 800 ms after the A but 400 after the B, whose key started the time anew.
    expect(shown()).toBe('●B');
    wait(100);
    expect(shown()).toBe('●●');
  });

  it('reads edits of the masked text back into the real passcode', () => {
    const { controller } = setUp();

    for (const key of 'K7Q2') {
      typeKey(key);
    }
    wait(500);
    // The input reports three dots, from which K7Q has to be recovered. The deletion counts as an
    // edit, so the Q now at the end is revealed again.
    backspace();
    expect(controller.text).toBe('K7Q');
    expect(shown()).toBe('●●Q');
    // A paste over everything replaces it.
    fireEvent.changeText(screen.getByTestId('otp-input'), 'ZZ9');
    expect(controller.text).toBe('ZZ9');
  });

  // fireEvent does not apply maxLength, so the seventh key and the eight-character paste reach the
  // widget, which has to cut them itself.
  it.each([
    ['typed one by one', () => '1234567'.split('').forEach(typeKey)],
    ['pasted at once', () => fireEvent.changeText(screen.getByTestId('otp-input'), 'ABCDEFGH')],
  ])('never holds more than six characters, %s', (_how, enter) => {
    const { controller } = setUp();

    enter();

    expect(Array.from(controller.text)).toHaveLength(6);
    expect(Array.from(shown())).toHaveLength(6);
    expect(screen.getByTestId('otp-input').props.maxLength).toBe(6);
  });

  it('shows text the screen clears at once, and no earlier timer later changes the mask', () => {
    const { controller, onChanged } = setUp();
    typeKey('1');
    typeKey('2');
    wait(100);

    act(() => controller.clear());
    expect(shown()).toBe('');
    expect(jest.getTimerCount()).toBe(0);

    // The member types again before the first reveal would have ended.
    wait(300);
    typeKey('5');
    wait(100);
    // Now 500 ms after the 2 but only 100 after the 5: a timer left over from the 2 would mask the
    // 5 here.
    expect(shown()).toBe('5');
    wait(400);
    expect(shown()).toBe('●');
    // The clear by the screen is not reported, so 5 follows 12 directly.
    expect(onChanged.mock.calls).toEqual([['1'], ['12'], ['5']]);
  });

  it('shows text the screen sets fully masked, from the start too', () => {
    // Only typing reveals a character; text from the controller is drawn as dots.
    const { controller } = setUp('AB');
    expect(shown()).toBe('●●');

    act(() => {
      controller.text = 'XYZ';
    });

    expect(shown()).toBe('●●●');
  });

  it('stops its timer when it goes away', () => {
    setUp();
    typeKey('9');

    // The 9 has just started a reveal, which would otherwise fire for a widget that is gone.
    screen.unmount();

    expect(jest.getTimerCount()).toBe(0);
  });

  // An error changes the border only; the fill keeps following the text.
  it.each([
    ['empty', '', false, AppColors.emptyBorder, AppColors.white],
    ['filled', '12', false, AppColors.filledBorder, AppColors.filledFill],
    ['in error', '12', true, AppColors.passcodeError, AppColors.filledFill],
    ['in error while empty', '', true, AppColors.passcodeError, AppColors.white],
  ])('draws the %s box', (_state, text, hasError, borderColor, backgroundColor) => {
    setUp(text, { hasError });

    expect(StyleSheet.flatten(screen.getByTestId('otp-input-box').props.style)).toMatchObject({
      borderColor,
      backgroundColor,
    });
  });

  it('upper-cases what is typed, in the passcode and on the screen', () => {
    const { controller, onChanged } = setUp();

    typeKey('a');
    typeKey('7');
    typeKey('q');

    expect(controller.text).toBe('A7Q');
    expect(shown()).toBe('●●Q');
    expect(onChanged).toHaveBeenLastCalledWith('A7Q');
  });

  it('announces how many characters are typed, never the glyphs or the passcode', () => {
    const { controller } = setUp();
    // The input's label and the separate count text must carry the same sentence, hence the pairs
    // below.
    const announced = () => [
      screen.getByTestId('otp-input').props.accessibilityLabel as string,
      screen.getByTestId('otp-input-count').props.children as string,
    ];
    expect(announced()).toEqual(Array(2).fill('Passcode, 0 of 6 characters typed'));

    typeKey('K');
    typeKey('4');
    wait(500);

    expect(announced()).toEqual(Array(2).fill('Passcode, 2 of 6 characters typed'));
    for (const text of announced()) {
      // K and 4 do not occur in the sentence itself, whereas a typed 2 or 6 would match its
      // numbers.
      expect(text).not.toMatch(/●|K|4/);
    }
    expect(controller.text).toBe('K4');
  });

  it('draws the focus ring on its edge while it has the focus, over the state colour', () => {
    setUp('12', { hasError: true });
    const box = () => StyleSheet.flatten(screen.getByTestId('otp-input-box').props.style);
    expect(box().outlineWidth).toBeUndefined();

    fireEvent(screen.getByTestId('otp-input'), 'focus');
    // The ring is an outline, so it can come and go while the border keeps the error colour.
    expect(box()).toMatchObject({
      borderColor: AppColors.passcodeError,
      outlineColor: AppColors.focus,
    });

    fireEvent(screen.getByTestId('otp-input'), 'blur');
    expect(box().outlineWidth).toBeUndefined();
  });
});
