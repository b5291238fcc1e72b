/**
 * @jest-environment jsdom
 */
import type { ComponentType } from 'react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { TextInputProps } from 'react-native';

import { listenForEscape } from '@/app/escape_goes_back';

// The text input the browser build draws, with its own key handling.
const WebTextInput = jest.requireActual<ComponentType<TextInputProps>>(
  'react-native-web/dist/cjs/exports/TextInput',
);

/** A text input of the browser build on the page, and the page's element for it. */
function inputOnPage(props: TextInputProps = {}): { input: HTMLElement; unmount: () => void } {
  const container = document.createElement('div');
  // The container has to be in the document, or a key pressed in the field would not pass through
  // window and document.
  document.body.appendChild(container);
  const root = createRoot(container);
  // act flushes the render, so the query below finds the element. The browser build writes testID
  // as data-testid.
  act(() => root.render(<WebTextInput testID="field" {...props} />));
  const input = container.querySelector<HTMLElement>('[data-testid="field"]');
  if (input === null) {
    throw new Error('no input was drawn');
  }
  input.focus();
  return {
    input,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/**
 * Events made by hand neither bubble nor can be cancelled by default. Bubbling lets the key travel
 * up the page, and cancelable is what lets preventDefault take effect.
 */
const press = (target: EventTarget, init: KeyboardEventInit) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

describe('Escape on the page', () => {
  let heard: KeyboardEvent[];
  let stopListening: () => void;
  beforeEach(() => {
    heard = [];
    stopListening = listenForEscape((event) => heard.push(event));
  });
  afterEach(() => stopListening());

  it.each([
    ['a one-line field', {}],
    ['a field with its own key handler', { onKeyPress: () => {} }],
    ['a many-line field', { multiline: true }],
  ])('is heard when typed in %s, which keeps every key to itself', (_case, props) => {
    const { input, unmount } = inputOnPage(props);
    // The field stops the key on its way up: a listener there hears nothing.
    const upward = jest.fn();
    document.addEventListener('keydown', upward);
    try {
      press(input, { key: 'Escape' });
      expect(upward).not.toHaveBeenCalled();
      // Since the key never gets back up to the document, the listener must have acted before the
      // field's own handling stopped it.
      expect(heard.map((event) => event.key)).toEqual(['Escape']);
    } finally {
      // Removed in finally, so a failed assertion does not leave the listener on the document
      // shared with later tests.
      document.removeEventListener('keydown', upward);
      unmount();
    }
  });

  it('is heard outside a field, and other keys are not', () => {
    press(document.body, { key: 'Enter' });
    press(document.body, { key: 'Escape' });
    expect(heard.map((event) => event.key)).toEqual(['Escape']);
  });

  // The third value says whether another handler takes the key first; the first row omits it and
  // gets false.
  it.each([
    ['it ends the composition of a character', { key: 'Escape', isComposing: true }],
    ['another handler took it first', { key: 'Escape' }, true],
  ])('is left alone when %s', (_case, init, takenBefore = false) => {
    const taker = (event: Event) => event.preventDefault();
    if (takenBefore) {
      // The window's capture phase comes first on the way to the body. listenForEscape must act
      // later than that: a capture listener of its own on window, registered in beforeEach, would
      // run before this one.
      window.addEventListener('keydown', taker, true);
    }
    try {
      press(document.body, init);
      expect(heard).toEqual([]);
    } finally {
      // Removing a listener that was not added does nothing, so this serves both rows. The true
      // has to match the one used when adding.
      window.removeEventListener('keydown', taker, true);
    }
  });

  it('is no longer heard once the listening stops', () => {
    // afterEach calls the same function again, so stopping twice has to be harmless.
    stopListening();
    press(document.body, { key: 'Escape' });
    expect(heard).toEqual([]);
  });
});
