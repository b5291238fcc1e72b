/*
 * Checks that prepareFeed takes the user id from the saved session and has the registered
 * ProfileController fetch that profile. The session and the locator are shared state, so each test
 * begins with both cleared and a new controller registered.
 */
import { prepareFeed } from '@/app/feed_preparation';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { ProfileController } from '@/features/profile/controllers/profile_controller';

let controller: ProfileController;

beforeEach(async () => {
  locator.reset();
  await SessionService.clear();
  controller = locator.put(new ProfileController(), { permanent: true });
});

describe('prepareFeed', () => {
  it("loads the session member's own profile into the permanent controller", async () => {
    await SessionService.save({ email: 'maya@hwl.test', token: 't', userId: 'u-7' });
    const fetch = jest.spyOn(controller, 'fetchAndPopulateProfile').mockResolvedValue();

    await prepareFeed();

    expect(fetch).toHaveBeenCalledWith('u-7');
  });

  it('loads nothing when the session has no user id', async () => {
    await SessionService.save({ email: '', token: 't', userId: '' });
    const fetch = jest.spyOn(controller, 'fetchAndPopulateProfile');

    await prepareFeed();

    expect(fetch).not.toHaveBeenCalled();
  });

  it('fails, for the loader to ignore, when no profile controller is registered', async () => {
    // Drops the controller registered in beforeEach. The session still has a user id, so the
    // failure comes from looking up the controller.
    locator.reset();
    await SessionService.save({ email: 'maya@hwl.test', token: 't', userId: 'u-7' });

    await expect(prepareFeed()).rejects.toThrow('ProfileController');
  });
});
