import { action, makeObservable, observable } from 'mobx';

/** The part of a text input a focus handle needs. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * A focus handle a screen hands to one input, so the screen can move the
 * keyboard there or take it away and can see whether the input has focus.
 */
export class FocusNode {
  hasFocus = false;
  private _target: Focusable | null = null;

  constructor() {
    makeObservable(this, { hasFocus: observable, _setFocused: action });
  }

  requestFocus(): void {
    this._target?.focus();
  }

  unfocus(): void {
    this._target?.blur();
  }

  /** Called by the input that owns this handle. */
  _attach(target: Focusable | null): void {
    this._target = target;
  }

  /** Called by the input on focus and blur. */
  _setFocused(focused: boolean): void {
    this.hasFocus = focused;
  }
}
