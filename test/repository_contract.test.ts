/*
 * Checks the app's repositories against the service's published OpenAPI document. One long run
 * plays a member's life from sign-up to password reset, through a proxy that records each request
 * and its status; the test then looks for requests that break the document, requests the service
 * refused, and published operations that no repository called. A second group sends requests that
 * are wrong on purpose, to show that the check does find faults. The service, the proxy and the
 * document are shared by both groups.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import axios from 'axios';

import { AuthRepository } from '@/auth/data/repositories/auth_repository';
import { AvailabilityRepository } from '@/auth/data/repositories/availability_repository';
import { ForgotPasswordRepository } from '@/auth/data/repositories/forgot_password_repository';
import { RegisterRepository } from '@/auth/data/repositories/register_repository';
import { SignupOtpRepository } from '@/auth/data/repositories/signup_otp_repository';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import type { Outcome } from '@/core/utils/outcome';
import { BackgroundImageRepository } from '@/features/profile/data/repositories/background_image_repository';
import { FollowRepository } from '@/features/profile/data/repositories/follow_repository';
import { GalleryRepository } from '@/features/profile/data/repositories/gallery_repository';
import { OtherUserRepository } from '@/features/profile/data/repositories/other_user_repository';
import { RelationshipRepository } from '@/features/profile/data/repositories/relationship_repository';
import { UpdateUserRepository } from '@/features/profile/data/repositories/update_user_repository';
import { UserRepository } from '@/features/profile/data/repositories/user_repository';
import { SearchRepository } from '@/features/search/data/repositories/search_repository';
import { LogoutRepository } from '@/features/settings/data/repositories/logout_repository';
import type { PickedImage } from '@/platform/picked_image';

import type { OpenApiDocument, RecordingProxy } from '@test/openapi_contract';
import {
  contractProblems,
  fetchOpenApiDocument,
  operationOf,
  startRecordingProxy,
} from '@test/openapi_contract';
import type { StandInService } from '@test/stand_in_service';
import { startStandInService } from '@test/stand_in_service';

// Every request the repositories make goes through a recording proxy to the stand-in service
// and is then checked against the service's OpenAPI document: a query name, JSON member or
// multipart part that the document does not hold is a wire fault, caught here rather than
// against the real service.

const JPEG = readFileSync(
  path.resolve(__dirname, '..', 'service', 'test', 'fixtures', 'Landscape_1.jpg'),
);
/**
 * The picture travels inside a data address, so no file has to exist on a device; the pictures
 * differ only in name.
 */
const picture = (name: string): PickedImage => ({
  uri: `data:image/jpeg;base64,${JPEG.toString('base64')}`,
  name,
  mimeType: 'image/jpeg',
});

/**
 * The same member is registered, logged in and taken through password recovery, so these values
 * have to agree across all the steps.
 */
const MEMBER = {
  name: 'Kim Contract',
  username: 'kim_contract',
  email: 'kim.contract@hwl.test',
  password: 'kims-pass-1',
};

let service: StandInService;
let proxy: RecordingProxy;
let doc: OpenApiDocument;

// The order matters: the proxy needs the service's address, and the client must point at the proxy
// before a repository uses it. The document is fetched from the service directly, which keeps that
// request out of the recording. Clearing the session makes the run begin signed out.
beforeAll(async () => {
  service = await startStandInService();
  proxy = await startRecordingProxy(service.url);
  doc = await fetchOpenApiDocument(service.url);
  await ApiClient.init({ ...appConfig, baseUrl: proxy.url });
  await SessionService.clear();
});
// The proxy goes first, as it forwards to the service.
afterAll(async () => {
  await proxy.stop();
  await service.stop();
});

/** The newest passcode the service "sent" to an address (read from it directly, not proxied). */
/** A listing's records; a failed read fails the run, since every call must reach the service. */
function listed<T>(outcome: Outcome<T[]>): T[] {
  if (!outcome.ok) {
    throw new Error(`a listing failed: ${outcome.message}`);
  }
  return outcome.value;
}

/**
 * Uses plain axios and the service's own address, so the request is neither recorded by the proxy
 * nor measured against the document.
 */
async function passcode(email: string): Promise<string> {
  const reply = await axios.get<{ data: { code: string }[] }>(`${service.url}/dev/outbox`, {
    params: { email },
  });
  // Takes the first record, so the outbox has to list the newest first. That counts in password
  // recovery, when the sign-up code for the same address may still be listed.
  const [newest] = reply.data.data;
  if (newest === undefined) {
    throw new Error(`no passcode for ${email}`);
  }
  return newest.code;
}

/** Every repository call the app makes, once each, as a member's whole life would make them. */
async function makeEveryCall(): Promise<void> {
  // Every repository below works through this one client, which beforeAll pointed at the proxy.
  // Most later steps need something an earlier one made, so they cannot be reordered freely.
  const client = ApiClient.client;
  const availability = new AvailabilityRepository(client);
  await availability.isTaken('username', MEMBER.username);
  await availability.isTaken('email', MEMBER.email);

  const signup = new SignupOtpRepository(client);
  await signup.sendOtp(MEMBER.email);
  // The code is read only after sendOtp has resolved; before that there may be none to find.
  await signup.verifyOtp(MEMBER.email, await passcode(MEMBER.email));
  const registered = await new RegisterRepository(client).register({
    ...MEMBER,
    gender: 'Female',
    picture: picture('kim.jpg'),
    confirmPassword: MEMBER.password,
  });
  // Checked at once, because without an account the login and all that follows would fail for a
  // less obvious reason.
  expect(registered.ok).toBe(true);

  expect((await new AuthRepository(client).login(MEMBER.username, MEMBER.password)).ok).toBe(true);
  // Read only after the login, which is what puts the new member's id into the session.
  const me = SessionService.userId;
  await new UserRepository(client).fetchUser(me);

  // The seeded member is the other party in the details, follow and relationship calls.
  const [demo] = listed(await new SearchRepository(client).searchUsers('demo'));
  if (demo === undefined) {
    throw new Error('the seeded demo member was not found');
  }
  await new OtherUserRepository(client).getUserDetails(demo.userId);
  const follows = new FollowRepository(client);
  await follows.followUser(me, demo.userId);
  await follows.unfollowUser(me, demo.userId);

  await new UpdateUserRepository(client).updateUser(
    { username: MEMBER.username, name: 'Kim B. Contract', bio: 'Here for the contract' },
    picture('new_face.jpg'),
    me,
  );
  await new BackgroundImageRepository(client).uploadBackground(picture('sky.jpg'), me);

  // The two additions cover both forms of the request: the first has a partner with an id and an
  // end date but no dummyGender, the second has no partner id or end date and describes the
  // partner by dummyName and dummyGender.
  const relationships = new RelationshipRepository(client);
  await relationships.addRelationship({
    partner1Id: me,
    partner2Id: demo.userId,
    relationshipType: 'IN_A_RELATIONSHIP',
    startDate: '2021-03-07',
    endDate: '2022-01-02',
    dummyName: demo.name,
    dummyGender: undefined,
  });
  await relationships.addRelationship({
    partner1Id: me,
    partner2Id: undefined,
    relationshipType: 'SITUATIONSHIP',
    startDate: '2023-05-01',
    endDate: undefined,
    dummyName: 'Sam',
    dummyGender: 'OTHER',
  });
  // Two records are needed because one is updated and the other deleted. Which comes first is not
  // assumed, hence the fallback below for a missing partner id.
  const [first, second] = listed(await relationships.getRelationships(me));
  if (first === undefined || second === undefined) {
    throw new Error('the two new relationships were not listed');
  }
  await relationships.updateRelationship({
    relationshipId: first.relationshipId,
    partner1Id: me,
    partner2Id: first.partner2Id ?? '',
    relationshipType: 'MARRIED',
    startDate: '2021-03-08',
    endDate: undefined,
  });
  await relationships.deleteRelationship(second.relationshipId);

  // Unlike the others, this repository takes a function that returns the client.
  const gallery = new GalleryRepository(() => client);
  await gallery.uploadPhotos(me, [picture('one.jpg'), picture('two.jpg')]);
  await gallery.uploadPhoto(me, picture('three.jpg'));
  const [photo] = listed(await gallery.getAllPhotos(me));
  if (photo === undefined) {
    throw new Error('the uploaded photos were not listed');
  }
  // The content is read before the deletion, since both calls use the same photo.
  await gallery.getPhotoContent(me, photo.photoId);
  await gallery.deletePhoto(me, photo.photoId);

  expect((await new LogoutRepository(client).logout()).ok).toBe(true);
  const recovery = new ForgotPasswordRepository(client);
  await recovery.sendOtp(MEMBER.email);
  // A fresh code, read after the new sendOtp and used for both the check and the reset.
  const code = await passcode(MEMBER.email);
  await recovery.verifyOtp(MEMBER.email, code);
  await recovery.resetPassword(MEMBER.email, code, 'kims-new-pass-2');
}

describe('the requests the repositories make, against the service contract', () => {
  it('hold only what the OpenAPI document names, on every path the repositories use', async () => {
    await makeEveryCall();

    // Problems of all requests are gathered into one list, so a failure shows every fault and not
    // only the first.
    const problems = proxy.requests.flatMap((request) => contractProblems(doc, request));
    expect(problems).toEqual([]);
    // The service, which refuses what its document does not name, took every one of them.
    const refused = proxy.requests
      .filter((request) => (proxy.statuses.get(request) ?? 0) >= 400)
      .map((request) => `${request.method} ${request.url}: ${proxy.statuses.get(request)}`);
    // A status of 399 would pass and 400 would be listed, with its method and address, so the
    // failure says which call was refused.
    expect(refused).toEqual([]);
    // Pictures shown on screen come through the image loader, not a repository.
    const byImageLoader = new Set([
      'get /users/v1/{userId}/image',
      'get /users/v1/{userId}/background',
    ]);
    // Flattens the document into entries such as 'get /users/v1/{userId}/image', one per method
    // and path. Only paths under /users/ are held against the repositories.
    const published = Object.entries(doc.paths)
      .filter(([template]) => template.startsWith('/users/'))
      .flatMap(([template, operations]) =>
        Object.keys(operations).map((method) => `${method} ${template}`),
      )
      .filter((operation) => !byImageLoader.has(operation));
    // Turns each concrete request back into the document's path template and lowers the leading
    // method, so that 'GET /users/...' compares equal to the document's 'get /users/...'.
    const made = new Set(
      proxy.requests.map((request) =>
        operationOf(doc, request)?.replace(/^\w+/, (m) => m.toLowerCase()),
      ),
    );
    // Names the operations nobody called. An operation newly published under /users/ fails here
    // until makeEveryCall uses it or it joins the image loader's list.
    expect(published.filter((operation) => !made.has(operation))).toEqual([]);
  });
});

describe('the contract check', () => {
  beforeEach(() => {
    // Empties the recording in place, so each case sees only its own request and not those of the
    // long run above.
    proxy.requests.splice(0);
  });

  // Each row pairs a request with one deliberate fault, in the query, the JSON body or a multipart
  // part, with the wording the check should use for it.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      "a list in axios's own bracket form",
      () =>
        ApiClient.client.delete('/users/v1/00000000-0000-4000-8000-000000000000/photos', {
          params: { photoIds: ['00000000-0000-4000-8000-000000000001'] },
        }),
      /query parameter "photoIds\[\]" is not in the document/,
    ],
    [
      'a JSON member of another name',
      () => ApiClient.client.post('/users/v1/details', { userId: 'x', viewerId: 'y' }),
      /body: .*must NOT have additional properties/,
    ],
    [
      'a part of another name',
      () => {
        const form = new FormData();
        form.append('avatar', new Blob([JPEG], { type: 'image/jpeg' }), 'face.jpg');
        return ApiClient.client.put(
          '/users/v1/00000000-0000-4000-8000-000000000000/background',
          form,
        );
      },
      /part "avatar" is not in the document/,
    ],
  ])('finds %s', async (_case, send, fault) => {
    // The service may well refuse the request and make axios reject. That is ignored, because the
    // recorded request is what gets examined.
    await send().catch(() => undefined);
    const problems = proxy.requests.flatMap((request) => contractProblems(doc, request));
    // Other problems may be reported beside the expected one; it only has to be among them.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(fault)]));
  });
});
