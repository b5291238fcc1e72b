/**
 * What a repository call that changes something (or a read that can fail with
 * a message to show) comes back with. Reads that can only find or not find
 * keep returning `T | undefined`; anything with a message uses this, so "no
 * text" can never be mistaken for success or the other way round.
 */
export type Outcome<T = void> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const DONE: Outcome = Object.freeze({ ok: true, value: undefined });

export const Outcome = {
  /** Success of a write that carries nothing back. */
  done(): Outcome {
    return DONE;
  },
  /** Success carrying a value. */
  success<T>(value: T): Outcome<T> {
    return { ok: true, value };
  },
  /** A failure with the text the screen shows. */
  failure<T = void>(message: string): Outcome<T> {
    return { ok: false, message };
  },
  /** The failure text, or undefined on success: for error rows fed straight from an outcome. */
  messageOf<T>(outcome: Outcome<T>): string | undefined {
    return outcome.ok ? undefined : outcome.message;
  },
};
