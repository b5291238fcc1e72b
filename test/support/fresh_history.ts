import { act, cleanup } from '@testing-library/react-native';

/** jsdom's queue of history steps not taken yet; a browser keeps it out of reach. */
interface JsdomSessionHistory {
  _historyTraversalQueue?: Set<unknown>;
}

const pendingSteps = () =>
  (window as unknown as { _sessionHistory?: JsdomSessionHistory })._sessionHistory
    ?._historyTraversalQueue?.size ?? 0;

/**
 * The tests of one file share jsdom's `window.history`. After each test the
 * app is unmounted (nothing listens to or writes the history any more), the
 * steps through the history it left under way are let finish, and a neutral
 * entry at "/" is put in place of the one it ends on. So no step or popstate
 * of one test reaches the next, which starts on an entry no app wrote.
 */
export function startEachTestOnFreshHistory(): void {
  afterEach(async () => {
    cleanup();
    const started = Date.now();
    while (pendingSteps() > 0 && Date.now() - started < 10_000) {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    }
    window.history.replaceState(null, '', '/');
  });
}
