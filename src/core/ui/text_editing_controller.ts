import { action, makeObservable, observable } from 'mobx';

/**
 * Holds the text of one input for the screen that owns it. Views that read
 * `text` inside an observer redraw on every change; listeners hear every
 * change, whoever made it, which lets an input mirror text the screen sets.
 */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
    makeObservable<this, '_text' | '_set'>(this, { _text: observable, _set: action });
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** The same as assigning `text`; the form to use on a controller a component was handed. */
  setText(value: string): void {
    if (value === this._text) {
      return;
    }
    this._set(value);
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  clear(): void {
    this.setText('');
  }

  /** Calls `listener` after each change of the text; returns the way to stop. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _set(value: string): void {
    this._text = value;
  }
}
