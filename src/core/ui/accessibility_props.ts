/**
 * ARIA the browser build reads and React Native's own props do not carry
 * (react-native-web ignores `accessibilityState`, and every "header" becomes
 * an `<h1>` unless it is given a level). Spread on the element; a phone
 * ignores what it does not know and reads `accessibilityState` instead.
 */

/** A heading under the screen's title: `level` 2 for a section, 3 below that. */
export function headingLevel(level: 2 | 3 | 4): object {
  return { 'aria-level': level };
}

/** A tab's selection, for the browser; pair it with `accessibilityState.selected`. */
export function selectedTab(selected: boolean): object {
  return { 'aria-selected': selected };
}

/** A button that stays pressed (on) or not: a toggle, for the browser. */
export function pressedToggle(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}

/**
 * Ties an input to the error line shown under it (its `nativeID`), so a
 * screen reader reads the error with the field and marks the field invalid.
 * Nothing while no error line is shown.
 */
export function describedByError(errorId: string | undefined): object {
  return errorId === undefined ? {} : { 'aria-describedby': errorId, 'aria-invalid': true };
}
