/**
 * What went wrong, in the terms a caller acts on. The HTTP client's failures
 * get theirs in one place (`failureKind` in `core/network/failure_kind.ts`):
 *
 * - `invalid`: the service refused the request as it stood (400, 422, and
 *   any other 4xx not named below, such as 413 or 415).
 * - `unauthorized`: the session is missing, over or not allowed this (401, 403).
 * - `notFound`: what the request names is not there (404).
 * - `conflict`: the request clashes with what is stored, such as a taken
 *   username or address (409).
 * - `rateLimited`: too many requests; later ones may pass (429).
 * - `server`: the service failed (5xx).
 * - `offline`: no reply at all: no connection, a dropped one, a timeout.
 * - `unexpected`: anything else: a reply of the wrong shape or status, a
 *   failure on the device before anything was sent.
 */
export type FailureKind =
  | 'invalid'
  | 'unauthorized'
  | 'notFound'
  | 'conflict'
  | 'rateLimited'
  | 'server'
  | 'offline'
  | 'unexpected';

/**
 * A failure: its kind, the text for the screen (or, for reads, detail for the
 * debug console), and, where a screen must tell two failures of one kind
 * apart, a reason the repository names (`R`, none by default).
 */
export interface Failure<R extends string = never> {
  readonly ok: false;
  readonly kind: FailureKind;
  readonly message: string;
  readonly reason?: R;
}

/**
 * What a repository call that changes something (or a read that can fail with
 * a message to show) comes back with. Reads that can only find or not find
 * keep returning `T | undefined`; anything with a message uses this, so "no
 * text" can never be mistaken for success or the other way round. Callers
 * decide by `kind` (or `reason`), never by the text.
 */
export type Outcome<T = void, R extends string = never> =
  { readonly ok: true; readonly value: T } | Failure<R>;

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
  /** A failure of the given kind with the text the screen shows, and a reason where one is named. */
  failure<T = void, R extends string = never>(
    message: string,
    kind: FailureKind,
    reason?: R,
  ): Outcome<T, R> {
    return reason === undefined
      ? { ok: false, kind, message }
      : { ok: false, kind, message, reason };
  },
  /** The failure text, or undefined on success: for error rows fed straight from an outcome. */
  messageOf<T, R extends string>(outcome: Outcome<T, R>): string | undefined {
    return outcome.ok ? undefined : outcome.message;
  },
};
