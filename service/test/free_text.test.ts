/*
 * Sends free text through the member and relationship paths and checks which characters are
 * refused and which are kept, then checks the limits on relationship dates. A table of fields is
 * crossed with tables of characters, and a snapshot of the store around each refused request shows
 * that nothing was written. The text suite shares one service and one member, while the dates test
 * starts its own service and derives its days from that service's clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addMember, bearer, message, multipart, snapshot, startService } from './helpers.ts';
import type { TestMember, TestService } from './helpers.ts';

const DAY = 86_400_000;

/** Characters that hide or reorder text around them, or that no reader can draw. */
const HIDDEN: [string, string][] = [
  ['a right-to-left override', '\u202e'],
  ['a left-to-right embedding', '\u202a'],
  ['a pop of a directional formatting', '\u202c'],
  ['a first-strong isolate', '\u2068'],
  ['a pop of an isolate', '\u2069'],
  ['a NUL', '\u0000'],
  ['an ESC', '\u001b'],
  ['a bell', '\u0007'],
  ['a tab', '\t'],
  ['a carriage return alone', '\r'],
  ['a C1 control', '\u009b'],
  ['a lone high surrogate', '\ud83d'],
  ['a lone low surrogate', '\ude00'],
];

/** Marks right-to-left writers need, and text around them. */
const KEPT = [
  '\u200f\u05e9\u05dc\u05d5\u05dd',
  'abc\u200edef',
  '\u061c\u0645\u0631\u062d\u0628\u0627',
  'emoji 😀',
];

describe('free text other members see', () => {
  let svc: TestService;
  let ann: TestMember;
  before(async () => {
    svc = await startService();
    ann = await addMember(svc, { username: 'ann', name: 'Ann' });
  });
  after(() => svc.close());

  // The path takes a multipart form, so the fields travel as a JSON part named `user`; a plain
  // JSON body would be refused before its text was looked at.
  const patch = (fields: Record<string, unknown>) =>
    svc.app.inject({
      method: 'PATCH',
      url: `/users/v1/${ann.userId}`,
      ...multipart([{ name: 'user', json: fields }], bearer(ann.token)),
    });
  // The spread comes last and is shallow, so a `dummyUser` given by the caller replaces the
  // default one whole.
  const addRelationship = (fields: Record<string, unknown>) =>
    svc.app.inject({
      method: 'POST',
      url: '/users/v1/add-relationship',
      headers: bearer(ann.token),
      payload: {
        partner1Id: ann.userId,
        relationshipType: 'FRIENDS',
        startDate: '2020-01-01',
        dummyUser: { name: 'Sam' },
        ...fields,
      },
    });

  /** Each field, how to send a value in it, and whether it may hold several lines. */
  const fields: [string, (text: string) => ReturnType<typeof patch>, boolean][] = [
    ['bio', (t) => patch({ bio: t }), true],
    ['occupation', (t) => patch({ occupation: t }), false],
    ['location', (t) => patch({ location: t }), false],
    ['name', (t) => patch({ name: t }), false],
    ['dummyUser.name', (t) => addRelationship({ dummyUser: { name: t } }), false],
  ];

  it('refuse overrides, isolates, controls and lone surrogates, anywhere in the text', async () => {
    // Tab and carriage return are the two entries that `/\s/` matches, so they give one text each
    // and the other eleven give two: 24 requests for each field, 120 in all.
    for (const [field, send] of fields) {
      for (const [what, char] of HIDDEN) {
        // Spaces around a value are trimmed, so a tab or a return counts only inside it.
        for (const text of /\s/.test(char) ? [`x${char}y`] : [`x${char}y`, `${char}x`]) {
          const before = snapshot(svc);
          const res = await send(text);
          assert.equal(res.statusCode, 400, `${field} with ${what}`);
          // Matching the message as well shows that the character caused the 400, not some other
          // fault in the request.
          assert.match(message(res), /control or text-direction/, `${field} with ${what}`);
          assert.equal(snapshot(svc), before, `${field} with ${what} changed something`);
        }
      }
    }
  });

  it('keep the right-to-left marks, and line breaks where the field has several lines', async () => {
    for (const [field, send, multiline] of fields) {
      // The emoji is a valid surrogate pair, so a check that refused single surrogate code units
      // would fail here. Both 200 and 201 count as success because the table mixes updates with a
      // path that creates.
      for (const text of KEPT)
        assert.ok([200, 201].includes((await send(text)).statusCode), `${field}: ${text}`);
      // A carriage return is accepted only as part of `\r\n`; the test above refuses it alone,
      // even in the field with several lines.
      for (const text of ['one\ntwo', 'one\r\ntwo']) {
        const status = (await send(text)).statusCode;
        if (multiline) assert.ok([200, 201].includes(status), `${field} keeps line breaks`);
        else assert.equal(status, 400, `${field} is one line`);
      }
    }
  });
});

describe('relationship dates', () => {
  it("refuse an end, like a start, later than any member's today", async () => {
    const svc = await startService();
    try {
      const ann = await addMember(svc, { username: 'ann' });
      // Gives the UTC date: with the service clock at noon on 2024-05-01, offset 2 gives
      // '2024-05-03'.
      const day = (offset: number) =>
        new Date(svc.clock.now + offset * DAY).toISOString().slice(0, 10);
      const add = (startDate: string, endDate: string | null) =>
        svc.app.inject({
          method: 'POST',
          url: '/users/v1/add-relationship',
          headers: bearer(ann.token),
          payload: {
            partner1Id: ann.userId,
            relationshipType: 'FRIENDS',
            startDate,
            endDate,
            dummyUser: { name: 'Sam' },
          },
        });
      // The refused dates lie two days ahead because tomorrow's UTC date can already be today
      // somewhere: at noon UTC it is 02:00 the next day at UTC+14. No time zone reaches the day
      // after that.
      const cases: [string, string, string | null, number][] = [
        ['ends at the end of time', '2020-01-01', '9999-12-31', 400],
        ['ends in two days', '2020-01-01', day(2), 400],
        ['starts in two days', day(2), null, 400],
        ['ends today', '2020-01-01', day(0), 201],
        ['still going', '2020-01-01', null, 201],
      ];
      for (const [what, start, end, status] of cases) {
        assert.equal((await add(start, end)).statusCode, status, what);
      }
    } finally {
      await svc.close();
    }
  });
});
