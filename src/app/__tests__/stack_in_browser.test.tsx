/**
 * @jest-environment jsdom
 */
import { act, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';

import type { StackEntry } from '@/app/heartwell_app';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { LeaveAttempt } from '@/core/navigation/leave_guard';
import { useLeaveGuard } from '@/core/navigation/leave_guard';

import { eventually } from '@test/eventually';
import { describeStackBehaviour, openViewer, renderApp } from '@test/stack_behaviour';
import { renderStack } from '@test/test_stack';

// The browser's own stack, in place of the navigation library's.
jest.mock('@/app/app_stack', () => jest.requireActual('@/app/app_stack.web'));
jest.mock('@/core/navigation/navigation_ref', () =>
  jest.requireActual('@/core/navigation/navigation_ref.web'),
);
jest.mock('@/core/navigation/leave_guard', () =>
  jest.requireActual('@/core/navigation/leave_guard.web'),
);

describeStackBehaviour();

/** The element a screen lies in, laid over the screens below it. */
function sceneOf(testID: string) {
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node !== null && node.props['aria-hidden'] === undefined) {
    node = node.parent;
  }
  return node!;
}
const flat = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('the browser stack', () => {
  it('keeps a covered screen with its state, unseen and unread, and shows it again on back', async () => {
    await renderApp();
    await act(async () => AppNavigator.toNamed('/onboarding'));

    expect(flat(sceneOf('page-profile').props.style).display).toBe('none');
    expect(sceneOf('page-profile').props['aria-hidden']).toBe(true);
    // Left out of what assistive technology is told.
    expect(screen.queryByTestId('page-profile')).toBeNull();
    expect(sceneOf('page-onboarding').props['aria-hidden']).toBe(false);

    await act(async () => AppNavigator.back());
    expect(flat(sceneOf('page-profile').props.style).display).not.toBe('none');
    expect(screen.queryByTestId('page-onboarding')).toBeNull();
  });

  it('leaves the screen under a see-through page drawn, and Escape closes the page', async () => {
    await renderApp();
    await openViewer();

    expect(flat(sceneOf('page-profile').props.style).display).not.toBe('none');
    expect(sceneOf('page-profile').props['aria-hidden']).toBe(true);

    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(AppNavigator.currentRoute()).toBe('/profile');
  });

  it('lets a screen hold up leaving until it agrees, but never a reset', async () => {
    let answer: (() => void) | undefined;
    function Guarded() {
      const guard = useCallback((attempt: LeaveAttempt) => {
        if (attempt.isReset || answer !== undefined) {
          return;
        }
        attempt.preventDefault();
        answer = () => attempt.retry();
      }, []);
      useLeaveGuard(guard);
      return <Text testID="page-guarded">guarded</Text>;
    }
    const routes: StackEntry[] = [
      { name: '/feed', path: 'feed', page: () => <Text testID="page-feed">feed</Text> },
      { name: '/guarded', path: 'guarded', page: () => <Guarded /> },
    ];
    await renderStack('/feed', routes);
    await act(async () => AppNavigator.toNamed('/guarded'));

    await act(async () => AppNavigator.back());
    expect(AppNavigator.currentRoute()).toBe('/guarded');
    await act(async () => answer?.());
    expect(AppNavigator.currentRoute()).toBe('/feed');

    answer = undefined;
    await act(async () => AppNavigator.toNamed('/guarded'));
    await act(async () => AppNavigator.offAllNamed('/feed'));
    expect(screen.queryByTestId('page-guarded')).toBeNull();
  });
});

describe("the browser's history alongside the stack", () => {
  /** Each screen a page named by its path; `/guarded` holds on until `release` is called. */
  let release: (() => void) | undefined;
  let asked = 0;
  function Guarded() {
    const guard = useCallback((attempt: LeaveAttempt) => {
      if (attempt.isReset || release !== undefined) {
        return;
      }
      asked += 1;
      attempt.preventDefault();
      release = () => attempt.retry();
    }, []);
    useLeaveGuard(guard);
    return <Text testID="page-guarded">guarded</Text>;
  }
  const routes: StackEntry[] = ['/feed', '/profile', '/settings'].map((name) => ({
    name,
    path: name.slice(1),
    page: () => <Text testID={`page${name.replace('/', '-')}`}>{name}</Text>,
  }));
  routes.push({ name: '/guarded', path: 'guarded', page: () => <Guarded /> });

  const address = () => window.location.pathname;
  // The browser moves through its history in tasks of its own; a loaded machine may take a while.
  const settled = (check: () => void) => eventually(check, 10_000);
  const browserBack = () => act(async () => window.history.back());

  beforeEach(() => {
    release = undefined;
    asked = 0;
  });

  it('steps back when the app closes a screen, so one browser back then leaves the screen below', async () => {
    await renderStack('/feed', routes);
    await act(async () => AppNavigator.toNamed('/profile'));
    await act(async () => AppNavigator.toNamed('/settings'));
    await settled(() => expect(address()).toBe('/settings'));

    await act(async () => AppNavigator.back());
    await settled(() => expect(address()).toBe('/profile'));
    expect(AppNavigator.currentRoute()).toBe('/profile');

    await browserBack();
    await settled(() => expect(AppNavigator.currentRoute()).toBe('/feed'));
    await settled(() => expect(address()).toBe('/feed'));
  });

  it("keeps the address of a screen that held on against the browser's back", async () => {
    await renderStack('/feed', routes);
    await act(async () => AppNavigator.toNamed('/guarded'));
    await settled(() => expect(address()).toBe('/guarded'));

    await browserBack();
    await settled(() => expect(asked).toBe(1));
    expect(AppNavigator.currentRoute()).toBe('/guarded');
    await settled(() => expect(address()).toBe('/guarded'));

    // Agreeing afterwards leaves as the browser's back asked, and the history follows.
    await act(async () => release?.());
    expect(AppNavigator.currentRoute()).toBe('/feed');
    await settled(() => expect(address()).toBe('/feed'));
    expect(asked).toBe(1);
  });
});
