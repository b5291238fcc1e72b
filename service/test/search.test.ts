/*
 * Checks member search over HTTP: which members match, in what order, how results are paged, and
 * how soon changes to the data show. The first group seeds one service with a small cast of
 * members and only reads from it afterwards, so its expected lists depend on exactly those names.
 * The second group starts a service per test, because those tests add many rows, change members or
 * set a rate limit.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import {
  addMember,
  bearer,
  data,
  fixture,
  message,
  multipart,
  snapshot,
  startService,
} from './helpers.ts';
import type { TestMember, TestService } from './helpers.ts';

interface Hit {
  userId: string;
  name: string;
  username: string;
  avatar?: string;
}

describe('search', () => {
  let svc: TestService;
  let viewer: TestMember;
  before(async () => {
    svc = await startService();
    viewer = await addMember(svc, { username: 'viewer', name: 'Vera Viewer' });
    // The names overlap on purpose: "ann" begins two usernames and, in "Annan", a word of Bob's
    // name. Others carry accents, a percent sign, an underscore and a hyphen. A new entry can
    // change the expected lists below, above all if a word in it begins with "a".
    const people: [string, string][] = [
      ['annabel', 'Annabel Lee'],
      ['ann_smith', 'Ann Smith'],
      ['bob', 'Robert Annan'],
      ['jose_a', 'José Álvarez'],
      ['percent', '100% Real'],
      ['under_score', 'Under Score'],
      ['mary', 'Mary-Jane Watson'],
    ];
    for (const [username, name] of people) await addMember(svc, { username, name });
    const ann = svc.ctx.users.byUsername('ann_smith')!;
    const token = (await addMember(svc, { username: 'pictured', name: 'Pic Ture' })).token;
    const id = svc.ctx.users.byUsername('pictured')!.id;
    // Gives one member a picture before the tests run, so that hits with and without one can be
    // compared.
    await svc.app.inject({
      method: 'PATCH',
      url: `/users/v1/${id}`,
      ...multipart([{ name: 'image', file: fixture('Landscape_1.jpg') }], bearer(token)),
    });
    assert.ok(ann);
  });
  after(() => svc.close());

  // The extra values are spread last, so they replace the default page and size.
  const search = async (query: string, extra: Record<string, string> = {}) => {
    const res = await svc.app.inject({
      url: '/users/v1/search',
      query: { query, page: '0', size: '20', ...extra },
      headers: bearer(viewer.token),
    });
    // Checked before the body is unpacked, so that a refused search fails with its query and the
    // server's answer.
    assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
    return data<Hit[]>(res);
  };
  const usernames = async (query: string, extra?: Record<string, string>) =>
    (await search(query, extra)).map((h) => h.username);

  it('matches username prefixes first, then words of the name, in any letter case', async () => {
    // For "ann" the two usernames come before bob, who matches only by "Annan"; "ann_smith"
    // precedes "annabel", as "_" (95) has a lower character code than "a" (97). With several words
    // each must begin some word of the name, in any order: "ann lee" finds Annabel Lee but not Ann
    // Smith. Accents are ignored, a leading "@" is dropped, and an empty query succeeds with no
    // hits.
    const table: [string, string[]][] = [
      ['ann', ['ann_smith', 'annabel', 'bob']],
      ['ANN', ['ann_smith', 'annabel', 'bob']],
      ['  ann  ', ['ann_smith', 'annabel', 'bob']],
      ['@ann_', ['ann_smith']],
      ['smith', ['ann_smith']],
      ['lee ann', ['annabel']],
      ['ann lee', ['annabel']],
      ['robert ann', ['bob']],
      ['jose', ['jose_a']],
      ['ÁLVAREZ', ['jose_a']],
      ['jane', ['mary']],
      ['mary-jane', ['mary']],
      ['nobody', []],
      ['', []],
    ];
    for (const [query, expected] of table) {
      assert.deepEqual(await usernames(query), expected, JSON.stringify(query));
    }
  });

  it('gives each hit userId, name, username and the picture path only when there is a picture', async () => {
    const [withPicture] = await search('pictured');
    assert.match(
      String(withPicture.avatar),
      new RegExp(`^/users/v1/${withPicture.userId}/image\\?v=`),
    );
    const [without] = await search('bob');
    // Looks at the keys, not just the value: without a picture "avatar" must be absent altogether.
    // Sorting keeps the order of the keys out of the comparison.
    assert.deepEqual(Object.keys(without).sort(), ['name', 'userId', 'username']);
    assert.equal(without.name, 'Robert Annan');
  });

  it('treats SQL, LIKE and path metacharacters as plain text and changes nothing', async () => {
    const before = snapshot(svc);
    // As a LIKE wildcard, "%" or "_" would match everyone; here each finds nobody. "lee OR smith"
    // would find two members if OR were an operator, but it is one more word that no name
    // contains. "ann -lee" finds annabel because the minus excludes nothing, and "ann*" gives the
    // same hits as "ann".
    const table: [string, string[]][] = [
      ['100%', ['percent']],
      ['%', []],
      ['_', []],
      ['under_', ['under_score']],
      ["' OR '1'='1", []],
      ['"; DROP TABLE users; --', []],
      ['../../etc/passwd', []],
      ['ann*', ['ann_smith', 'annabel', 'bob']],
      ['NEAR(ann', []],
      ['ann -lee', ['annabel']],
      ['lee OR smith', []],
      ['ann" OR "smith', []],
      ['ann AND*', []],
      ['\\', []],
    ];
    for (const [query, expected] of table) {
      assert.deepEqual(await usernames(query), expected, JSON.stringify(query));
    }
    assert.equal(snapshot(svc), before);
  });

  it('pages by "page" and "size", and bounds both', async () => {
    const all = await usernames('a', { size: '50' });
    // Guards the loop below, which would prove little with few hits. The seeded matches are
    // ann_smith, annabel, bob through "Annan" and jose_a through "Álvarez".
    assert.ok(all.length >= 4);
    const pages: string[] = [];
    for (let page = 0; page < all.length; page++) {
      pages.push(...(await usernames('a', { page: String(page), size: '1' })));
    }
    // Pages count from 0. Single-hit pages joined together must equal the one large page, so the
    // order has to be the same from request to request, with no hit skipped or repeated.
    assert.deepEqual(pages, all);
    assert.deepEqual(await usernames('a', { page: '99', size: '20' }), []);
    const extras: Record<string, string>[] = [
      { size: '51' },
      { size: '0' },
      { page: '-1' },
      { page: 'x' },
    ];
    // Each request carries one bad value and leaves the other parameter out, so the 400 can only
    // come from that value. The size of 50 used above is accepted and 51 is not.
    for (const extra of extras) {
      const res = await svc.app.inject({
        url: '/users/v1/search',
        query: { query: 'a', ...extra },
        headers: bearer(viewer.token),
      });
      assert.equal(res.statusCode, 400, JSON.stringify(extra));
      assert.ok(message(res));
    }
    const long = await svc.app.inject({
      url: '/users/v1/search',
      query: { query: 'a'.repeat(101) },
      headers: bearer(viewer.token),
    });
    assert.equal(long.statusCode, 400);
  });
});

describe('search depth and pace', () => {
  it('goes only so deep: pages past the first thousand hits are empty, whatever matches', async () => {
    const svc = await startService();
    try {
      const viewer = await addMember(svc, { username: 'deep_viewer' });
      // Inserts straight through the store, in one transaction, which avoids 1100 sign-ups and a
      // commit for each row. The call returns a function, and the final parentheses run it.
      svc.ctx.db.transaction(() => {
        for (let i = 0; i < 1100; i++) {
          svc.ctx.users.insert({
            id: randomUUID(),
            email: `many${i}@example.com`,
            username: `many_${String(i).padStart(4, '0')}`,
            name: `Many Person${i}`,
            gender: 'OTHER',
            passwordHash: 'x',
            createdAt: svc.clock.now,
          });
        }
      })();
      const page = async (query: string, n: number) =>
        data<Hit[]>(
          await svc.app.inject({
            url: '/users/v1/search',
            query: { query, page: String(n), size: '50' },
            headers: bearer(viewer.token),
          }),
        );
      // The three texts reach the rows in different ways: "many" begins the usernames and a word
      // of the names, "person" occurs only in the names, and the last needs two words.
      for (const query of ['many', 'person', 'many person']) {
        // With 50 hits a page, page 19 covers hits 950 to 999 and page 20 would begin at hit 1000.
        // As 1100 rows match, page 20 is empty because of the bound and not for want of matches.
        assert.equal((await page(query, 19)).length, 50, `${query}: the last page inside`);
        assert.deepEqual(await page(query, 20), [], `${query}: past the depth`);
        assert.deepEqual(await page(query, 1000), [], `${query}: far past it`);
      }
    } finally {
      await svc.close();
    }
  });

  it('shows joins, renames, new pictures and removals at once, however often a text was searched', async () => {
    const svc = await startService();
    try {
      const viewer = await addMember(svc, { username: 'watcher' });
      const find = async (query: string) =>
        data<Hit[]>(
          await svc.app.inject({
            url: '/users/v1/search',
            query: { query },
            headers: bearer(viewer.token),
          }),
        );
      // Searching before the member exists matters: if this empty answer were kept and reused, the
      // next search for the same text would miss the newcomer. The later steps repeat a text
      // around each change for the same reason.
      assert.deepEqual(await find('quill'), []);
      const quinn = await addMember(svc, { username: 'quinn', name: 'Quill Person' });
      assert.deepEqual(
        (await find('quill')).map((h) => h.username),
        ['quinn'],
      );
      await svc.app.inject({
        method: 'PATCH',
        url: `/users/v1/${quinn.userId}`,
        ...multipart(
          [{ name: 'user', json: { name: 'Quentin Person', username: 'quentin' } }],
          bearer(quinn.token),
        ),
      });
      assert.deepEqual(await find('quill'), []);
      assert.deepEqual(
        (await find('quentin')).map((h) => h.username),
        ['quentin'],
      );
      assert.equal((await find('quentin'))[0].avatar, undefined);
      await svc.app.inject({
        method: 'PATCH',
        url: `/users/v1/${quinn.userId}`,
        ...multipart([{ name: 'image', file: fixture('Landscape_1.jpg') }], bearer(quinn.token)),
      });
      assert.match(String((await find('quentin'))[0].avatar), /\/image\?v=/);
      // Removes the row by plain SQL, so the search has to notice a change that no route made.
      svc.ctx.db.prepare('DELETE FROM users WHERE id = ?').run(quinn.userId);
      assert.deepEqual(await find('quentin'), []);
    } finally {
      await svc.close();
    }
  });

  it('shows a change made by any statement, and nothing of one rolled back', async () => {
    const svc = await startService();
    try {
      const viewer = await addMember(svc, { username: 'watcher' });
      const usernames = async (query: string) =>
        data<Hit[]>(
          await svc.app.inject({
            url: '/users/v1/search',
            query: { query },
            headers: bearer(viewer.token),
          }),
        ).map((h) => h.username);
      const rue = await addMember(svc, { username: 'rue_one', name: 'Rue One' });
      assert.deepEqual(await usernames('rue'), ['rue_one']);
      // Written past the stores, as a repair by hand would be.
      svc.ctx.db.prepare('UPDATE users SET username = ? WHERE id = ?').run('rue_two', rue.userId);
      assert.deepEqual(await usernames('rue'), ['rue_two']);

      // A search made inside a transaction that is then undone must not outlive it.
      const undone = new Error('undone');
      // The thrown error makes the transaction roll back and then comes out of the call. It is
      // matched by its name and message, so a failed count inside, which throws a different error,
      // fails the test too.
      assert.throws(
        () =>
          svc.ctx.db.transaction(() => {
            svc.ctx.users.insert({
              id: '00000000-0000-4000-8000-00000000beef',
              email: 'rue.ghost@example.com',
              username: 'rue_ghost',
              name: 'Rue Ghost',
              gender: 'OTHER',
              passwordHash: 'x',
              createdAt: svc.clock.now,
            });
            // Inside the transaction the search sees rue_two and the uncommitted rue_ghost, hence
            // 2. If that result were remembered, the search after the rollback would still show
            // the ghost.
            assert.equal(svc.ctx.users.search('rue', ['rue'], 0, 20).length, 2);
            throw undone;
          })(),
        undone,
      );
      assert.deepEqual(await usernames('rue'), ['rue_two']);
    } finally {
      await svc.close();
    }
  });

  it('is limited per client, with a clear 429', async () => {
    const svc = await startService({
      devMode: false,
      rateLimits: { searchPerClient: { max: 3, windowMs: 60_000 } },
    });
    try {
      const viewer = await addMember(svc, { username: 'eager' });
      const statuses: number[] = [];
      // Each query is a different text, "e0" to "e3", so the count must belong to the client and
      // not to a repeated search. Three are allowed and the fourth gives 429.
      for (let i = 0; i < 4; i++) {
        const res = await svc.app.inject({
          url: '/users/v1/search',
          query: { query: `e${i}` },
          headers: bearer(viewer.token),
        });
        statuses.push(res.statusCode);
        if (res.statusCode === 429) assert.ok(message(res));
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    } finally {
      await svc.close();
    }
  });
});
