/*
 * Checks the decoding of a token's middle part and the choice of start route that depends on it.
 * Tokens are assembled here with a filler signature, so the cases vary only the number of parts,
 * the payload's encoding and its `exp`. The route tests pass in a fixed clock, which keeps the
 * one-minute margins exact; a payload that cannot be decoded or an unusable `exp` leads to
 * onboarding.
 */
import { resolveInitialRoute } from '@/app/initial_route';
import { decodeTokenPayload } from '@/core/utils/token_payload';

import { base64Url, unsignedToken } from '@test/tokens';

const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);
/**
 * `exp` counts seconds while the clock handed to `resolveInitialRoute` counts milliseconds. NOW
 * falls on a full second, so the division leaves a whole number, which matters because a
 * fractional `exp` is refused.
 */
const nowSeconds = NOW / 1000;

/** A token whose payload part is the given raw text. */
const withPayloadPart = (part: string) => `eyJhbGciOiJIUzI1NiJ9.${part}.sig`;
/**
 * Buffer pads 'base64' with "=" but writes 'base64url' without padding, so the choice of alphabet
 * also decides which padding case a row covers.
 */
const utf8Base64 = (text: string, alphabet: 'base64' | 'base64url') =>
  Buffer.from(text, 'utf8').toString(alphabet);

describe('decodeTokenPayload', () => {
  it.each([
    ['three parts, unpadded base64url', unsignedToken({ sub: 'a@b.c' }), { sub: 'a@b.c' }],
    // "{"a":1}" is 7 bytes: unpadded it leaves 2 characters over, padded it ends in "=".
    ['padding restored', withPayloadPart(utf8Base64('{"a":1}', 'base64url')), { a: 1 }],
    ['padding kept', withPayloadPart(utf8Base64('{"a":1}', 'base64')), { a: 1 }],
    // "{"s":"ÿ?>"}" holds bytes that encode to "+" and "/" in one alphabet and "-" and "_" in the other.
    ['standard alphabet', withPayloadPart(utf8Base64('{"s":"ÿ?>~"}', 'base64')), { s: 'ÿ?>~' }],
    ['url alphabet', withPayloadPart(utf8Base64('{"s":"ÿ?>~"}', 'base64url')), { s: 'ÿ?>~' }],
    ['multi-byte UTF-8', unsignedToken({ name: 'Zoë 💘' }), { name: 'Zoë 💘' }],
  ])('reads %s', (_name, token, expected) => {
    expect(decodeTokenPayload(token)).toEqual(expected);
  });

  // Arrays, strings and null are valid JSON, yet they count as no payload because callers read
  // named fields from the result.
  it.each([
    ['no dots', 'abcdef'],
    ['two parts', `x.${base64Url({ exp: 1 })}`],
    ['four parts', `x.${base64Url({ exp: 1 })}.y.z`],
    ['a character outside both alphabets', withPayloadPart('eyJ*IjoxfQ')],
    ['a length leaving one character over', withPayloadPart('eyJhIjoxfQA')],
    [
      'malformed UTF-8',
      withPayloadPart(Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]).toString('base64url')),
    ],
    [
      'an overlong UTF-8 form',
      withPayloadPart(Buffer.from([0x22, 0xc0, 0xaf, 0x22]).toString('base64url')),
    ],
    ['text that is not JSON', withPayloadPart(utf8Base64('not json', 'base64url'))],
    ['a JSON array', unsignedToken([1, 2])],
    ['a JSON string', unsignedToken('exp')],
    ['JSON null', unsignedToken(null)],
  ])('has no payload with %s', (_name, token) => {
    expect(decodeTokenPayload(token)).toBeUndefined();
  });
});

describe('resolveInitialRoute', () => {
  // The limit is inclusive: a token whose `exp` equals the clock still opens the feed. A numeric
  // string, a fraction and 1e20 all lie later than now, yet they lead to onboarding because their
  // form or size rules them out as an expiry.
  it.each([
    ['no token', '', '/onboarding'],
    ['exp one minute ahead', unsignedToken({ exp: nowSeconds + 60 }), '/feed'],
    ['exp exactly now', unsignedToken({ exp: nowSeconds }), '/feed'],
    ['exp one minute past', unsignedToken({ exp: nowSeconds - 60 }), '/onboarding'],
    ['exp missing', unsignedToken({ sub: 'a@b.c' }), '/onboarding'],
    ['exp null', unsignedToken({ exp: null }), '/onboarding'],
    ['exp as a string', unsignedToken({ exp: String(nowSeconds + 60) }), '/onboarding'],
    ['exp with a fraction', unsignedToken({ exp: nowSeconds + 60.5 }), '/onboarding'],
    ['exp beyond the representable range', unsignedToken({ exp: 1e20 }), '/onboarding'],
    ['two parts', `h.${base64Url({ exp: nowSeconds + 60 })}`, '/onboarding'],
    ['four parts', `h.${base64Url({ exp: nowSeconds + 60 })}.s.x`, '/onboarding'],
    ['a payload that is not JSON', withPayloadPart('bm90IGpzb24'), '/onboarding'],
    ['a non-object payload', unsignedToken([nowSeconds + 60]), '/onboarding'],
  ])('%s', (_name, token, expected) => {
    expect(resolveInitialRoute(token, NOW)).toBe(expected);
  });
});
