/*
 * Runs ProfileController against a service that keeps its own data, so a change made through one
 * controller can be read back through another. The service is started and the demo member logged
 * in once for the whole file. The locator is reset before each test, but the service's data is
 * not, so a test that changes something has to put it back.
 */
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { ProfileController } from '@/features/profile/controllers/profile_controller';

import type { StandInService } from '@test/stand_in_service';
import {
  logInToStandIn,
  standInMemberId as memberId,
  startStandInService,
} from '@test/stand_in_service';

let service: StandInService;

beforeAll(async () => {
  service = await startStandInService();
  await logInToStandIn(service);
});

afterAll(() => service.stop());

beforeEach(() => locator.reset());

describe('ProfileController against the stand-in service', () => {
  it("loads the demo member's own profile", async () => {
    const controller = new ProfileController();

    await controller.fetchAndPopulateProfile(SessionService.userId);

    expect(controller).toMatchObject({
      name: 'Alex Demo',
      username: 'demo',
      email: 'demo@hwl.test',
      gender: 'OTHER',
      bio: 'Trying HWL out',
      occupation: 'Product tester',
      location: 'Pune',
      hasLoadedOnce: true,
      isOwnProfile: true,
    });
    // The exact counts belong to the service's data, so the test asks just that they were read at
    // all rather than left at 0.
    expect(controller.followerCount).toBeGreaterThan(0);
    expect(controller.followingCount).toBeGreaterThan(0);
    expect(controller.joinedDate).toMatch(
      /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
    );
    // The pattern is open at the end, so a version query after "image" is accepted.
    expect(controller.profileImageUrl).toMatch(
      new RegExp(`^${ApiClient.config.baseUrl}/users/v1/${SessionService.userId}/image`),
    );
  });

  it('follows and unfollows another member, the counts agreeing with the service', async () => {
    const controller = new ProfileController();
    const id = await memberId('priya_nair');
    await controller.fetchOtherUser(id);
    expect(controller.name).toBe('Priya Nair');
    expect(controller.isOwnProfile).toBe(false);
    const wasFollowing = controller.isFollowing;
    const before = controller.followerCount;

    await controller.toggleFollow();
    expect(controller.isFollowing).toBe(!wasFollowing);

    // A new controller has no earlier state, so what it shows is the service's answer and not the
    // count the first controller worked out itself.
    const reloaded = new ProfileController();
    await reloaded.fetchOtherUser(id);
    expect(reloaded.isFollowing).toBe(!wasFollowing);
    // If the member was followed at the start, the toggle removes one follower, otherwise it adds
    // one: 10 becomes 9 or 11.
    expect(reloaded.followerCount).toBe(before + (wasFollowing ? -1 : 1));
    expect(controller.followerCount).toBe(reloaded.followerCount);

    // The second toggle returns the service to where it began, and a third controller confirms it.
    await controller.toggleFollow();
    const restored = new ProfileController();
    await restored.fetchOtherUser(id);
    expect([restored.isFollowing, restored.followerCount]).toEqual([wasFollowing, before]);
  });

  it("opens the member's own id as another member with the own-profile controls", async () => {
    const controller = new ProfileController();
    await controller.fetchOtherUser(SessionService.userId);
    expect(controller.isOwnProfile).toBe(true);
    expect(controller.name).toBe('Alex Demo');
  });
});
