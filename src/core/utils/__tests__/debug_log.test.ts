import { AxiosError } from 'axios';

import { debugLog, redact } from '@/core/utils/debug_log';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtQGguY28ifQ.c2lnbmF0dXJl';

describe('redact', () => {
  it.each([
    [
      'a login address',
      'POST /users/v1/login?identifier=maya&password=hunter22 failed',
      'hunter22',
    ],
    [
      'a reset address',
      'http://x/users/v1/reset-password?email=m%40h.t&otp=AB12CD&newPassword=s3cret',
      's3cret',
    ],
    ['a verify address', '/users/v1/verify-otp?email=m%40h.t&otp=AB12CD&purpose=SIGNUP', 'AB12CD'],
    ['a bearer header', 'Authorization: Bearer abc.def.ghi', 'abc.def.ghi'],
    ['a bare token', `token ${TOKEN} rejected`, TOKEN],
  ])('hides secrets in %s', (_name, text, secret) => {
    expect(redact(text)).not.toContain(secret);
  });

  it('hides the whole query string of the public authentication paths', () => {
    expect(redact('GET /users/v1/send-otp?email=maya%40hwl.test&purpose=SIGNUP')).toBe(
      'GET /users/v1/send-otp?[redacted]',
    );
  });

  it('keeps the query of other paths', () => {
    expect(redact('GET /users/v1/search?query=maya&page=0')).toBe(
      'GET /users/v1/search?query=maya&page=0',
    );
  });
});

describe('debugLog', () => {
  let output: string[];
  beforeEach(() => {
    output = [];
    jest.spyOn(console, 'debug').mockImplementation((text: string) => output.push(text));
  });
  afterEach(() => jest.restoreAllMocks());

  it('names the operation and hides secrets of an HTTP failure', () => {
    const error = new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', {
      method: 'post',
      url: '/users/v1/login?identifier=maya&password=hunter22',
    } as never);
    debugLog('[login] ', error);
    expect(output).toHaveLength(1);
    expect(output[0]).toMatch(/^\[login\] POST \/users\/v1\/login\?\[redacted\]/);
    expect(output[0]).not.toContain('hunter22');
  });

  it('hides secret members of an object', () => {
    debugLog('[register] ', {
      username: 'maya',
      password: 'hunter22',
      otp: 'AB12CD',
      token: TOKEN,
    });
    expect(output[0]).toContain('maya');
    expect(output[0]).not.toMatch(/hunter22|AB12CD|eyJ/);
  });

  it('is silent in production builds', () => {
    const globals = globalThis as { __DEV__?: boolean };
    const previous = globals.__DEV__;
    globals.__DEV__ = false;
    try {
      debugLog('[login] ', 'anything');
    } finally {
      globals.__DEV__ = previous;
    }
    expect(output).toEqual([]);
  });
});
