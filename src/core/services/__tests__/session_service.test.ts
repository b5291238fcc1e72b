/*
 * Checks that the session lives in memory and in the secure store together, and that start-up
 * copes with a store it cannot read. The tests share one `SessionService`, so the first group
 * clears it before each test.
 */
import { SessionService } from '@/core/services/session_service';
import { main } from '@/main';

import { secureStoreDouble } from '@test/secure_store_double';

describe('SessionService', () => {
  beforeEach(() => SessionService.clear());

  it('starts logged out on an empty store', async () => {
    await SessionService.init();
    expect([SessionService.token, SessionService.userId, SessionService.email]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('stores the three values under their keys and restores them on the next start', async () => {
    await SessionService.save({ email: 'maya@hwl.test', token: 't-1', userId: 'u-1' });
    expect(Object.fromEntries(secureStoreDouble.values)).toEqual({
      auth_token: 't-1',
      user_id: 'u-1',
      user_email: 'maya@hwl.test',
    });
    await SessionService.init();
    expect([SessionService.token, SessionService.userId, SessionService.email]).toEqual([
      't-1',
      'u-1',
      'maya@hwl.test',
    ]);
  });

  it('leaves an empty store after clear', async () => {
    await SessionService.save({ email: 'maya@hwl.test', token: 't-1', userId: 'u-1' });
    await SessionService.clear();
    expect(secureStoreDouble.values.size).toBe(0);
    // `clear` has already blanked the memory, so reading the store again shows that no token comes
    // back from there.
    await SessionService.init();
    expect(SessionService.token).toBe('');
  });
});

describe('start-up', () => {
  it('runs logged out when the secure store cannot be read at all', async () => {
    // Put one entry in first, so the empty store at the end shows a deletion, not a store that
    // never held anything.
    secureStoreDouble.set('auth_token', 'unreadable');
    secureStoreDouble.failReads();
    await expect(main()).resolves.toBeUndefined();
    expect(SessionService.token).toBe('');
    expect(secureStoreDouble.values.size).toBe(0);
  });
});
