import { act, screen } from '@testing-library/react-native';

import { AppNavigator, navigationRef } from '@/core/navigation/app_navigator';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { LoaderPage } from '@/shared/widgets/loader_page';

import { emptyRoutes, renderStack } from '@test/test_stack';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const routes = [
  ...emptyRoutes('/login', '/feed', '/elsewhere'),
  { name: '/loader', path: 'loader', page: () => <LoaderPage /> },
];

/** Opens the loader the way a login does: in place of the login screen. */
async function openLoader() {
  await renderStack('/login', routes);
  await act(async () => AppNavigator.offNamed('/loader'));
}

let controller: ProfileController;

beforeEach(async () => {
  locator.reset();
  await SessionService.clear();
  controller = locator.put(new ProfileController(), { permanent: true });
  // Let the controller's own start-up pass while nobody is logged in.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('LoaderPage', () => {
  it('loads the own profile, waits for it, then opens the feed on a cleared stack', async () => {
    await SessionService.save({ email: 'maya@hwl.test', token: 't', userId: 'u-7' });
    const load = deferred();
    const fetch = jest.spyOn(controller, 'fetchAndPopulateProfile').mockReturnValue(load.promise);

    await openLoader();
    expect(screen.getByText('preparing your feed...')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith('u-7');
    expect(AppNavigator.currentRoute()).toBe('/loader');

    await act(async () => load.resolve());

    expect(AppNavigator.currentRoute()).toBe('/feed');
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it.each([
    ['the load fails', () => Promise.reject(new Error('offline'))],
    [
      'the load throws at once',
      () => {
        throw new Error('broken');
      },
    ],
  ])('still opens the feed when %s', async (_name, failing) => {
    await SessionService.save({ email: 'maya@hwl.test', token: 't', userId: 'u-7' });
    jest.spyOn(controller, 'fetchAndPopulateProfile').mockImplementation(failing);

    await openLoader();

    expect(AppNavigator.currentRoute()).toBe('/feed');
  });

  it('skips the load when the session has no user id', async () => {
    await SessionService.save({ email: '', token: 't', userId: '' });
    const fetch = jest.spyOn(controller, 'fetchAndPopulateProfile');

    await openLoader();

    expect(fetch).not.toHaveBeenCalled();
    expect(AppNavigator.currentRoute()).toBe('/feed');
  });

  it('opens the feed when no profile controller is registered', async () => {
    locator.reset();
    await SessionService.save({ email: 'maya@hwl.test', token: 't', userId: 'u-7' });

    await openLoader();

    expect(AppNavigator.currentRoute()).toBe('/feed');
  });

  it('does not move a member who left the loader before the load finished', async () => {
    await SessionService.save({ email: 'maya@hwl.test', token: 't', userId: 'u-7' });
    const load = deferred();
    jest.spyOn(controller, 'fetchAndPopulateProfile').mockReturnValue(load.promise);
    await openLoader();

    await act(async () => AppNavigator.offAllNamed('/elsewhere'));
    await act(async () => load.resolve());

    expect(AppNavigator.currentRoute()).toBe('/elsewhere');
  });
});
