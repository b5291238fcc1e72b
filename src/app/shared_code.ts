/**
 * A phone's bundle holds all of its code, so there is nothing to hold back;
 * the browser's twin (`shared_code.web.ts`) explains what this does there.
 */
export function holdSharedCodeForScreens(): void {}

/** All of the code is already here on a phone. */
export function sharedCodeHere(): Promise<void> {
  return Promise.resolve();
}
