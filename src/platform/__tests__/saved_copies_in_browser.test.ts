/**
 * @jest-environment jsdom
 */
import { savedCopies } from '@/platform/saved_copies.web';

describe('saved copies in the browser', () => {
  it("keeps texts in localStorage and clears only its own, leaving the page's other entries", async () => {
    // Written directly, not through `savedCopies`, so emptying the whole of localStorage would
    // fail the last check. The two copies below have different prefixes, and one clear must remove
    // both.
    window.localStorage.setItem('auth_token', 'token');
    await savedCopies.write('m-1/profile', '{"name":"A"}');
    await savedCopies.write('m-2/profile', '{"name":"B"}');

    expect(await savedCopies.read('m-1/profile')).toBe('{"name":"A"}');
    expect(await savedCopies.read('m-3/profile')).toBeNull();

    await savedCopies.clear();

    expect(await savedCopies.read('m-1/profile')).toBeNull();
    expect(await savedCopies.read('m-2/profile')).toBeNull();
    expect(Object.keys(window.localStorage)).toEqual(['auth_token']);
  });
});
