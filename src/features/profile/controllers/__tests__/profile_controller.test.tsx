/*
 * Drives a real ProfileController over HTTP against a scripted server and checks its fields, load
 * states, stored session and follow counts. One server and one started client serve the whole
 * file, while the locator, the scripted replies and the session are set afresh before each test,
 * with u-1 as the signed-in member. A test queues its reply first, calls the controller, then
 * compares the controller's fields and often the requests the server recorded. Checks placed
 * between a call and its await look at what the controller changed before any reply came back, so
 * moving them past the await would test something else.
 */
import { act, render, screen } from '@testing-library/react-native';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { AppSnackbarHost } from '@/core/utils/app_snackbar_host';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { RelationshipModel } from '@/features/profile/data/models/relationship_model';

import { eventually } from '@test/eventually';
import type { RecordedRequest, ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';
import { secureStoreDouble } from '@test/secure_store_double';

const server = new ScriptedServer();
// Picture addresses are built from the configuration the client was started with.
let base = '';

beforeAll(async () => {
  await server.start();
  // The client is given the server's own address, so the server must have finished starting before
  // this runs.
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
  base = server.url;
});

afterAll(() => server.stop());

beforeEach(async () => {
  locator.reset();
  server.reset();
  // This id decides what counts as the own profile, and it is the follower named in the follow
  // addresses, as in /users/v1/u-1/follows/u-2.
  await SessionService.save({ email: 'demo@hwl.test', token: 'token-1', userId: 'u-1' });
});

/**
 * The untidy values are deliberate inputs: the padded name must come out as "Alex Demo", the
 * relative picture path must gain the base address, and the "createdOn" text must become "October
 * 2025". Tests that need a variant spread this record and override single fields.
 */
const ownRecord = {
  userId: 'u-1',
  name: '  Alex Demo ',
  email: 'demo@hwl.test',
  username: 'demo',
  gender: 'OTHER',
  bio: 'Trying HWL out',
  occupation: 'Product tester',
  location: 'Pune',
  mobile: '9876543210',
  imageUrl: '/users/v1/u-1/image?v=3',
  followerCount: 8,
  followingCount: 6,
  createdOn: 'Thu Oct 16 14:05:09 IST 2025',
};

/**
 * Another member's record sits under data.user with isFollowing beside it, whereas the own record
 * lies directly under data. The caller's fields are spread last, so a test can replace even the id
 * or the name.
 */
function otherDetails(user: Record<string, unknown>, isFollowing = false) {
  return { json: { data: { user: { userId: 'u-2', name: 'Maya', ...user }, isFollowing } } };
}

/** A controller set up as an open other-member screen sets it up, showing u-2. */
async function otherMember(user: Record<string, unknown>, isFollowing = false) {
  const controller = new ProfileController();
  server.reply(otherDetails(user, isFollowing));
  await controller.fetchOtherUser('u-2');
  // The load above has used the script and left its requests on record. Clearing both means
  // requestsSeen shows just what the test itself sends afterwards.
  server.reset();
  return controller;
}

const requestsSeen = () => server.requests.map((request) => `${request.method} ${request.url}`);

describe('ProfileController.fetchAndPopulateProfile', () => {
  it('fills the fields, stores the session with the record id and shows progress only the first time', async () => {
    // The session starts with an id that differs from the record's, so the checks below can tell
    // whether the stored id came from the reply or from the argument.
    await SessionService.save({ email: 'demo@hwl.test', token: 'token-1', userId: 'stale-id' });
    const controller = new ProfileController();
    server.reply({ json: { data: { ...ownRecord } } });

    const loading = controller.fetchAndPopulateProfile('stale-id');
    expect(controller.isLoading).toBe(true);
    await loading;

    expect(controller).toMatchObject({
      isLoading: false,
      hasLoadedOnce: true,
      name: 'Alex Demo',
      email: 'demo@hwl.test',
      username: 'demo',
      gender: 'OTHER',
      mobile: '9876543210',
      bio: 'Trying HWL out',
      followerCount: 8,
      followingCount: 6,
      joinedDate: 'October 2025',
      profileImageUrl: `${base}/users/v1/u-1/image?v=3`,
      backgroundImageUrl: `${base}/users/v1/u-1/background`,
      isOwnProfile: true,
    });
    // The record's id has replaced "stale-id" both in memory and in the secure store, while the
    // token saved earlier has to survive that write.
    expect(SessionService.userId).toBe('u-1');
    expect(secureStoreDouble.get('user_id')).toBe('u-1');
    expect(SessionService.token).toBe('token-1');

    // hasLoadedOnce is true by now, so the second load must not raise isLoading. It is still
    // awaited, so that its request does not run on into the next test.
    const again = controller.fetchAndPopulateProfile('u-1');
    expect(controller.isLoading).toBe(false);
    await again;
  });

  it('gives its own record without a picture no address, and keeps the joined date without "createdOn"', async () => {
    const controller = new ProfileController();
    // A new instance has an empty joined date, so one is set by hand to show that a null
    // "createdOn" leaves it untouched. A null bio in the same reply does overwrite, with an empty
    // string.
    controller.joinedDate = 'March 2024';
    server.reply({
      json: { data: { ...ownRecord, imageUrl: undefined, createdOn: null, bio: null } },
    });

    await controller.fetchAndPopulateProfile('u-1');

    // An own record without a picture gives an empty address. Another member without one gets the
    // address built from the id instead, as the fetchOtherUser tests show.
    expect(controller.profileImageUrl).toBe('');
    expect(controller.joinedDate).toBe('March 2024');
    expect(controller.bio).toBe('');
  });

  // The second case is a successful HTTP reply whose record lacks a field the controller needs. It
  // has to end like a server error, with nothing half filled in.
  it.each([
    ['an error status', { status: 500, json: { message: 'down' } }],
    ['a record without "gender"', { json: { data: { ...ownRecord, gender: undefined } } }],
  ])(
    'after %s keeps the fields and leaves hasLoadedOnce false, so the next load shows progress',
    async (_case, reply) => {
      const controller = new ProfileController();
      controller.name = 'Earlier';
      server.reply(reply);

      await controller.fetchAndPopulateProfile('u-1');

      expect(controller).toMatchObject({ name: 'Earlier', hasLoadedOnce: false, isLoading: false });
      const next = controller.fetchAndPopulateProfile('u-1');
      expect(controller.isLoading).toBe(true);
      await next;
    },
  );

  it('hands on a failing session store after clearing the progress bar', async () => {
    const controller = new ProfileController();
    server.reply({ json: { data: ownRecord } });
    // A refused write has to reach the caller as a rejection, unlike a failed request, which the
    // controller absorbs. The switch is shared by the tests, and left on it would make the next
    // session save in beforeEach fail, hence the finally.
    secureStoreDouble.failWrites(true);
    try {
      await expect(controller.fetchAndPopulateProfile('u-1')).rejects.toThrow();
    } finally {
      secureStoreDouble.failWrites(false);
    }
    expect(controller.isLoading).toBe(false);
    expect(controller.hasLoadedOnce).toBe(false);
  });
});

describe('ProfileController after a logout', () => {
  it('drops an own-profile reply that returns after the session was cleared', async () => {
    const controller = new ProfileController();
    // The reply is held for 150 ms and the logout comes after about 30 ms, so the request is
    // already under way when the session is cleared and its answer arrives afterwards.
    server.reply({ json: { data: ownRecord }, delayMs: 150 });
    const loading = controller.fetchAndPopulateProfile('u-1');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await SessionService.clear();
    controller.clearForLogout();
    await loading;

    expect([controller.name, controller.username, controller.bio]).toEqual(['', '', '']);
    expect(controller.hasLoadedOnce).toBe(false);
    // The late reply carries u-1. Writing it back would bring the id of a logged-out member into
    // the session and the secure store again.
    expect(SessionService.userId).toBe('');
    expect(secureStoreDouble.get('user_id')).toBeUndefined();
  });
});

describe('ProfileController without a session user id', () => {
  it('sends nothing on onReady, refreshProfile and toggleFollow, and shows the load as failed', async () => {
    // The token is kept and the id alone is empty, so it is the missing id that has to stop the
    // requests.
    await SessionService.save({ email: '', token: 'token-1', userId: '' });
    const controller = locator.put(new ProfileController(), { permanent: true });
    // Naming a member gives toggleFollow a target. Without one it would stop for that reason, and
    // the missing session id would go untested.
    controller.viewedUserId = 'u-2';
    // Drawn as loading until the next frame's onReady gives up.
    await eventually(() => expect(controller.profileLoad).toBe('failed'));

    await controller.refreshProfile();
    await controller.retryProfileLoad();
    await controller.toggleFollow();

    expect(server.requests).toHaveLength(0);
    expect(controller.profileLoad).toBe('failed');
    expect(controller.isFollowing).toBe(false);
    expect(controller.followerCount).toBe(0);
  });

  it('loads the own profile from onReady when there is one', async () => {
    server.reply({ json: { data: ownRecord } });
    const controller = locator.put(new ProfileController(), { permanent: true });
    // The load starts on the next frame; a busy machine may take a while to answer it.
    await eventually(() => expect(controller.hasLoadedOnce).toBe(true), 10_000);
    expect(requestsSeen()).toEqual(['GET /users/v1/u-1', 'GET /users/v1/get-relationships/u-1']);
    expect(controller.username).toBe('demo');
  });
});

describe('ProfileController.fetchOtherUser', () => {
  // A followerCount of 0 gives way to followersCount, so 0 and 5 show 5. A followerCount above 0
  // wins, so 3 and 5 show 3, and an absent one falls back to the other, here 2.
  it.each([
    [{ followerCount: 0, followersCount: 5 }, 5],
    [{ followerCount: 3, followersCount: 5 }, 3],
    [{ followersCount: 2 }, 2],
  ])('picks the follower count from %p: %p', async (counts, shown) => {
    const controller = await otherMember(counts);
    expect(controller.followerCount).toBe(shown);
  });

  it('fills another member with the id-based picture address and always shows progress', async () => {
    const controller = new ProfileController();
    // For the own profile this flag suppresses the progress display. Setting it shows that loading
    // another member ignores it.
    controller.hasLoadedOnce = true;
    // The empty name makes the controller fall back to firstName, and the record has no imageUrl,
    // so the picture address has to be built from the id.
    server.reply(
      otherDetails(
        { name: '', firstName: 'Ann', bio: 'Hi', createdOn: 'Sat Mar 02 09:00:00 IST 2024' },
        true,
      ),
    );

    const loading = controller.fetchOtherUser('u-2');
    // These three are set before the reply arrives, so a screen drawn during the load already
    // knows whose profile it is showing.
    expect([controller.isViewingOtherUser, controller.viewedUserId, controller.isLoading]).toEqual([
      true,
      'u-2',
      true,
    ]);
    await loading;

    expect(controller).toMatchObject({
      name: 'Ann',
      username: '',
      bio: 'Hi',
      isFollowing: true,
      isOwnProfile: false,
      isLoading: false,
      joinedDate: 'March 2024',
      profileImageUrl: `${base}/users/v1/u-2/image`,
      backgroundImageUrl: `${base}/users/v1/u-2/background`,
      email: '',
    });
    expect(requestsSeen()).toEqual([
      'POST /users/v1/details',
      'GET /users/v1/get-relationships/u-2',
    ]);
  });

  it('uses the picture the record names, and leaves a new instance without a joined date', async () => {
    const controller = await otherMember({ imageUrl: '/users/v1/u-2/image?v=9' });
    expect(controller.profileImageUrl).toBe(`${base}/users/v1/u-2/image?v=9`);
    expect(controller.joinedDate).toBe('');
  });

  it("counts the member's own id as the own profile", async () => {
    const controller = new ProfileController();
    // The asked id and the record's id both equal the session's, so the own-profile flag has to
    // hold even though the record came through the other-member load.
    server.reply(otherDetails({ userId: 'u-1' }));
    await controller.fetchOtherUser('u-1');
    expect(controller.isOwnProfile).toBe(true);
  });

  it('keeps everything when no details come back', async () => {
    const controller = await otherMember({ name: 'Maya', bio: 'Coffee first' });
    // The helper has filled the controller, so a failed second load must leave those values in
    // place and resolve without throwing.
    server.reply({ status: 404, json: { message: 'No such member' } });
    await controller.fetchOtherUser('u-2');
    expect(controller).toMatchObject({ name: 'Maya', bio: 'Coffee first', isLoading: false });
  });

  it('skips the onReady load of an other-member instance', async () => {
    server.reply(otherDetails({}));
    const controller = locator.put(new ProfileController(), { tag: 'u-2' });
    const loading = controller.fetchOtherUser('u-2');
    // The pause gives the next frame's onReady time to run. If it started an own-profile load
    // here, a GET for u-1 would show up among the requests below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await loading;
    expect(requestsSeen()).toEqual([
      'POST /users/v1/details',
      'GET /users/v1/get-relationships/u-2',
    ]);
  });
});

describe('ProfileController.toggleFollow', () => {
  // Unfollowing keeps the result between 0 and 999999: 0 - 1 stays 0, and 1000001 - 1 = 1000000 is
  // cut to 999999. Following is not held at that bound, since 999999 + 1 gives 1000000.
  it.each([
    ['unfollowing at 0 stays at 0', 0, true, 0, 'DELETE /users/v1/u-1/unfollow/u-2'],
    ['following at 999999 gives 1000000', 999999, false, 1000000, 'POST /users/v1/u-1/follows/u-2'],
    [
      'unfollowing at 1000001 is held at 999999',
      1000001,
      true,
      999999,
      'DELETE /users/v1/u-1/unfollow/u-2',
    ],
  ])('%s', async (_case, count, following, after, request) => {
    const controller = await otherMember({ followerCount: count }, following);
    server.reply({ json: { data: {} } });

    const pending = controller.toggleFollow();
    // The flag and the count change at the press, before the service has answered, and
    // isFollowBusy marks the time until it does.
    expect([controller.isFollowing, controller.followerCount, controller.isFollowBusy]).toEqual([
      !following,
      after,
      true,
    ]);
    await pending;

    expect([controller.isFollowing, controller.followerCount, controller.isFollowBusy]).toEqual([
      !following,
      after,
      false,
    ]);
    expect(requestsSeen()).toEqual([request]);
  });

  it('reverts a refused unfollow and tells the member', async () => {
    render(<AppSnackbarHost />);
    const controller = await otherMember({ followerCount: 4 }, true);
    server.reply({ status: 500, json: {} });

    // The refusal makes the rendered snackbar host redraw, so the call runs inside act to have
    // that update applied before the screen is queried.
    await act(() => controller.toggleFollow());

    expect([controller.isFollowing, controller.followerCount, controller.isFollowBusy]).toEqual([
      true,
      4,
      false,
    ]);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Could not update. Please try again.')).toBeTruthy();
  });

  it('reverts a refused follow at 0 to 0', async () => {
    const controller = await otherMember({ followerCount: 0 }, false);
    // The connection ends without an answer. The count has gone from 0 to 1 at the press and has
    // to come back to 0, just as after a refusal with a status.
    server.reply('drop');
    await controller.toggleFollow();
    expect([controller.isFollowing, controller.followerCount]).toEqual([false, 0]);
  });

  it('sends one request for two quick presses', async () => {
    const controller = await otherMember({ followerCount: 2 });
    server.reply({ json: { data: {} } });

    // The second call starts while the first is still waiting for its answer and has to be
    // ignored. If it counted, it would undo the first press and end at not following with 2.
    await Promise.all([controller.toggleFollow(), controller.toggleFollow()]);

    expect(requestsSeen()).toEqual(['POST /users/v1/u-1/follows/u-2']);
    expect([controller.isFollowing, controller.followerCount]).toEqual([true, 3]);
  });

  it('does nothing without a member to follow', async () => {
    const controller = new ProfileController();
    await controller.toggleFollow();
    expect(server.requests).toHaveLength(0);
  });

  it('keeps a press made while a reload was under way', async () => {
    const controller = await otherMember({ followerCount: 2 });
    // The reload's reply predates the follow and would undo it on screen.
    // Either request may arrive first; the same reply serves both.
    server.reply(otherDetails({ followerCount: 2 }, false));

    const reload = controller.fetchOtherUser('u-2');
    await controller.toggleFollow();
    await reload;

    // The follow made 2 into 3. Taking the reload's values as they came would put back false and
    // 2.
    expect([controller.isFollowing, controller.followerCount]).toEqual([true, 3]);
  });
});

describe('ProfileController state', () => {
  it('stores the selected tab and keeps it across a logout reset, which empties the member', async () => {
    const controller = new ProfileController();
    server.reply({ json: { data: ownRecord } });
    await controller.fetchAndPopulateProfile('u-1');
    controller.onTabSelected(2);
    controller.relationships = [new RelationshipModel('r-1', 'Sam', '', '', [])];

    // The load above had completed, so hasLoadedOnce is true before the reset and stays true. The
    // chosen tab survives as well, while the member's own data goes.
    controller.clearForLogout();

    expect(controller).toMatchObject({
      name: '',
      bio: '',
      email: '',
      username: '',
      gender: '',
      mobile: '',
      profileImageUrl: '',
      backgroundImageUrl: '',
      occupation: '',
      location: '',
      joinedDate: '',
      relationships: [],
      followerCount: 0,
      followingCount: 0,
      selectedTab: 2,
      hasLoadedOnce: true,
      isOwnProfile: true,
      // The blanks are nobody's record: the next member's screens wait for their own load.
      profileLoad: 'idle',
      relationshipsLoad: 'idle',
    });
  });
});

describe('ProfileController load state', () => {
  /** Answers the profile's reads: the record (own or other) and an empty timeline. */
  const answering = (record: ScriptedReply) => (request: RecordedRequest) =>
    request.url.startsWith('/users/v1/get-relationships/') ? { json: { data: [] } } : record;

  // Pairs the call that starts a load with a reply in the shape that call expects and the name it
  // should yield, so the same test body can run for both kinds of profile.
  const loads = {
    own: {
      first: (c: ProfileController) => c.fetchAndPopulateProfile('u-1'),
      record: { json: { data: ownRecord } },
      name: 'Alex Demo',
    },
    other: {
      first: (c: ProfileController) => c.fetchOtherUser('u-2'),
      record: otherDetails({ name: 'Maya', followerCount: 5 }),
      name: 'Maya',
    },
  };

  // The failures cover a connection with no answer, an error status with a JSON body and one with
  // plain text, which cannot be read as JSON.
  it.each<[keyof typeof loads, ScriptedReply]>([
    ['own', 'drop'],
    ['own', { status: 500, json: { message: 'down' } }],
    ['other', 'drop'],
    ['other', { status: 503, text: 'maintenance' }],
  ])(
    'a first %s load that fails is a failure, not blank fields, and "Try again" loads the record',
    async (kind, failure) => {
      const { first, record, name } = loads[kind];
      const controller = new ProfileController();
      expect(controller.profileLoad).toBe('idle');
      server.reply(failure);
      const loading = first(controller);
      expect(controller.profileLoad).toBe('loading');
      await loading;
      expect(controller).toMatchObject({ profileLoad: 'failed', name: '', isLoading: false });

      server.reset();
      // The retry reads the record and then the timeline, which need replies of different shapes.
      // The script is therefore a function that picks by address rather than one fixed reply.
      server.answer(answering(record));
      const retry = controller.retryProfileLoad();
      expect(controller.profileLoad).toBe('loading');
      await retry;

      expect(controller).toMatchObject({
        profileLoad: 'loaded',
        name,
        relationshipsLoad: 'loaded',
      });
      // A retry repeats the kind of load that failed: the own record by its id, another member
      // through the details request.
      expect(server.requests[0].url).toBe(kind === 'own' ? '/users/v1/u-1' : '/users/v1/details');
    },
  );

  // TypeScript types the result of Object.keys as string[], so the cast is needed to index loads
  // with the keys.
  it.each(Object.keys(loads) as (keyof typeof loads)[])(
    'a %s reload that fails keeps the record on screen, and never shows it as loading',
    async (kind) => {
      const { first, record, name } = loads[kind];
      const controller = new ProfileController();
      server.answer(answering(record));
      await first(controller);

      server.reset();
      server.reply('drop');
      const reload = first(controller);
      // With a record on screen the state stays "loaded" both during the reload and after it
      // fails. Turning to "loading" or "failed" here would take a usable profile away from the
      // member.
      expect(controller.profileLoad).toBe('loaded');
      await reload;

      expect(controller).toMatchObject({ profileLoad: 'loaded', name });
    },
  );
});

describe('a follow pressed while the profile is loading', () => {
  // The reload's reply was made before the follow and would undo it on screen.
  it.each([
    ['pressed during the load and answered before it', 'during'],
    ['pressed before the load and still running when it answers', 'before'],
  ] as const)('survives the older reply when %s', async (_case, when) => {
    const controller = await otherMember({ followerCount: 5 }, false);
    // The promise executors run at once, so the real release functions have replaced these empty
    // ones before the server can use them. The empty ones let TypeScript see the variables as
    // assigned.
    let releaseDetails = () => {};
    let releaseFollow = () => {};
    const detailsHeld = new Promise<void>((resolve) => (releaseDetails = resolve));
    const followHeld = new Promise<void>((resolve) => (releaseFollow = resolve));
    // The details reply waits for releaseDetails in both cases. The follow waits for its own
    // release just in the "before" case, and other requests get an empty timeline at once.
    server.answer((request) => {
      if (request.url === '/users/v1/details') {
        return { ...otherDetails({ followerCount: 5 }, false), heldUntil: detailsHeld };
      }
      if (request.url.includes('/follows/')) {
        return { json: { data: {} }, heldUntil: when === 'before' ? followHeld : undefined };
      }
      return { json: { data: [] } };
    });
    const sent = (path: string) => server.requests.some((request) => request.url.includes(path));

    let follow: Promise<void> | undefined;
    if (when === 'before') {
      follow = controller.toggleFollow();
      // Waiting until the server has seen the follow fixes the order: the press is known to be
      // under way before the reload is sent.
      await eventually(() => expect(sent('/follows/')).toBe(true));
    }
    const reload = controller.fetchOtherUser('u-2');
    await eventually(() => expect(sent('/details')).toBe(true));
    if (when === 'during') {
      // Here the follow is sent and fully answered while the older details reply is still held
      // back.
      await controller.toggleFollow();
    }
    // The details are let go first. In the "before" case they reach the controller with the follow
    // still unanswered, which is when their false and 5 could overwrite the press.
    releaseDetails();
    await reload;
    releaseFollow();
    // In the "during" case follow is undefined, and awaiting that simply carries on.
    await follow;

    expect([controller.isFollowing, controller.followerCount]).toEqual([true, 6]);
  });
});
