import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/** The text inputs' own focus and blur, which the test renderer shares across all inputs. */
const inputMethods = (TextInput as unknown as { prototype: { focus: jest.Mock; blur: jest.Mock } })
  .prototype;

const idsOf = (mock: jest.Mock): string[] =>
  mock.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID ?? '');

/**
 * Presses Enter in the field `testID` as the keyboard does, and says which
 * fields were then asked to take the focus and which to let it go.
 */
export async function pressEnter(
  testID: string,
): Promise<{ focused: string[]; blurred: string[] }> {
  inputMethods.focus.mockClear();
  inputMethods.blur.mockClear();
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'submitEditing');
  });
  return { focused: idsOf(inputMethods.focus), blurred: idsOf(inputMethods.blur) };
}

/** The keyboard of a field that moves on: a "next" key, and Enter keeps the keyboard up. */
export const MOVES_ON = { returnKeyType: 'next', submitBehavior: 'submit', blurOnSubmit: false };

/** The props of the field `testID` that decide what Enter does to the keyboard. */
export function enterKeyOf(testID: string): Record<string, unknown> {
  const { returnKeyType, submitBehavior, blurOnSubmit } = screen.getByTestId(testID)
    .props as Record<string, unknown>;
  return { returnKeyType, submitBehavior, blurOnSubmit };
}
