import { useEffect, useReducer, useState } from 'react';

/** What a form screen's or sheet's state offers its page: a way to end it when the screen closes. */
export interface ScreenState {
  /** Stops timers, lets go of inputs, and makes late replies change nothing. */
  dispose(): void;
}

/** One screen's state, made on first use; after it is disposed, the next use makes a new one. */
class StateHolder<S extends ScreenState> {
  private _state: S | undefined;
  private _pendingDispose: object | undefined;

  constructor(private readonly _create: () => S) {}

  get state(): S {
    this._state ??= this._create();
    return this._state;
  }

  /** The screen's effects are set up: a disposal still waiting is called off. */
  attach(): { stale: boolean } {
    this._pendingDispose = undefined;
    return { stale: this._state === undefined };
  }

  /**
   * The screen's effects are taken down. The state is disposed once the
   * current commit is over, unless the screen's effects are set up again
   * first, as StrictMode does right after taking them down.
   */
  detach(): void {
    const pending = {};
    this._pendingDispose = pending;
    void Promise.resolve().then(() => {
      if (this._pendingDispose === pending) {
        this._pendingDispose = undefined;
        this._dispose();
      }
    });
  }

  private _dispose(): void {
    const state = this._state;
    this._state = undefined;
    state?.dispose();
  }
}

/**
 * The state object of one showing of a screen or sheet: made when it is first
 * drawn, kept across redraws, disposed when it leaves the tree.
 *
 * StrictMode takes a new screen's effects down and sets them up again at
 * once; the screen keeps its one state through that. A screen whose effects
 * stay down past the commit (it left the tree, or React hid it) has its state
 * disposed; should it be shown again, it is drawn with a new one.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [holder] = useState(() => new StateHolder(create));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (holder.attach().stale) {
      redraw();
    }
    return () => holder.detach();
  }, [holder]);
  return holder.state;
}
