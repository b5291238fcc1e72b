/*
 * Checks that `useScreenState` gives a mounted page one state, keeps it across redraws and
 * disposes it exactly once. A probe state logs its creation, its disposals and any use after
 * disposal, while a probe page uses it both in drawing and in an effect. The page is run plain,
 * under StrictMode and inside an Activity that hides and shows it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Activity, StrictMode, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useScreenState } from '@/core/state/use_screen_state';

/** A screen state that records what happened to it, and whether it was used after its end. */
class ProbeState {
  static made: ProbeState[] = [];
  /**
   * Field initialisers run before the constructor body adds the instance, so the first state gets
   * id 1.
   */
  readonly id = ProbeState.made.length + 1;
  disposals = 0;
  usedAfterDispose = false;

  constructor() {
    ProbeState.made.push(this);
  }

  use(): void {
    if (this.disposals > 0) {
      this.usedAfterDispose = true;
    }
  }

  dispose(): void {
    this.disposals += 1;
  }
}

/** A page that uses its state while drawing and in an effect of its own, as the sign-up pages do. */
function ProbePage() {
  const state = useScreenState(() => new ProbeState());
  const [, setTaps] = useState(0);
  state.use();
  // StrictMode runs effects a second time on mount in development, so this use would expose a
  // state disposed in between.
  useEffect(() => state.use(), [state]);
  return (
    <Pressable testID="redraw" onPress={() => setTaps((taps) => taps + 1)}>
      <Text testID="state">{state.id}</Text>
    </Pressable>
  );
}

const wrappers: [string, (page: ReactElement) => ReactElement][] = [
  ['plain', (page) => page],
  ['StrictMode', (page) => <StrictMode>{page}</StrictMode>],
];

beforeEach(() => {
  ProbeState.made = [];
});

describe('useScreenState', () => {
  it.each(wrappers)(
    '%s: makes one state, keeps it across redraws and disposes it once on unmount',
    async (_name, wrap) => {
      const view = render(wrap(<ProbePage />));
      // Lets effects and already queued promise work finish before the state is checked.
      await act(async () => {});
      fireEvent.press(screen.getByTestId('redraw'));
      fireEvent.press(screen.getByTestId('redraw'));

      expect(ProbeState.made).toHaveLength(1);
      const [state] = ProbeState.made;
      expect(screen.getByTestId('state').props.children).toBe(state.id);
      expect(state.disposals).toBe(0);

      await act(async () => view.unmount());

      expect(state.disposals).toBe(1);
      expect(state.usedAfterDispose).toBe(false);
    },
  );

  it('gives a page hidden and shown again a new state, and disposes the hidden one', async () => {
    function Host({ mode }: { mode: 'visible' | 'hidden' }) {
      return (
        <Activity mode={mode}>
          <ProbePage />
        </Activity>
      );
    }
    const view = render(<Host mode="visible" />);
    await act(async () => {});
    const [first] = ProbeState.made;

    // Hiding an Activity cleans up the page's effects without discarding the component, so the
    // disposed state must be replaced when the page is shown again.
    await act(async () => view.rerender(<Host mode="hidden" />));
    expect(first.disposals).toBe(1);

    await act(async () => view.rerender(<Host mode="visible" />));
    const shown = ProbeState.made.at(-1)!;
    expect(shown).not.toBe(first);
    expect(shown.disposals).toBe(0);
    expect(screen.getByTestId('state').props.children).toBe(shown.id);

    await act(async () => view.unmount());
    // Looks at every state made, not just the two compared above, so one created along the way and
    // never disposed would fail here.
    expect(ProbeState.made.every((state) => state.disposals === 1)).toBe(true);
  });
});
