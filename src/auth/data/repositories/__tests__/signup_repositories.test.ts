/*
 * Checks the three repositories behind sign-up (availability, passcode and registration) against
 * one scripted local server. A test scripts a reply, makes the call, then looks at the recorded
 * request or at the value the call resolved to. Tables of replies pin down how odd bodies,
 * refusals and dropped connections are told apart, because the screens get nothing but that value.
 * The server and the shared API client are set up once, and the server is reset before each test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AvailabilityRepository } from '@/auth/data/repositories/availability_repository';
import { RegisterRepository } from '@/auth/data/repositories/register_repository';
import type { Registration } from '@/auth/data/repositories/register_repository';
import { SignupOtpRepository } from '@/auth/data/repositories/signup_otp_repository';
import type { PasscodeRefusal } from '@/auth/data/repositories/signup_otp_repository';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Outcome } from '@/core/utils/outcome';
import type { FailureKind } from '@/core/utils/outcome';

import { multipartParts } from '@test/multipart';
import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();

beforeAll(async () => {
  // `server.url` is read for the client's configuration, so the server must be running before
  // `init`.
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});

afterAll(() => server.stop());

beforeEach(() => server.reset());

/**
 * Reads the query of a recorded request as a plain object. The recorded URL is only a path, so it
 * is resolved against the server's address first; a repeated key would keep just its last value.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, server.url).searchParams);
}

describe('AvailabilityRepository.isTaken', () => {
  // A function rather than a constant: the body of `describe` runs while tests are being
  // collected, before `beforeAll` has initialised the client that is read here.
  const repository = () => new AvailabilityRepository(ApiClient.client);

  it('asks with the type and value in the query string, without a bearer token', async () => {
    // With a session stored there is a token that could be attached, which gives the check for a
    // missing `authorization` header its meaning.
    await SessionService.save({ email: 'x@hwl.test', token: 'stored-token', userId: 'u-1' });
    server.reply({ json: { data: { exists: false } } });
    await repository().isTaken('username', 'new_member');
    expect(server.last.method).toBe('GET');
    expect(server.last.url.split('?')[0]).toBe('/users/v1/check-availability');
    expect(query(server.last.url)).toEqual({ type: 'username', value: 'new_member' });
    expect(server.last.headers.authorization).toBeUndefined();
    expect(server.last.body.length).toBe(0);
  });

  // Three results are kept apart: true for taken, false for free, undefined for no answer. Inside
  // a `data` object anything but a real `true` counts as free, so the text "true" gives false;
  // without such an object, as in `{ exists: true }`, the reply says nothing and gives undefined.
  it.each<[string, ScriptedReply, boolean | undefined]>([
    ['"exists" true', { json: { data: { exists: true } } }, true],
    ['"exists" false', { json: { data: { exists: false } } }, false],
    ['"exists" missing', { json: { data: {} } }, false],
    ['"exists" null', { json: { data: { exists: null } } }, false],
    ['"exists" as the text "true"', { json: { data: { exists: 'true' } } }, false],
    ['no "data"', { json: { exists: true } }, undefined],
    ['"data" that is no object', { json: { data: true } }, undefined],
    ['a body that is not JSON', { text: '<html></html>' }, undefined],
    ['a refusal', { status: 429, json: { message: 'Slow down' } }, undefined],
    ['a dropped connection', 'drop', undefined],
  ])('reads a reply with %s', async (_case, reply, taken) => {
    server.reply(reply);
    await expect(repository().isTaken('email', 'a@hwl.test')).resolves.toBe(taken);
  });
});

describe('SignupOtpRepository', () => {
  const repository = () => new SignupOtpRepository(ApiClient.client);

  // The last column lists what a call sends beyond the address and the purpose: nothing for
  // sendOtp, the code for verifyOtp. The `+` in the address would come back as a space if it were
  // sent unencoded.
  it.each([
    ['sendOtp', (r: SignupOtpRepository) => r.sendOtp('a+b@hwl.test'), '/users/v1/send-otp', {}],
    [
      'verifyOtp',
      (r: SignupOtpRepository) => r.verifyOtp('a+b@hwl.test', 'AB12CD'),
      '/users/v1/verify-otp',
      { otp: 'AB12CD' },
    ],
  ])(
    '%s sends the address and purpose "SIGNUP" in the query string',
    async (_n, call, path, extra) => {
      // A 204 has no body, so success here can rest on the status alone.
      server.reply({ status: 204, text: '' });
      await expect(call(repository())).resolves.toEqual(Outcome.done());
      expect(server.last.url.split('?')[0]).toBe(path);
      // The whole query is compared, so a parameter too many fails the test just as a missing one
      // does.
      expect(query(server.last.url)).toEqual({
        email: 'a+b@hwl.test',
        purpose: 'SIGNUP',
        ...extra,
      });
      expect(server.last.body.length).toBe(0);
    },
  );

  // The verification's refusal is named from the failure's text, the fallback's included.
  it.each<[string, ScriptedReply, FailureKind, string, string, PasscodeRefusal | undefined]>([
    [
      'the service message',
      { status: 400, json: { message: 'OTP expired' } },
      'invalid',
      'OTP expired',
      'OTP expired',
      'expired',
    ],
    [
      'a message that is no text',
      { status: 400, json: { message: 42 } },
      'invalid',
      '42',
      '42',
      undefined,
    ],
    [
      'an empty message',
      { status: 400, json: { message: '' } },
      'invalid',
      'Failed to send OTP. Try again.',
      'Invalid OTP. Please try again.',
      'wrong',
    ],
    [
      'a refusal for too many tries',
      { status: 429, json: { message: 'Too many attempts. Please try again later.' } },
      'rateLimited',
      'Too many attempts. Please try again later.',
      'Too many attempts. Please try again later.',
      undefined,
    ],
    [
      'no reply at all',
      'drop',
      'offline',
      'Failed to send OTP. Try again.',
      'Invalid OTP. Please try again.',
      'wrong',
    ],
  ])('a failure gives %s', async (_case, reply, kind, sendText, verifyText, refusal) => {
    // One scripted reply serves both calls below, so the same failure is seen through the two
    // fallback texts.
    server.reply(reply);
    await expect(repository().sendOtp('a@hwl.test')).resolves.toEqual(
      Outcome.failure(sendText, kind),
    );
    // The refusal follows from the text in the column before it: `OTP expired` contains "expired",
    // the fallback contains "invalid" and so gives `wrong` even when the connection dropped, and
    // `Too many attempts...` matches no known word and leaves it undefined.
    await expect(repository().verifyOtp('a@hwl.test', 'AB12CD')).resolves.toEqual(
      Outcome.failure(verifyText, kind, refusal),
    );
  });
});

describe('RegisterRepository.register', () => {
  const repository = () => new RegisterRepository(ApiClient.client);
  // The same bytes are used twice: encoded in the data URI that the repository reads, and raw as
  // the expected body of the uploaded part.
  const fixture = readFileSync(path.join(__dirname, 'fixtures', 'tiny.png'));
  const picture = {
    uri: `data:image/png;base64,${fixture.toString('base64')}`,
    name: 'crop-4f1c.png',
    mimeType: 'image/png',
  };
  // The spaces around the name and the mixed case of the gender are deliberate, since both are
  // changed on the way out. Tests that need a picture or another gender spread this object and
  // override the field.
  const member: Registration = {
    name: '  Ada Lovelace ',
    username: 'ada_l',
    email: 'ada@hwl.test',
    gender: 'Other',
    picture: undefined,
    password: 'engine-1843',
    confirmPassword: 'engine-1843',
  };

  it('sends the member alone as the JSON part "user", members in order, gender in capitals', async () => {
    server.reply({ status: 201, json: { data: { userId: 'u-9' } } });
    await expect(repository().register(member)).resolves.toEqual(Outcome.success('u-9'));
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/users/v1/register');
    expect(server.last.headers.authorization).toBeUndefined();
    const parts = multipartParts(server.last);
    // Without a picture there must be no `image` part at all, not an empty one.
    expect(parts.map((p) => p.name)).toEqual(['user']);
    expect(parts[0].contentType).toBe('application/json');
    // Compared as text rather than parsed, because parsing would hide the order of the members,
    // which is part of what is tested.
    expect(parts[0].body.toString('utf8')).toBe(
      '{"name":"Ada Lovelace","username":"ada_l","email":"ada@hwl.test","gender":"OTHER",' +
        '"password":"engine-1843","confirmPassword":"engine-1843"}',
    );
  });

  // The picked picture calls itself `image/png`, so finding `image/jpeg` on the part shows that
  // the type is set by the repository and not copied from the picture.
  it('adds the picture as "image": its bytes and file name, always as "image/jpeg"', async () => {
    server.reply({ status: 201, json: { data: { userId: 'u-9' } } });
    await repository().register({ ...member, gender: 'Female', picture });
    const [user, image] = multipartParts(server.last);
    expect(JSON.parse(user.body.toString('utf8')).gender).toBe('FEMALE');
    expect(image).toEqual({
      name: 'image',
      filename: 'crop-4f1c.png',
      contentType: 'image/jpeg',
      body: fixture,
    });
  });

  // Success needs a text `userId` inside a `data` object. A missing or null id gives the
  // registration text, while a reply of the wrong shape gives the generic one. For refusals the
  // match on the message is case-sensitive: `Email already registered` is recognised, `Already
  // registered` is not. The failure kind follows the status, so the same text comes with
  // `conflict` for 409 and `invalid` for 400.
  it.each<[string, ScriptedReply, Outcome<string>]>([
    ['an id', { json: { data: { userId: 'u-1' } } }, Outcome.success('u-1')],
    [
      'no id',
      { json: { data: {} } },
      Outcome.failure('Registration failed. Please try again.', 'unexpected'),
    ],
    [
      'a null id',
      { json: { data: { userId: null } } },
      Outcome.failure('Registration failed. Please try again.', 'unexpected'),
    ],
    [
      'an id that is no text',
      { json: { data: { userId: 7 } } },
      Outcome.failure('Something went wrong. Please try again.', 'unexpected'),
    ],
    [
      'no "data"',
      { json: { userId: 'u-1' } },
      Outcome.failure('Something went wrong. Please try again.', 'unexpected'),
    ],
    [
      '"data" that is no object',
      { json: { data: 'u-1' } },
      Outcome.failure('Something went wrong. Please try again.', 'unexpected'),
    ],
    [
      'a body that is not JSON',
      { text: 'created' },
      Outcome.failure('Something went wrong. Please try again.', 'unexpected'),
    ],
    [
      '"already exists"',
      { status: 409, json: { message: 'An account with this email already exists' } },
      Outcome.failure('This email is already registered. Please login.', 'conflict'),
    ],
    [
      '"already registered"',
      { status: 400, json: { message: 'Email already registered' } },
      Outcome.failure('This email is already registered. Please login.', 'invalid'),
    ],
    [
      '"Already registered", capitalised',
      { status: 400, json: { message: 'Already registered' } },
      Outcome.failure('Registration failed. Please try again.', 'invalid'),
    ],
    [
      'another refusal',
      { status: 400, json: { message: 'Verify your email' } },
      Outcome.failure('Registration failed. Please try again.', 'invalid'),
    ],
    [
      'a refusal without a body',
      { status: 500, text: '' },
      Outcome.failure('Registration failed. Please try again.', 'server'),
    ],
    [
      'no reply at all',
      'drop',
      Outcome.failure('Network error. Check your connection.', 'offline'),
    ],
  ])('turns a reply with %s into its result', async (_case, reply, result) => {
    server.reply(reply);
    await expect(repository().register(member)).resolves.toEqual(result);
  });

  it('gives the generic text when the picture cannot be read', async () => {
    // Nothing is expected to listen on port 1 of the loopback address, so reading the picture
    // fails while the form is still being built.
    const gone = { ...picture, uri: 'http://127.0.0.1:1/missing.jpg' };
    await expect(repository().register({ ...member, picture: gone })).resolves.toEqual(
      Outcome.failure('Something went wrong. Please try again.', 'unexpected'),
    );
    // The registration must not go out without the picture the member chose: the failure comes
    // before any request is made.
    expect(server.requests).toHaveLength(0);
  });
});
