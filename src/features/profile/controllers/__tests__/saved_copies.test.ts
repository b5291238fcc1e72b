import { copyFileSync, mkdtempSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { GalleryController } from '@/features/profile/controllers/gallery_controller';
import { galleryDownloads } from '@/features/profile/controllers/gallery_downloads';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { GalleryRepository } from '@/features/profile/data/repositories/gallery_repository';
import { SettingsState } from '@/features/settings/presentation/pages/settings/settings_state';

import { imageDeviceDouble } from '@test/image_device_double';
import { savedCopiesDouble } from '@test/saved_copies_double';
import type { RecordedRequest, ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';
import type { StandInService } from '@test/stand_in_service';
import { logInToStandIn, startStandInService } from '@test/stand_in_service';

let service: StandInService;
/**
 * The way to the service: passes each request on while `online`, and
 * otherwise answers with `outage` (no reply at all, or a failure).
 */
let network: ScriptedServer;
/**
 * Read anew at each request, so setting it affects the next request without registering another
 * handler; undefined means pass on.
 */
let outage: ScriptedReply | undefined;

function passOn(request: RecordedRequest): Promise<ScriptedReply> {
  const target = new URL(request.url, service.url);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      target,
      { method: request.method, headers: { ...request.headers, host: target.host } },
      (reply) => {
        // Kept as raw buffers and joined only at the end, so picture bytes split over several
        // chunks arrive unchanged.
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          // Of the reply's headers only the content type is handed on, and it is left out
          // altogether when the service sent none.
          const headers: Record<string, string> = {};
          const type = reply.headers['content-type'];
          if (type !== undefined) {
            headers['Content-Type'] = type;
          }
          resolve({ status: reply.statusCode, bytes: Buffer.concat(chunks), headers });
        });
      },
    );
    // A connection error rejects the promise; without this handler Node would throw the error
    // event as uncaught.
    sent.on('error', reject);
    sent.end(request.body);
  });
}

beforeAll(async () => {
  service = await startStandInService();
  network = await new ScriptedServer().start();
  // `passOn` runs only when `outage` is undefined, so during an outage the service never sees the
  // request.
  network.answer((request) => outage ?? passOn(request));
});
afterAll(async () => {
  await network.stop();
  await service.stop();
});
beforeEach(() => {
  locator.reset();
  outage = undefined;
  // Registered again because a test may install a handler of its own, which would otherwise stay
  // in place for the tests after it.
  network.answer((request) => outage ?? passOn(request));
});

/** From now on every request to the service gets `reply` instead. */
function serviceAnswers(reply: ScriptedReply): void {
  outage = reply;
}

function serviceIsBack(): void {
  outage = undefined;
}

/** Logs in and loads the own profile and timeline, as the profile screen does. */
async function loadOwnProfile(username = 'demo'): Promise<ProfileController> {
  await logInToStandIn(service, username);
  // The client is pointed at `network`, not at the service itself; otherwise an outage would not
  // touch its requests.
  await ApiClient.init({ ...appConfig, baseUrl: network.url });
  const profile = locator.put(new ProfileController(), { permanent: true });
  await profile.fetchAndPopulateProfile(SessionService.userId);
  // Stops a test whose first load failed right here, before it goes on to judge copies that were
  // never written.
  expect(profile.profileLoad).toBe('loaded');
  return profile;
}

/** What a profile shows, for comparing one load with another. */
function shown(profile: ProfileController) {
  // Plain values taken at the time of the call, so later changes to the controller leave them
  // alone. E-mail and mobile are left out on purpose: they are blank when a copy is shown, and
  // with them an offline load could not equal the online one.
  return {
    name: profile.name,
    username: profile.username,
    bio: profile.bio,
    location: profile.location,
    occupation: profile.occupation,
    followerCount: profile.followerCount,
    joinedDate: profile.joinedDate,
    profileImageUrl: profile.profileImageUrl,
    backgroundImageUrl: profile.backgroundImageUrl,
    timeline: profile.relationships.map((relationship) => ({
      id: relationship.relationshipId,
      partner: relationship.partnerName,
      picture: relationship.partnerImageUrl,
      entries: relationship.entries.map((entry) => [
        entry.statusLabel,
        entry.dateRangeText,
        entry.isCurrent,
      ]),
    })),
  };
}

/** A fresh start of the app: a new controller for the same session. */
async function restart(): Promise<ProfileController> {
  // Only the registered controllers are dropped; the session stays, so the new controller loads
  // the same member. The load's outcome is not checked here, since some callers expect it to fail.
  locator.reset();
  const profile = locator.put(new ProfileController(), { permanent: true });
  await profile.fetchAndPopulateProfile(SessionService.userId);
  return profile;
}

describe('What the member saw last', () => {
  it('is written on load, under the member id, without the e-mail address or mobile number', async () => {
    const profile = await loadOwnProfile();
    const id = SessionService.userId;
    expect(profile.relationships.length).toBeGreaterThan(0);
    // Every string contains the empty string, so with a blank address the `not.toContain` check
    // below would fail whatever was stored.
    expect(profile.email).not.toBe('');

    const entries = savedCopiesDouble.entries();
    // Compared as a whole list, so a further entry would fail too; sorting keeps the order of
    // writing out of it.
    expect(entries.map(([key]) => key).sort()).toEqual([`${id}/profile`, `${id}/timeline`]);
    const stored = entries.map(([, text]) => text).join('\n');
    expect(stored).toContain(profile.name);
    expect(stored).toContain(profile.relationships[0].partnerName);
    expect(stored).not.toContain(profile.email);
    // Looks for the field names as well, which catches a field that was stored with an empty
    // value.
    expect(stored).not.toMatch(/"email"|"mobile"/);
    if (profile.mobile !== '') {
      expect(stored).not.toContain(profile.mobile);
    }
  });

  it('shows at a failed load with no reply, with the banner, until a reply replaces it', async () => {
    const loaded = shown(await loadOwnProfile());
    serviceAnswers('drop');

    const offline = await restart();

    expect(offline.profileLoad).toBe('loaded');
    expect(offline.relationshipsLoad).toBe('loaded');
    expect(shown(offline)).toEqual(loaded);
    expect(offline.isShowingSavedCopy).toBe(true);
    // The copy holds no contact details, so they stay blank until a real reply comes.
    expect([offline.email, offline.mobile]).toEqual(['', '']);

    serviceIsBack();
    // Pull to refresh runs the load again; its reply replaces the copy and hides the banner.
    await offline.refreshProfile();
    expect(offline.isShowingSavedCopy).toBe(false);
    expect(offline.email).not.toBe('');
    expect(shown(offline)).toEqual(loaded);
  });

  // Both cases are replies, though failed ones, and that is what separates them from `drop`: the
  // copy stands in for a missing reply, not for an error from the service.
  it.each([
    ['a failing service', { status: 503, json: {} }],
    ['a service error page', { status: 500, text: 'down' }],
  ] as const)('gives way to the failure state for %s', async (_name, reply) => {
    await loadOwnProfile();
    serviceAnswers(reply);

    const profile = await restart();

    expect(profile.profileLoad).toBe('failed');
    expect(profile.isShowingSavedCopy).toBe(false);
    expect(shown(profile)).toMatchObject({ name: '', username: '', timeline: [] });
  });

  it("never shows one member's copy to another", async () => {
    const demo = shown(await loadOwnProfile('demo'));
    await logInToStandIn(service, 'maya_k');
    await ApiClient.init({ ...appConfig, baseUrl: network.url });
    // The login ended the demo session, so nothing of it is kept.
    expect(savedCopiesDouble.entries()).toEqual([]);
    serviceAnswers('drop');
    // No load has run for the second member yet, so without a reply there is nothing to show, and
    // the first member's copy must not fill the gap.
    expect((await restart()).profileLoad).toBe('failed');

    serviceIsBack();
    // This load online writes the second member's own copy, which the next restart then shows.
    const maya = shown(await restart());
    serviceAnswers('drop');
    const offline = await restart();

    expect(shown(offline)).toEqual(maya);
    expect(offline.isShowingSavedCopy).toBe(true);
    // If both members had the same name, the comparison above could not tell their copies apart.
    expect(maya.name).not.toBe(demo.name);
  });

  it('is cleared at logout, and when the service refuses the session', async () => {
    await loadOwnProfile();
    await new SettingsState().logout();
    expect(savedCopiesDouble.entries()).toEqual([]);

    const profile = await loadOwnProfile();
    // Shows that copies exist again, so the empty list further down is the work of the 401 and not
    // left over from the logout.
    expect(savedCopiesDouble.entries()).not.toEqual([]);
    serviceAnswers({ status: 401, json: { message: 'expired' } });
    await profile.refreshProfile();
    expect(savedCopiesDouble.entries()).toEqual([]);
    expect(SessionService.token).toBe('');
    expect(profile.name).toBe('');
  });

  it('shows the timeline failed, with a working "Try again", when only the profile was kept', async () => {
    // The timeline never loads here, so only the profile's copy is written.
    network.answer(
      (request) =>
        outage ??
        (request.url.includes('/get-relationships/') ? { status: 503, json: {} } : passOn(request)),
    );
    // The helper checks the profile's load alone, so it passes although the timeline gets a 503.
    const profile = await loadOwnProfile();
    expect(profile.relationshipsLoad).toBe('failed');
    serviceAnswers('drop');

    const offline = await restart();

    expect(offline.profileLoad).toBe('loaded');
    expect(offline.isShowingSavedCopy).toBe(true);
    expect(offline.relationshipsLoad).toBe('failed');
    expect(offline.relationships).toEqual([]);

    // The usual handler has to be back before the retry, or the timeline would get its 503 again.
    network.answer((request) => outage ?? passOn(request));
    serviceIsBack();
    await offline.retryRelationshipsLoad();
    expect(offline.relationshipsLoad).toBe('loaded');
    expect(offline.relationships.length).toBeGreaterThan(0);
  });

  it('shows nothing when the copy cannot be read', async () => {
    await loadOwnProfile();
    // The copy was written by the load above and only reading it fails, which must end like having
    // no copy at all.
    savedCopiesDouble.failReads();
    serviceAnswers('drop');

    const profile = await restart();

    expect(profile.profileLoad).toBe('failed');
  });
});

describe("The gallery's list as the member saw it last", () => {
  it('shows with the pictures already downloaded and placeholders for the rest', async () => {
    const id = await logInToStandIn(service, 'priya_nair');
    await ApiClient.init({ ...appConfig, baseUrl: network.url });
    const online = new GalleryController(id, new GalleryRepository(() => ApiClient.client));
    await online._initAndLoad();
    // The test needs at least two pictures, one to lose and one to keep, so it uploads two copies
    // of the same fixture when the account has fewer.
    if (online.photos.length < 2) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'saved-gallery-'));
      const assets = ['one.jpg', 'two.jpg'].map((fileName) => {
        copyFileSync(path.resolve('test/fixtures/picture.jpg'), path.join(dir, fileName));
        return { uri: path.join(dir, fileName), fileName, mimeType: 'image/jpeg' };
      });
      imageDeviceDouble.libraryReturns(...assets);
      await online.openGallery();
      // Emptied so that the following load cannot rest on the member being marked as loaded, and
      // the list includes the uploads.
      galleryDownloads.loadedUserIds.clear();
      await online.loadPhotos();
    }
    const listed = online.photos.map((photo) => photo.photoId);
    expect(listed.length).toBeGreaterThan(1);
    expect(savedCopiesDouble.entries().map(([key]) => key)).toContain(`${id}/gallery`);
    // One picture is no longer at hand, as after a restart.
    galleryDownloads.pictures.delete(listed[0]);
    galleryDownloads.loadedUserIds.clear();
    serviceAnswers('drop');

    const offline = new GalleryController(id, new GalleryRepository(() => ApiClient.client));
    await offline._initAndLoad();

    expect(offline.photosLoad).toBe('loaded');
    expect(offline.fromSavedCopy).toBe(true);
    expect(offline.photos.map((photo) => photo.photoId)).toEqual(listed);
    // With a list of [a, b], a was removed from the downloads and shows as a placeholder, while b
    // still has its picture; the list keeps its order and length.
    expect(offline.photos[0].picture).toBeUndefined();
    expect(offline.photos.slice(1).every((photo) => photo.picture !== undefined)).toBe(true);

    // A 502 is a reply, so the list shown from the copy a moment ago gives way to the failure
    // state.
    serviceAnswers({ status: 502, json: {} });
    await offline.loadPhotos();
    expect([offline.photosLoad, offline.photos, offline.fromSavedCopy]).toEqual([
      'failed',
      [],
      false,
    ]);
  });
});
