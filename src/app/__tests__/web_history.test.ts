/**
 * @jest-environment jsdom
 */
import type { NavigationState } from '@react-navigation/native';

import { WebHistory } from '@/app/web_history';

import { busyPageBeforeEachStep } from '@test/busy_page';
import { eventually } from '@test/eventually';
import { startEachTestOnFreshHistory } from '@test/fresh_history';

/** A root stack of the given screens; each screen's key is its name. */
function stack(...names: string[]): NavigationState {
  // Each route carries a secret argument, so a test can search the written history state for it.
  // Keys equal names, so a screen with the same name in two stacks counts as the same screen.
  return {
    key: 'root',
    index: names.length - 1,
    routeNames: names,
    routes: names.map((name) => ({ key: name, name, params: { arguments: { secret: 'S3CRET' } } })),
    stale: false,
    type: 'stack',
    preloadedRoutes: [],
  } as NavigationState;
}

const pathOf = (state: NavigationState, depth: number) => `/${state.routes[depth].name}`;
/**
 * History steps are answered in later tasks, so the tests wait a moment before reading the address
 * or the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const mark = () => (window.history.state as { hwl: { epoch: number; depth: number } }).hwl;

startEachTestOnFreshHistory();

/** The position the entry the next popstate arrives on stands for, as the browser hands it over. */
const nextPop = () =>
  new Promise<number | undefined>((resolve) =>
    window.addEventListener(
      'popstate',
      (event) => resolve((event.state as { hwl?: { depth?: number } } | null)?.hwl?.depth),
      { once: true },
    ),
  );

describe('WebHistory', () => {
  let history: WebHistory;
  let stop: () => void;

  beforeEach(() => {
    history = new WebHistory(pathOf);
    stop = history.start();
  });
  afterEach(() => stop());

  it('writes one entry per pushed screen, holding its position and path and no argument', async () => {
    const before = window.history.length;
    history.stackChanged(stack('onboarding'));
    history.stackChanged(stack('onboarding', 'login'));
    history.stackChanged(stack('onboarding', 'login', 'recovery'));
    await settle();

    // Three screens add two entries: the first screen takes over the entry the page already stands
    // on.
    expect(window.history.length).toBe(before + 2);
    expect(window.location.pathname).toBe('/recovery');
    expect(mark().depth).toBe(2);
    expect(JSON.stringify(window.history.state)).not.toContain('S3CRET');
  });

  it('gives each screen a page load starts with an entry, so back steps down through them', async () => {
    const before = window.history.length;
    // All three screens arrive in a single change, yet each still needs its own entry, again two
    // more than before.
    history.stackChanged(stack('feed', 'profile', 'settings'));
    await settle();
    expect(window.history.length).toBe(before + 2);
    expect(window.location.pathname).toBe('/settings');

    // Listening starts before the step, so its popstate cannot be missed.
    const arrived = nextPop();
    window.history.back();
    // The browser lands on the entry of the screen below, not on the page before the app.
    expect(await arrived).toBe(1);
  });

  it('replaces the entry of a replaced screen', async () => {
    history.stackChanged(stack('onboarding', 'login'));
    await settle();
    const length = window.history.length;

    // The bottom screen stays and the top one changes at the same depth, so the length must not
    // grow.
    history.stackChanged(stack('onboarding', 'loader'));
    await settle();

    expect(window.history.length).toBe(length);
    expect(window.location.pathname).toBe('/loader');
  });

  it('starts a new run of entries when the stack is cleared, so the ones before lead nowhere', async () => {
    history.stackChanged(stack('onboarding', 'signup', 'otp'));
    await settle();
    const cleared = mark().epoch;

    // No screen is shared with the stack before, not even the bottom one, and that is what calls
    // for a new epoch.
    history.stackChanged(stack('feed', 'profile'));
    await settle();
    expect(mark().epoch).not.toBe(cleared);
    expect(window.location.pathname).toBe('/profile');

    // Back past the feed reaches an entry of the cleared stack: the app stays put.
    window.history.go(-2);
    await settle();
    // The step back did land on an older entry; ending at '/profile' with the newer epoch means
    // the history was brought back to the present stack.
    expect(window.location.pathname).toBe('/profile');
    expect(mark().epoch).not.toBe(cleared);
  });

  describe('on a page too busy to take the answer to a step at once', () => {
    let undo: () => void;
    beforeEach(() => {
      undo = busyPageBeforeEachStep(600);
    });
    afterEach(() => undo());

    it('writes nothing on the entry it leaves before the browser has left it', async () => {
      history.stackChanged(stack('onboarding'));
      history.stackChanged(stack('onboarding', 'login'));
      history.stackChanged(stack('onboarding', 'login', 'recovery'));
      await settle();

      history.stackChanged(stack('onboarding', 'login'));
      await eventually(() => expect(window.location.pathname).toBe('/login'), 10_000);
      await settle();
      // Position 1 is login's. The mark is read only after the address has changed, since before
      // that it would still be the closed screen's entry.
      expect(mark().depth).toBe(1);

      // The entry stepped off still stands for the screen that was closed.
      const forward = nextPop();
      window.history.forward();
      // If the closed screen's entry were gone, going forward would raise no popstate; the timer
      // makes that a readable mismatch instead of a hung test.
      const noAnswer = new Promise((resolve) => setTimeout(() => resolve('no popstate'), 5000));
      // Position 2 belongs to 'recovery'. Had the mark for 'login' been written too early, this
      // entry would say 1.
      expect(await Promise.race([forward, noAnswer])).toBe(2);
    });

    it('writes nothing more once stopped, though its step is answered afterwards', async () => {
      history.stackChanged(stack('onboarding'));
      history.stackChanged(stack('onboarding', 'login'));
      history.stackChanged(stack('onboarding', 'login', 'recovery'));
      await settle();
      history.stackChanged(stack('onboarding', 'login'));
      // The step back is under way when the stack it followed goes.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Stopping comes after the step was asked for and before it is answered. The afterEach calls
      // `stop` again, so a second call has to do no harm.
      stop();
      // The spies go on after stopping, so the writes made for the earlier screens are not
      // counted.
      const pushed = jest.spyOn(window.history, 'pushState');
      const replaced = jest.spyOn(window.history, 'replaceState');

      await nextPop();
      // Leaves room for a late write after the popstate, which would otherwise slip past the
      // checks below.
      await new Promise((resolve) => setTimeout(resolve, 1000));

      // The step itself cannot be called back, so the browser still arrives on login's entry.
      expect(window.location.pathname).toBe('/login');
      expect(pushed).not.toHaveBeenCalled();
      expect(replaced).not.toHaveBeenCalled();
      pushed.mockRestore();
      replaced.mockRestore();
    });
  });

  it('gives two histories started in the same millisecond runs of entries of their own', async () => {
    // The history from beforeEach is stopped first, so that it does not answer to entries the two
    // made here write.
    stop();
    // With the clock frozen while both are built, an epoch taken from the time alone would come
    // out the same for both.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const first = new WebHistory(pathOf);
    const second = new WebHistory(pathOf);
    now.mockRestore();

    first.stackChanged(stack('onboarding'));
    await settle();
    const firstEpoch = mark().epoch;
    second.stackChanged(stack('feed'));
    await settle();
    expect(mark().epoch).not.toBe(firstEpoch);
  });
});
