/*
 * Checks the page that runs a given piece of work and then opens the feed, whether the work
 * succeeds or fails. The tests put it in place of the login screen on a navigation stack, settle
 * the work by hand where timing matters, and ask the navigator for the current route.
 */
import { act, screen } from '@testing-library/react-native';

import { AppNavigator, navigationRef, openersFor } from '@/core/navigation/app_navigator';
import { LoaderPage } from '@/shared/widgets/loader_page';

import { emptyRoutes, renderStack } from '@test/test_stack';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((yes) => {
    resolve = yes;
  });
  return { promise, resolve };
}

/** Opens the loader the way a login does: in place of the login screen. */
async function openLoader(prepare: () => Promise<void>) {
  const routes = [
    ...emptyRoutes('/login', '/feed', '/elsewhere'),
    { name: '/loader', path: 'loader', page: () => <LoaderPage prepare={prepare} /> },
  ];
  // The stack has to be mounted first, since offNamed then replaces its /login with /loader.
  await renderStack('/login', routes);
  await act(async () => AppNavigator.offNamed('/loader'));
}

describe('LoaderPage', () => {
  it('runs its work once, waits for it, then opens the feed on a cleared stack', async () => {
    const work = deferred();
    const prepare = jest.fn(() => work.promise);

    await openLoader(prepare);
    expect(screen.getByText('preparing your feed...')).toBeTruthy();
    expect(AppNavigator.currentRoute()).toBe('/loader');

    await act(async () => work.resolve());

    expect(prepare).toHaveBeenCalledTimes(1);
    expect(AppNavigator.currentRoute()).toBe('/feed');
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // One failure is a rejected promise, the other a throw before any promise exists, which a
  // handler on the promise alone would miss.
  it.each([
    ['the work fails', () => Promise.reject(new Error('offline'))],
    [
      'the work throws at once',
      () => {
        throw new Error('broken');
      },
    ],
  ])('still opens the feed when %s', async (_name, failing) => {
    await openLoader(failing);

    expect(AppNavigator.currentRoute()).toBe('/feed');
  });

  it('does not move a member who left the loader before the work finished', async () => {
    const work = deferred();
    await openLoader(() => work.promise);

    // The member leaves first and the work ends afterwards, so a loader that still navigated would
    // show up as /feed.
    await act(async () => openersFor<{ '/elsewhere': undefined }>().offAllNamed('/elsewhere'));
    await act(async () => work.resolve());

    expect(AppNavigator.currentRoute()).toBe('/elsewhere');
  });
});
