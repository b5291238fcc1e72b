/*
 * Checks the button, the text fields, the password input and the gender selector through what they
 * draw and which callbacks they fire. Most tests render one widget, act on it with a press, a text
 * change or a key, then read flattened styles, accessibility props or the controller's text. The
 * two auth inputs run through one shared set of colour cases. The length-limit tests put a small
 * model of a platform's input in front of the field, because fireEvent.changeText does not cut
 * text to maxLength by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { TextEditingController } from '@/core/ui/text_editing_controller';

import { AppButton, AppButtonIconPosition } from '../app_button';
import { AppSpinner } from '../app_spinner';
import { AppTextField } from '../app_text_field';
import { AuthPasswordInput } from '../auth_password_input';
import { AuthTextInput } from '../auth_text_input';
import { GenderSelector } from '../gender_selector';

/**
 * A style prop may be a nested list; flattening gives one object in which later entries have won,
 * so single properties can be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const labelStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppButton', () => {
  // The spinner takes the colour the label would have had: textColor if given, otherwise white on
  // a filled button and backgroundColor on an outlined one, which gives #123456 in the second row.
  it.each([
    ['a filled button without textColor', { isOutlined: false }, AppColors.white],
    ['an outlined button without textColor', { isOutlined: true }, '#123456'],
    ['a button with textColor', { isOutlined: true, textColor: '#ABCDEF' }, '#ABCDEF'],
  ])('while loading, %s ignores taps and spins in its label colour', (_name, props, color) => {
    const onPressed = jest.fn();
    render(
      <AppButton
        text="Save"
        backgroundColor="#123456"
        isLoading
        onPressed={onPressed}
        {...props}
      />,
    );

    fireEvent.press(screen.getByTestId('app-button'));

    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_getByType(AppSpinner).props.color).toBe(color);
    expect(screen.getByTestId('app-button').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
  });

  it('an outlined button without textColor draws its label in backgroundColor on white', () => {
    render(<AppButton text="Log in" backgroundColor="#111111" isOutlined onPressed={() => {}} />);

    expect(labelStyle('Log in').color).toBe('#111111');
    // Without borderColor the border falls back to backgroundColor as well, so one colour draws
    // both label and outline.
    expect(styleOf('app-button')).toMatchObject({
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: '#111111',
    });
  });

  it('an outlined button with borderColor draws that border and keeps the label colour', () => {
    render(
      <AppButton
        text="Log out"
        backgroundColor="#111111"
        borderColor="#A1ACC1"
        isOutlined
        onPressed={() => {}}
      />,
    );

    expect(styleOf('app-button').borderColor).toBe('#A1ACC1');
    expect(labelStyle('Log out').color).toBe('#111111');
  });

  it('without onPressed draws fill and label at 40 % and ignores taps', () => {
    render(<AppButton text="Continue" backgroundColor="#000000" />);

    fireEvent.press(screen.getByTestId('app-button'));

    // The last two hex digits are the alpha: 66 is 102, and 102 of 255 is 0.4, the 40 % of the
    // test's name.
    expect(styleOf('app-button').backgroundColor).toBe('#00000066');
    expect(labelStyle('Continue').color).toBe('#FFFFFF66');
  });

  it('an inert button keeps its colours, ignores taps and is announced as disabled', () => {
    const onPressed = jest.fn();
    render(
      <AppButton text="Continue" backgroundColor={AppColors.inert} inert onPressed={onPressed} />,
    );

    fireEvent.press(screen.getByTestId('app-button'));

    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Unlike the button without onPressed, an inert one gets no alpha on its fill or its label.
    expect(styleOf('app-button').backgroundColor).toBe(AppColors.inert);
    expect(labelStyle('Continue').color).toBe(AppColors.white);
  });

  it('a tap on an enabled button calls onPressed once', () => {
    const onPressed = jest.fn();
    render(<AppButton text="Go" backgroundColor="#000000" onPressed={onPressed} />);

    fireEvent.press(screen.getByTestId('app-button'));

    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([AppButtonIconPosition.left, AppButtonIconPosition.right])(
    'a long label gives way with an ellipsis while the %s icon keeps its size',
    (iconPosition) => {
      render(
        <AppButton
          text={'A label far too long for any button on a phone screen '.repeat(3)}
          backgroundColor="#000000"
          onPressed={() => {}}
          icon={<Text testID="door">door</Text>}
          iconPosition={iconPosition}
        />,
      );
      const label = screen.getByText(/A label far too long/);

      // The test renderer does no layout, so the giving way is checked through the props that
      // cause it: one line, a tail ellipsis, and flexShrink 1 on the label against 0 on the icon.
      expect(label.props.numberOfLines).toBe(1);
      expect(label.props.ellipsizeMode).toBe('tail');
      expect(StyleSheet.flatten(label.props.style).flexShrink).toBe(1);
      expect(screen.getByTestId('door')).toBeTruthy();
      expect(styleOf('app-button-icon').flexShrink).toBe(0);
      // The icon sits on the side asked for, the label on the other.
      const order = screen
        .getByTestId('app-button-content')
        .findAll((node) => ['app-button-icon', 'app-button-label'].includes(node.props.testID), {
          deep: true,
        })
        .filter((node) => typeof node.type === 'string')
        .map((node) => node.props.testID);
      // Components and host elements can carry the same testID, so only host elements, whose type
      // is a string, were kept; otherwise an id could come up more than once.
      expect(order).toEqual(
        iconPosition === AppButtonIconPosition.left
          ? ['app-button-icon', 'app-button-label']
          : ['app-button-label', 'app-button-icon'],
      );
    },
  );
});

/**
 * The three looks of an auth input's box. The text decides between empty and filled, and an error
 * overrides both.
 */
const EMPTY = { borderColor: AppColors.emptyBorder, backgroundColor: AppColors.white };
const FILLED = { borderColor: AppColors.filledBorder, backgroundColor: AppColors.filledFill };
const ERROR = { borderColor: AppColors.error, backgroundColor: AppColors.errorFill };

// Each row brings a builder, so the same cases run on both inputs; the coloured box is found under
// the input's testID with -box added.
describe.each([
  [
    'AuthTextInput',
    'auth-text-input',
    (controller: TextEditingController, hasError: boolean, onChanged?: (text: string) => void) => (
      <AuthTextInput
        controller={controller}
        hintText="Enter your mail id"
        hasError={hasError}
        onChanged={onChanged}
      />
    ),
  ],
  [
    'AuthPasswordInput',
    'auth-password-input',
    (controller: TextEditingController, hasError: boolean, onChanged?: (text: string) => void) => (
      <AuthPasswordInput
        controller={controller}
        hintText="Enter your password"
        obscureText
        onToggleVisibility={() => {}}
        hasError={hasError}
        onChanged={onChanged}
      />
    ),
  ],
])('%s colours', (_name, testID, build) => {
  // Whitespace alone counts as empty, so three spaces or a tab and a newline keep the empty
  // colours, while an a with spaces around it is filled. With hasError the text no longer matters.
  it.each([
    ['empty', '', false, EMPTY],
    ['only spaces', '   ', false, EMPTY],
    ['only a tab and a newline', '\t\n', false, EMPTY],
    ['filled', 'abc', false, FILLED],
    ['filled with spaces around', '  a ', false, FILLED],
    ['in error while filled', 'abc', true, ERROR],
    ['in error while empty', '', true, ERROR],
  ])('%s', (_state, text, hasError, colours) => {
    render(build(new TextEditingController(text), hasError));

    expect(styleOf(`${testID}-box`)).toMatchObject({ ...colours, borderWidth: 1 });
  });

  it('follow the text, whether the member types it or the screen sets it', () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    render(build(controller, false, onChanged));

    fireEvent.changeText(screen.getByTestId(testID), 'x');
    expect(controller.text).toBe('x');
    expect(onChanged).toHaveBeenCalledWith('x');
    expect(styleOf(`${testID}-box`)).toMatchObject(FILLED);

    // A clear from the screen repaints the box but is not reported: onChanged stays at the one
    // call from the typed x.
    act(() => controller.clear());
    expect(styleOf(`${testID}-box`)).toMatchObject(EMPTY);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('AppTextField with a limit', () => {
  // Counted in code points, so an emoji uses up one of the 50 although it takes two UTF-16 units.
  const LIMIT = 50;
  // Looked up again on each call, so that an edit starts from the value and maxLength of the
  // latest render.
  const field = () => screen.getByTestId('limited');

  /**
   * An edit as a platform's input lets it through its `maxLength`: counted in
   * UTF-16 code units, what is added is cut to the room left, never leaving
   * half an emoji; nothing left means no change at all.
   */
  function add(added: string, at?: number) {
    const value: string = field().props.value;
    const max: number | undefined = field().props.maxLength;
    // The room left is maxLength minus the current length, both in UTF-16 units. Without the floor
    // at 0, a negative room would make slice count from the end and could let text through that
    // does not fit.
    let fits = max === undefined ? added : added.slice(0, Math.max(0, max - value.length));
    // A high surrogate at the end means the cut fell inside a pair; dropping it leaves the emoji
    // out whole.
    if (/[\uD800-\uDBFF]$/.test(fits)) {
      fits = fits.slice(0, -1);
    }
    if (fits === '') {
      return;
    }
    // Without a position the text goes to the end, which is what typing relies on.
    const position = at ?? value.length;
    act(() =>
      fireEvent.changeText(field(), value.slice(0, position) + fits + value.slice(position)),
    );
  }
  /** Typing, one character after another. */
  const type = (text: string) => Array.from(text).forEach((character) => add(character));

  const a = (count: number) => 'a'.repeat(count);
  // One character each for the counter but two units of string length, which is what sets the two
  // ways of counting apart.
  const grin = (count: number) => '😀'.repeat(count);

  // Each row ends at exactly 50 code points. In the third, 20 letters, one emoji and 29 times b
  // fill the field and the thirtieth b is refused. In the first paste, x and 49 of the 60 emoji
  // fit, which makes 99 units.
  it.each([
    ['plain text, one past the limit', () => type(a(51)), a(50)],
    ['an emoji at the end', () => type(a(49) + grin(1) + 'b'), a(49) + grin(1)],
    [
      'an emoji in the middle',
      () => type(a(20) + grin(1) + 'b'.repeat(30)),
      a(20) + grin(1) + 'b'.repeat(29),
    ],
    ['a paste past the limit', () => add('x' + grin(60)), 'x' + grin(49)],
    [
      'a paste in the middle of the text',
      () => {
        // The 45 letters leave room for 5, so half of the ten pasted at position 10 stay, and the
        // 35 letters behind them must not be pushed out.
        type(a(45));
        add('b'.repeat(10), 10);
      },
      a(10) + 'b'.repeat(5) + a(35),
    ],
  ])('takes exactly 50 characters, counted as the counter counts them: %s', (_case, edit, kept) => {
    const controller = new TextEditingController();
    render(
      <AppTextField
        label="Bio"
        controller={controller}
        maxLength={LIMIT}
        maxLines={3}
        fillColor={AppColors.white}
        borderColor={AppColors.ink}
        labelStyle={{}}
        testID="limited"
      />,
    );

    edit();

    expect(controller.text).toBe(kept);
    expect(Array.from(controller.text)).toHaveLength(LIMIT);
    // No half of an emoji is left at the cut.
    expect(controller.text).not.toMatch(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
    );
    // The counter reads 50/50 also where the string is longer in units, as with the 99 of the
    // emoji paste.
    expect(screen.getByTestId('limited-counter').props.children).toBe(`${LIMIT}/${LIMIT}`);
    // Full: the input takes nothing more.
    add('c');
    expect(controller.text).toBe(kept);
  });
});

describe('AuthPasswordInput', () => {
  // The eye's label names what a tap will do, not the present state: hidden characters offer "Show
  // password".
  it.each([
    [true, 'Show password'],
    [false, 'Hide password'],
  ])(
    'with obscureText %s hides the characters accordingly and reports eye taps',
    (obscure, label) => {
      const onToggleVisibility = jest.fn();
      render(
        <AuthPasswordInput
          controller={new TextEditingController('secret')}
          hintText="Enter your password"
          obscureText={obscure}
          onToggleVisibility={onToggleVisibility}
        />,
      );

      expect(screen.getByTestId('auth-password-input').props.secureTextEntry).toBe(obscure);
      // The visibility comes in as a prop, so the tap is checked through the callback and not
      // through a changed input.
      fireEvent.press(screen.getByLabelText(label));
      expect(onToggleVisibility).toHaveBeenCalledTimes(1);
    },
  );
});

describe('GenderSelector', () => {
  // Gives a list and not a single label, so that no selection and a double selection would both
  // show up in a comparison.
  const selectedOptions = () =>
    ['Male', 'Female', 'Other'].filter(
      (label) => screen.getByTestId(`gender-selector-${label}`).props.accessibilityState.selected,
    );

  it('shows the choices in order', () => {
    render(<GenderSelector onChanged={() => {}} />);

    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual([
      'Male',
      'Female',
      'Other',
    ]);
  });

  // The match is exact: another case or a trailing space selects nothing, just as undefined does.
  it.each([
    ['Female', ['Female']],
    ['female', []],
    ['MALE', []],
    ['Other ', []],
    [undefined, []],
  ])('given %p selects %p', (selectedGender, expected) => {
    render(<GenderSelector selectedGender={selectedGender} onChanged={() => {}} />);

    expect(selectedOptions()).toEqual(expected);
    // Check marks go with the selection, so there is one for Female and none in the other rows.
    expect(screen.queryAllByTestId(/-check$/)).toHaveLength(expected.length);
  });

  it('is a radio group named "Gender" that announces the selected choice as checked', () => {
    render(<GenderSelector selectedGender="Female" onChanged={() => {}} />);

    expect(screen.getByTestId('gender-selector').props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Gender',
    });
    // Label and state are paired, so a state on the wrong option fails as well as a wrong count.
    const states = screen
      .getAllByRole('radio')
      .map((option) => [option.props.accessibilityLabel, option.props.accessibilityState.checked]);
    expect(states).toEqual([
      ['Male', false],
      ['Female', true],
      ['Other', false],
    ]);
    // One keyboard stop: the selected choice.
    expect(screen.getAllByRole('radio').map((option) => option.props.tabIndex)).toEqual([
      -1, 0, -1,
    ]);
  });

  // Right and Down go forward, Left and Up go back, and both ends wrap: Down on Other gives Male,
  // Left on Male gives Other.
  it.each([
    ['ArrowRight', 'Female', 'Other'],
    ['ArrowDown', 'Other', 'Male'],
    ['ArrowLeft', 'Male', 'Other'],
    ['ArrowUp', 'Female', 'Male'],
  ])('%s from %p chooses %p', (key, from, to) => {
    const onChanged = jest.fn();
    render(<GenderSelector selectedGender={from} onChanged={onChanged} />);

    // The event is made by hand, with an empty preventDefault so that a handler calling it does
    // not throw.
    fireEvent(screen.getByTestId(`gender-selector-${from}`), 'keyDown', {
      key,
      preventDefault: () => {},
    });

    expect(onChanged).toHaveBeenCalledWith(to);
  });

  it('hands on the tapped label, again when it is already selected', () => {
    const onChanged = jest.fn();
    render(<GenderSelector selectedGender="Other" onChanged={onChanged} />);

    fireEvent.press(screen.getByTestId('gender-selector-Male'));
    fireEvent.press(screen.getByTestId('gender-selector-Other'));

    // selectedGender stays Other throughout, because the test does not feed Male back in; the
    // second tap therefore hits the selected option and must still be reported.
    expect(onChanged.mock.calls).toEqual([['Male'], ['Other']]);
  });
});
