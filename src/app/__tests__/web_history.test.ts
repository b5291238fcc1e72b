/**
 * @jest-environment jsdom
 */
import type { NavigationState } from '@react-navigation/native';

import { WebHistory } from '@/app/web_history';

/** A root stack of the given screens; each screen's key is its name. */
function stack(...names: string[]): NavigationState {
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
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const mark = () => (window.history.state as { hwl: { epoch: number; depth: number } }).hwl;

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

    expect(window.history.length).toBe(before + 2);
    expect(window.location.pathname).toBe('/recovery');
    expect(mark().depth).toBe(2);
    expect(JSON.stringify(window.history.state)).not.toContain('S3CRET');
  });

  it('replaces the entry of a replaced screen', async () => {
    history.stackChanged(stack('onboarding', 'login'));
    await settle();
    const length = window.history.length;

    history.stackChanged(stack('onboarding', 'loader'));
    await settle();

    expect(window.history.length).toBe(length);
    expect(window.location.pathname).toBe('/loader');
  });

  it('starts a new run of entries when the stack is cleared, so the ones before lead nowhere', async () => {
    history.stackChanged(stack('onboarding', 'signup', 'otp'));
    await settle();
    const cleared = mark().epoch;

    history.stackChanged(stack('feed', 'profile'));
    await settle();
    expect(mark().epoch).not.toBe(cleared);
    expect(window.location.pathname).toBe('/profile');

    // Back past the feed reaches an entry of the cleared stack: the app stays put.
    window.history.go(-2);
    await settle();
    expect(window.location.pathname).toBe('/profile');
    expect(mark().epoch).not.toBe(cleared);
  });
});
