/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { act, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';

import type { StackEntry } from '@/app/heartwell_app';
import { AppNavigator, navigationRef, openersFor } from '@/core/navigation/app_navigator';
import type { LeaveAttempt } from '@/core/navigation/leave_guard';
import { useLeaveGuard } from '@/core/navigation/leave_guard';

import { busyPageBeforeEachStep } from '@test/busy_page';
import { eventually } from '@test/eventually';
import { startEachTestOnFreshHistory } from '@test/fresh_history';
import {
  describeStackBehaviour,
  openRelationshipSheet,
  openViewer,
  pickStatusAndReopen,
  renderApp,
} from '@test/stack_behaviour';
import { renderStack } from '@test/test_stack';

// The browser's stack, in place of the phone's native one.
jest.mock('@/app/app_stack', () => jest.requireActual('@/app/app_stack.web'));

// The page's own text codecs, which the network client needs and this page lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// Each test starts on an entry no earlier test wrote, with none of their steps still under way.
startEachTestOnFreshHistory();

// The browser moves through its history in tasks of its own; a loaded machine may take a while.
const settled = (check: () => void) => eventually(check, 10_000);
const historyDepth = () =>
  (window.history.state as { hwl?: { depth?: number } } | null)?.hwl?.depth;

describeStackBehaviour({
  async systemBack() {
    // The history first catches up with the stack, as a member's click comes after it did.
    await settled(() =>
      expect(historyDepth()).toBe(navigationRef.getRootState()!.routes.length - 1),
    );
    await act(async () => {
      const popped = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      window.history.back();
      await popped;
    });
  },
});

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

  it("takes one Escape to close a sheet's open list, and the next to close the sheet", async () => {
    await renderApp();
    const { closed } = await openRelationshipSheet();
    await pickStatusAndReopen('Married');
    const escape = () =>
      act(async () => {
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      });

    await escape();
    expect(screen.queryByTestId('relationship-status-list')).toBeNull();
    expect(screen.getByTestId('relationship-status').props.accessibilityLabel).toBe(
      'Current status: Married',
    );
    // The history stays on the sheet's entry, for the browser's back to close it.
    await settled(() => expect(historyDepth()).toBe(1));

    await escape();
    expect(screen.queryByTestId('relationship-sheet')).toBeNull();
    await expect(closed).resolves.toBeUndefined();
    await settled(() => expect(historyDepth()).toBe(0));
  });
});

describe("the browser's history alongside the stack", () => {
  /** Each screen a page named by its path; `/guarded` holds on until `release` is called. */
  let release: (() => void) | undefined;
  let asked = 0;
  function Guarded() {
    const onHeld = useCallback((attempt: LeaveAttempt) => {
      asked += 1;
      release = () => attempt.retry();
    }, []);
    useLeaveGuard(true, onHeld);
    return <Text testID="page-guarded">guarded</Text>;
  }
  const routes: StackEntry[] = ['/feed', '/profile', '/settings'].map((name) => ({
    name,
    path: name.slice(1),
    page: () => <Text testID={`page${name.replace('/', '-')}`}>{name}</Text>,
  }));
  routes.push({ name: '/guarded', path: 'guarded', page: () => <Guarded /> });

  const address = () => window.location.pathname;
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
    await act(async () => openersFor<{ '/guarded': undefined }>().toNamed('/guarded'));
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

  describe('on a page too busy to take the answer to a step at once', () => {
    let undo: () => void;
    beforeEach(() => {
      undo = busyPageBeforeEachStep(600);
    });
    afterEach(() => undo());

    it('steps back onto the entry below before marking it, so the closed screen keeps its own', async () => {
      await renderStack('/feed', routes);
      await act(async () => AppNavigator.toNamed('/profile'));
      await act(async () => AppNavigator.toNamed('/settings'));
      await settled(() => expect(address()).toBe('/settings'));

      await act(async () => AppNavigator.back());
      await settled(() => expect(historyDepth()).toBe(1));
      await settled(() => expect(address()).toBe('/profile'));

      // The entry stepped off still stands for the closed screen: forward onto
      // it leads back to the screen on top, whose entry one back then leaves.
      await act(async () => window.history.forward());
      await settled(() => expect(historyDepth()).toBe(2));
      await settled(() => expect(historyDepth()).toBe(1));
      expect(AppNavigator.currentRoute()).toBe('/profile');
      await browserBack();
      await settled(() => expect(AppNavigator.currentRoute()).toBe('/feed'));
      await settled(() => expect(address()).toBe('/feed'));
    });
  });
});
