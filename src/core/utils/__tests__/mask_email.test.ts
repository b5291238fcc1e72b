/*
 * Pins how `maskEmail` keeps at most the first letter of the name: a one-letter name is hidden
 * whole, and text without exactly one "@" comes back unchanged.
 */
import { maskEmail } from '@/core/utils/mask_email';

describe('maskEmail', () => {
  it.each([
    ['a longer name', 'maya.k@hwl.test', 'm***@hwl.test'],
    ['a two-letter name', 'mk@hwl.test', 'm***@hwl.test'],
    ['a one-letter name', 'm@hwl.test', '***@hwl.test'],
    ['an empty name', '@hwl.test', '***@hwl.test'],
    ['an empty domain', 'maya@', 'm***@'],
    ['no "@"', 'maya', 'maya'],
    ['two "@"', 'a@b@hwl.test', 'a@b@hwl.test'],
    ['empty text', '', ''],
  ])('with %s', (_name, email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
