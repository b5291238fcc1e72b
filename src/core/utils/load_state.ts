/**
 * Where a screen's data stands, so that "loaded, and empty" and "could not be
 * loaded" never look alike: `idle` before any load was asked for, `loading`
 * while the first one (or a retry after a failure) runs, `loaded` once a reply
 * filled the state, `failed` when the last load got no usable reply.
 */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/** The failure text a read hands its caller for the debug console: never shown to the member. */
export function readFailureDetail(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
