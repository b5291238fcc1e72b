/**
 * The clock is faked for timers the app sets (debounces, countdowns) while
 * replies from loopback servers keep arriving on their own: the event loop's
 * immediates stay real, and `untilTrue` waits on them.
 */
export function fakeTheClock(): void {
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
}

/** Lets real I/O run until `check` holds, without moving the faked clock. */
export async function untilTrue(check: () => boolean, turns = 5000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (check()) {
      return;
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error('the condition never held');
}

/** A promise the test settles when it chooses. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
