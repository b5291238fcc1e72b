/**
 * Base class of every controller held by the locator.
 *
 * `onInit` runs when the locator registers the instance, `onReady` after the
 * first frame that follows the registration, and `onClose` when the locator
 * removes it. Subclasses call `super` first when they override a hook.
 */
export abstract class Controller {
  private _isClosed = false;

  get isClosed(): boolean {
    return this._isClosed;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Called by the locator only. */
  _markClosed(): void {
    this._isClosed = true;
  }
}
