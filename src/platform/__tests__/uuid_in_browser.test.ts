/**
 * @jest-environment jsdom
 */
import { uuidV4 } from '@/platform/uuid.web';

/**
 * The third group starts with the version digit 4; the fourth starts with 8, 9, a or b, whose top
 * two bits are the variant 10.
 */
const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('UUIDs in the browser', () => {
  const realRandomUUID = crypto.randomUUID;
  afterEach(() => {
    Object.defineProperty(crypto, 'randomUUID', { value: realRandomUUID, configurable: true });
  });

  it.each([
    ['a secure page', true],
    ['a page without randomUUID', false],
  ])('gives distinct version-4 UUIDs on %s', (_page, secure) => {
    if (!secure) {
      // Hides the built-in generator so the fallback has to run; `afterEach` puts the real one
      // back.
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    }
    const made = Array.from({ length: 50 }, uuidV4);
    for (const uuid of made) {
      expect(uuid).toMatch(VERSION_4);
    }
    expect(new Set(made).size).toBe(made.length);
  });
});
