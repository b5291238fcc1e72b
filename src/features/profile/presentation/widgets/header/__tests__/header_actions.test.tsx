import { act } from '@testing-library/react-native';

import { AppNavigator, openersFor } from '@/core/navigation/app_navigator';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import {
  leavePublicPreview,
  openPublicPreview,
} from '@/features/profile/presentation/widgets/header/header_actions';

import { fakeTheClock } from '@test/fake_clock';
import { emptyRoutes, renderStack } from '@test/test_stack';

const routes = emptyRoutes('/feed', '/profile', '/publicProfile');
/** Opens the routes of the stack above by the names the cases give. */
const opening = openersFor<Record<string, undefined>>();

async function stackOf(...names: string[]): Promise<void> {
  await renderStack(names[0], routes);
  for (const name of names.slice(1)) {
    await act(async () => opening.toNamed(name));
  }
  expect(AppNavigator.currentRoute()).toBe(names.at(-1));
}

const passMs = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => fakeTheClock());
afterEach(() => jest.useRealTimers());

describe("the profile header's delayed jumps", () => {
  it.each([
    {
      jump: 'Public Profile',
      start: ['/feed', '/profile'],
      run: openPublicPreview,
      untouched: '/publicProfile',
    },
    {
      jump: 'Back to Profile',
      start: ['/feed', '/profile', '/publicProfile'],
      run: leavePublicPreview,
      untouched: '/profile',
    },
  ])('$jump lands where it should when its screen stays', async ({ start, run, untouched }) => {
    await stackOf(...start);
    const controller = new ProfileController();

    const jump = run(controller);
    expect(controller.isNavigating).toBe(true);
    await passMs(650);
    await jump;

    expect(AppNavigator.currentRoute()).toBe(untouched);
    expect(controller.isNavigating).toBe(false);
  });

  it.each([
    // The member goes back from the profile before the preview opens: it must not open over the feed.
    { jump: 'Public Profile', start: ['/feed', '/profile'], run: openPublicPreview, left: '/feed' },
    // The member goes back from the preview first: the jump must not close the profile as well.
    {
      jump: 'Back to Profile',
      start: ['/feed', '/profile', '/publicProfile'],
      run: leavePublicPreview,
      left: '/profile',
    },
  ])('$jump does nothing once its screen is gone', async ({ start, run, left }) => {
    await stackOf(...start);
    const controller = new ProfileController();

    const jump = run(controller);
    await passMs(100);
    await act(async () => AppNavigator.back());
    expect(AppNavigator.currentRoute()).toBe(left);
    await passMs(650);
    await jump;

    expect(AppNavigator.currentRoute()).toBe(left);
    // The overlay is not left standing on a screen the member may come back to.
    expect(controller.isNavigating).toBe(false);
  });
});
