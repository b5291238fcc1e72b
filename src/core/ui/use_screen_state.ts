import { useEffect, useState } from 'react';

/** What a form screen's state offers its page: a way to end it when the screen closes. */
export interface ScreenState {
  /** Stops timers, lets go of inputs, and makes late replies change nothing. */
  dispose(): void;
}

/**
 * The state object of one showing of a screen: made when the screen is first
 * drawn, kept across redraws, disposed when the screen leaves the tree.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
