/*
 * Exercises `WebStack` through its public calls: open it with some routes, dispatch actions, then
 * read the root state. The tests cover the stack each action leaves, the identity of routes that
 * stay, notices to subscribers, guards that can hold back an action, and the time before opening
 * and after closing. Each test makes its own stack, so no routes, guards or subscribers carry
 * over.
 */
import type { BeforeRemoveEvent } from '@/core/navigation/web_stack';
import { CommonActions, StackActions, WebStack } from '@/core/navigation/web_stack';

const NAMES = ['/onboarding', '/login', '/feed', 'Sheet', 'Viewer'];

/**
 * Opens a stack with the given screens from bottom to top. Only "Sheet" gets an id function, so
 * two pushes of it with the same `id` count as one route, while other names can be stacked on
 * themselves.
 */
function opened(...first: string[]) {
  const stack = new WebStack();
  stack.open(
    NAMES,
    first.map((name) => ({ name })),
    { Sheet: (route) => (route.params as { id?: string } | undefined)?.id },
  );
  return stack;
}

const names = (stack: WebStack) => stack.getRootState().routes.map((route) => route.name);

describe('WebStack', () => {
  // Each row gives a label, the starting routes, the action and the routes expected after it. The
  // bottom route survives any pop: `pop(5)` on two routes leaves one. A push of "/nowhere" changes
  // nothing, as that name is not in `NAMES`.
  it.each([
    ['push', ['/onboarding'], StackActions.push('/login'), ['/onboarding', '/login']],
    ['replace', ['/onboarding', '/login'], StackActions.replace('/feed'), ['/onboarding', '/feed']],
    ['pop', ['/onboarding', '/login', 'Viewer'], StackActions.pop(), ['/onboarding', '/login']],
    ['pop several', ['/onboarding', '/login', 'Viewer'], StackActions.pop(2), ['/onboarding']],
    ['pop past the bottom', ['/onboarding', '/login'], StackActions.pop(5), ['/onboarding']],
    ['go back', ['/onboarding', '/login'], CommonActions.goBack(), ['/onboarding']],
    ['go back from the bottom', ['/onboarding'], CommonActions.goBack(), ['/onboarding']],
    [
      'reset',
      ['/onboarding', '/login'],
      CommonActions.reset({ index: 0, routes: [{ name: '/feed' }] }),
      ['/feed'],
    ],
    ['push of an unknown screen', ['/onboarding'], StackActions.push('/nowhere'), ['/onboarding']],
  ])('%s', (_label, first, action, expected) => {
    const stack = opened(...first);
    stack.dispatch(action);
    expect(names(stack)).toEqual(expected);
    // The index has to follow the top route, so a stack left with one route has index 0.
    expect(stack.getRootState().index).toBe(expected.length - 1);
  });

  it('gives every route its own key and keeps the routes an action leaves alone', () => {
    const stack = opened('/onboarding');
    const bottom = stack.getRootState().routes[0];
    stack.dispatch(StackActions.push('/login'));
    stack.dispatch(StackActions.push('/login'));
    const [, first, second] = stack.getRootState().routes;

    // `toBe` demands the very same route object and not an equal copy, so an untouched route keeps
    // its identity across pushes.
    expect(stack.getRootState().routes[0]).toBe(bottom);
    expect(new Set([bottom.key, first.key, second.key]).size).toBe(3);
  });

  it('moves a route pushed again with the same id on top instead of adding a second', () => {
    const stack = opened('/feed');
    stack.dispatch(StackActions.push('Sheet', { id: '1' }));
    const sheet = stack.getRootState().routes[1];
    stack.dispatch(StackActions.push('Viewer'));
    stack.dispatch(StackActions.push('Sheet', { id: '1' }));
    stack.dispatch(StackActions.push('Sheet', { id: '2' }));

    // Step by step: "/feed", Sheet 1; then Viewer on top; pushing Sheet 1 again lifts it above
    // Viewer; Sheet 2 has another id and is added, which makes four routes.
    expect(names(stack)).toEqual(['/feed', 'Viewer', 'Sheet', 'Sheet']);
    // The moved sheet keeps its key, so whatever is tied to that key still belongs to it.
    expect(stack.getRootState().routes[2].key).toBe(sheet.key);
  });

  it('takes an action chosen from the state now, keeping the routes it names', () => {
    const stack = opened('/feed', 'Sheet', 'Viewer');
    const [feed, , viewer] = stack.getRootState().routes;
    // The function gets the state at the moment of dispatch. The routes it passes on already have
    // keys, and the reset must keep them rather than make new ones.
    stack.dispatch((state) =>
      CommonActions.reset({ index: 1, routes: state.routes.filter((r) => r.name !== 'Sheet') }),
    );

    expect(stack.getRootState().routes).toEqual([feed, viewer]);
  });

  it('tells subscribers of every change and of none that changed nothing', () => {
    const stack = opened('/onboarding');
    const heard = jest.fn();
    const stop = stack.subscribe(heard);
    stack.dispatch(StackActions.push('/login'));
    stack.dispatch(StackActions.pop(3));
    stack.dispatch(CommonActions.goBack());
    stop();
    stack.dispatch(StackActions.push('/login'));

    // The push is one change and `pop(3)`, which still removes "/login", is the second. Going back
    // from the bottom changes nothing, and the last push comes after `stop`.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  describe('leave guards', () => {
    it('keep the screen, and the whole action undone, when they prevent it', () => {
      const stack = opened('/onboarding', '/login', 'Viewer');
      const login = stack.getRootState().routes[1];
      const seen: BeforeRemoveEvent[] = [];
      stack.addBeforeRemove(login.key, (event) => {
        seen.push(event);
        event.preventDefault();
      });

      // This pop would remove both "Viewer" and "/login". Only "/login" is guarded, yet "Viewer"
      // must stay too: an action is carried out whole or not at all.
      stack.dispatch(StackActions.pop(2));

      expect(names(stack)).toEqual(['/onboarding', '/login', 'Viewer']);
      expect(seen.map((event) => event.data.action.type)).toEqual(['POP']);
    });

    it('are asked only for the screens that leave, and let the same action through later', () => {
      const stack = opened('/onboarding', '/login');
      const login = stack.getRootState().routes[1];
      let holding = true;
      const guard = jest.fn((event: BeforeRemoveEvent) => {
        if (holding) {
          event.preventDefault();
        }
      });
      stack.addBeforeRemove(login.key, guard);

      // "Viewer" comes and goes above "/login", which stays on the stack throughout, so its guard
      // must not be called.
      stack.dispatch(StackActions.push('Viewer'));
      stack.dispatch(StackActions.pop());
      expect(guard).not.toHaveBeenCalled();

      stack.dispatch(CommonActions.goBack());
      // The event carries the action that was held back. A screen can keep it, for instance while
      // it asks for confirmation, and dispatch it again once the guard no longer objects.
      const action = guard.mock.calls[0][0].data.action;
      holding = false;
      stack.dispatch(action);

      expect(names(stack)).toEqual(['/onboarding']);
    });

    it('are forgotten when removed', () => {
      const stack = opened('/onboarding', '/login');
      const stop = stack.addBeforeRemove(stack.getRootState().routes[1].key, (event) =>
        event.preventDefault(),
      );
      stop();
      stack.dispatch(CommonActions.goBack());
      expect(names(stack)).toEqual(['/onboarding']);
    });
  });

  it('is not ready before it is opened or after it is closed, and ignores actions then', () => {
    const stack = new WebStack();
    expect(stack.isReady()).toBe(false);
    // Dispatching on an unopened stack must pass without throwing; an error here would fail the
    // test.
    stack.dispatch(StackActions.push('/login'));

    const close = stack.open(NAMES, [{ name: '/onboarding' }]);
    expect(stack.isReady()).toBe(true);
    close();
    expect(stack.isReady()).toBe(false);
    expect(stack.snapshot()).toBeUndefined();
  });
});
