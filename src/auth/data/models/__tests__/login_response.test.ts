/*
 * Checks that building a login response from a raw token keeps the token unchanged and falls back
 * to empty claims.
 */
import { LoginResponse } from '@/auth/data/models/login_response';

import { unsignedToken } from '@test/tokens';

describe('LoginResponse.fromRawToken', () => {
  // One claim of the wrong type empties both: with userId 42 the valid sub is dropped too, so
  // email is also ''.
  it.each([
    ['text claims', { sub: 'maya@hwl.test', userId: 'u-42' }, 'maya@hwl.test', 'u-42'],
    ['absent claims', { exp: 1 }, '', ''],
    ['null claims', { sub: null, userId: null }, '', ''],
    ['a numeric userId', { sub: 'maya@hwl.test', userId: 42 }, '', ''],
    ['an object sub', { sub: { email: 'x' }, userId: 'u-42' }, '', ''],
  ])('with %s', (_name, claims, email, userId) => {
    const token = unsignedToken(claims);
    const response = LoginResponse.fromRawToken(token);
    expect(response).toMatchObject({ token, email, userId });
  });

  it('keeps a token without any dot as it is', () => {
    expect(LoginResponse.fromRawToken('opaque')).toMatchObject({
      token: 'opaque',
      email: '',
      userId: '',
    });
  });
});
