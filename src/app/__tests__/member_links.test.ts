/*
 * Checks that memberOfLink gives the member id for the two accepted link forms and undefined for
 * all the other links listed.
 */
import { memberOfLink } from '@/app/member_links';

/**
 * Contains letters, so the row in capitals really differs from it and shows that the id comes back
 * in lower case.
 */
const ID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
const HOST = 'https://heartwell.app';

describe('the member a link names', () => {
  // The whole link has to fit: a query, a further path or a longer host name is refused even with
  // a valid id in it.
  it.each([
    ['the in-app form', `hwl://member/${ID}`, ID],
    ['the in-app form with a closing slash', `hwl://member/${ID}/`, ID],
    ['the shared https form', `${HOST}/member/${ID}`, ID],
    ['an id in capitals', `hwl://member/${ID.toUpperCase()}`, ID],
    ['another host', `https://elsewhere.example/member/${ID}`, undefined],
    ['a host that only starts like the share host', `${HOST}.evil.example/member/${ID}`, undefined],
    ['another screen', `hwl://settings`, undefined],
    ['junk for the id', 'hwl://member/maya', undefined],
    ['more after the id', `hwl://member/${ID}/settings`, undefined],
    ['a query after the id', `hwl://member/${ID}?token=abc`, undefined],
    ['an encoded slash', `hwl://member/${ID}%2F..`, undefined],
    ['a step up', `hwl://member/../${ID}`, undefined],
    ['no id', 'hwl://member/', undefined],
  ])('%s', (_case, url, memberId) => {
    expect(memberOfLink(url, HOST)).toBe(memberId);
  });
});
