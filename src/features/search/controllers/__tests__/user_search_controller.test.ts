/*
 * Drives the search controller through its public calls and checks its observable state and the
 * requests that reached a scripted local server, so the repository and the HTTP client run for
 * real. Replies are queued with `server.reply` before the search that needs them and are taken in
 * the order of the requests, which lets a delay on one of them make it overtake or trail another.
 * The groups cover single searches, overlapping replies, and the pause after typing. Each test
 * gets a fresh controller and an emptied server; the typing tests swap in fake timers to step
 * through the 400 ms wait.
 */
import { when } from 'mobx';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { UserSearchController } from '@/features/search/controllers/user_search_controller';

import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();

const maya = { userId: 'u-maya', name: 'Maya Kapoor', username: 'maya_k', avatar: '/a/maya' };
const marco = { userId: 'u-marco', name: 'Marco Rossi', username: 'marco' };
const own = { userId: 'u-own', name: 'Alex Demo', username: 'demo' };

let controller: UserSearchController;

beforeAll(async () => {
  await server.start();
  // The server's address is known only once it has started, and the controller's default
  // repository takes `ApiClient.client` when it is constructed, so start, init and construction
  // have to keep this order.
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});

afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  controller = new UserSearchController();
});

afterEach(async () => {
  // Some tests close the controller themselves, so `onClose` runs twice for them and has to bear
  // the repeat.
  controller.onClose();
  await SessionService.clear();
});

/**
 * Resolves at once when nothing is loading. It waits for a reply only because `search` turns
 * `isLoading` on before it returns; after `type` the pause is still running, so a test must first
 * wait for the search to start.
 */
const settled = () => when(() => !controller.isLoading);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The base lets a bare request path be parsed as a URL; its host plays no part in the result.
 */
const queries = () =>
  server.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('query'));

describe('UserSearchController.search', () => {
  it('shows the hits of a finished search, with the trimmed query', async () => {
    server.reply({ json: { data: [maya, marco] } });

    controller.search('  ma ');
    // Loading is visible in the same turn as the call, while `hasSearched` stays false until the
    // reply has been applied.
    expect(controller.isLoading).toBe(true);
    expect(controller.hasSearched).toBe(false);
    await settled();

    expect(controller.query).toBe('ma');
    expect(queries()).toEqual(['ma']);
    expect(controller.results.map((hit) => hit.username)).toEqual(['maya_k', 'marco']);
    expect(controller.hasSearched).toBe(true);
  });

  // The own record sits between the two others, so the first case also shows that the remaining
  // hits keep their order. Without a session id the filter is skipped and all three stay.
  it.each([
    ['leaves out the own record', 'u-own', ['maya_k', 'marco']],
    ['drops nothing when the session has no id', '', ['maya_k', 'demo', 'marco']],
  ])('%s', async (_case, userId, expected) => {
    await SessionService.save({ email: 'demo@hwl.test', token: 't', userId });
    server.reply({ json: { data: [maya, own, marco] } });

    controller.search('a');
    await settled();

    expect(controller.results.map((hit) => hit.username)).toEqual(expected);
  });

  it('ends a failed search without hits and says it failed, until a search works', async () => {
    // The first reply puts a hit on show, so the empty list after the second search proves that a
    // failure removes older hits.
    server.reply({ json: { data: [maya] } }, { status: 500, json: { message: 'boom' } });
    controller.search('ma');
    await settled();

    controller.search('may');
    await settled();

    expect(controller.results).toEqual([]);
    expect([controller.hasSearched, controller.hasFailed]).toEqual([true, true]);

    server.reply({ json: { data: [] } });
    // A failed search leaves `query` at "may", which is what `retry` sends again. The failure flag
    // falls as the new search starts, not when its reply comes.
    controller.retry();
    expect(controller.hasFailed).toBe(false);
    await settled();
    // A search that worked and found nobody is not a failure.
    expect([controller.hasSearched, controller.hasFailed, controller.query]).toEqual([
      true,
      false,
      'may',
    ]);
  });

  it.each(['', '   ', '\t\n'])(
    'clears for blank text %j without asking the service',
    async (text) => {
      server.reply({ json: { data: [maya] } });
      controller.search('ma');
      await settled();

      controller.search(text);

      // No wait is needed here: blank text is handled synchronously, before any lookup is
      // scheduled.
      expect(controller.results).toEqual([]);
      expect(controller.hasSearched).toBe(false);
      expect(controller.query).toBe('');
      // The one request is the search for "ma" that filled the list.
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('UserSearchController with replies that overtake one another', () => {
  it('keeps the newer query’s hits when the older reply arrives last', async () => {
    // "m" gets the reply held for 300 ms and "maya" the immediate one, so the answers return in
    // reverse order.
    server.reply({ delayMs: 300, json: { data: [marco] } }, { json: { data: [maya] } });

    controller.search('m');
    controller.search('maya');
    await settled();
    expect(controller.results.map((hit) => hit.username)).toEqual(['maya_k']);

    // 400 ms outlasts the 300 ms delay, so the reply to "m" has come back by now and had its
    // chance to overwrite the hits.
    await pause(400);
    expect(queries()).toEqual(['m', 'maya']);
    expect(controller.results.map((hit) => hit.username)).toEqual(['maya_k']);
    expect(controller.query).toBe('maya');
  });

  it('stays loading while the newest query is out, though an older reply returned', async () => {
    server.reply({ json: { data: [marco] } }, { delayMs: 300, json: { data: [maya] } });

    controller.search('m');
    controller.search('maya');
    // Long enough for the immediate reply to "m", yet well short of the 300 ms that "maya" needs.
    // Loading must therefore follow the newest query rather than end with whichever reply is
    // first.
    await pause(150);

    expect(server.requests).toHaveLength(2);
    expect(controller.isLoading).toBe(true);
    expect(controller.hasSearched).toBe(false);
    expect(controller.results).toEqual([]);
    await settled();
    expect(controller.results.map((hit) => hit.username)).toEqual(['maya_k']);
  });

  it('leaves an emptied field empty when the reply returns afterwards', async () => {
    server.reply({ delayMs: 200, json: { data: [maya] } });

    controller.search('ma');
    expect(controller.isLoading).toBe(true);
    controller.clear();
    expect(controller.isLoading).toBe(false);
    // The wait passes the 200 ms delay; checking sooner would pass even if the late reply were
    // applied.
    await pause(300);

    expect(server.requests).toHaveLength(1);
    expect(controller.results).toEqual([]);
    expect(controller.hasSearched).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  it('applies nothing once the screen’s controller is closed', async () => {
    server.reply({ delayMs: 100, json: { data: [maya] } });

    controller.search('ma');
    // Closing disposes of the lookups while the request is out, so its reply finds nobody to show
    // it and loading ends without it.
    controller.onClose();
    await pause(200);

    expect(controller.results).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('UserSearchController typing', () => {
  // `setTimeout` is faked, so the pause moves only when a test advances it. The listed functions
  // stay real because promises and network work depend on them.
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
  afterEach(() => jest.useRealTimers());

  it('searches the whole text once, 400 ms after the last of quick keystrokes', async () => {
    fakeTimers();
    server.reply({ json: { data: [maya] } });

    // The keystrokes fall at 0, 150 and 300 ms and the loop ends at 450 ms. The timer for "m"
    // would have fired at 400 ms, so an uncancelled one would already have changed the query.
    for (const text of ['m', 'ma', 'may ']) {
      controller.type(text);
      jest.advanceTimersByTime(150);
    }
    // 150 + 249 = 399 ms since the last keystroke, one short of the delay. The field holds the
    // text with its trailing space, while the query is still untouched.
    jest.advanceTimersByTime(249);
    expect([controller.fieldText, controller.query, controller.isLoading]).toEqual([
      'may ',
      '',
      false,
    ]);

    jest.advanceTimersByTime(1);
    expect([controller.query, controller.isLoading]).toEqual(['may', true]);
    // The reply travels over a real connection, so real timers return before waiting for it.
    jest.useRealTimers();
    await settled();
    expect(queries()).toEqual(['may']);
    expect(controller.results.map((hit) => hit.username)).toEqual(['maya_k']);
  });

  it.each(['', '   '])(
    'clears at once for the text %j and drops the search still waiting',
    async (text) => {
      server.reply({ json: { data: [maya] } });
      controller.search('ma');
      await settled();
      fakeTimers();

      // "mar" starts a pause that the blank text must cancel. Advancing 1000 ms goes far beyond
      // its 400 ms, so a surviving timer would show as a changed query or a second request.
      controller.type('mar');
      controller.type(text);
      jest.advanceTimersByTime(1000);

      expect([controller.fieldText, controller.query, controller.hasSearched]).toEqual([
        text,
        '',
        false,
      ]);
      expect(controller.results).toEqual([]);
      expect(server.requests).toHaveLength(1);
    },
  );

  it('searches at once on Enter, without a second search when the pause ends', async () => {
    fakeTimers();
    server.reply({ json: { data: [maya] } });

    controller.type('maya');
    controller.submit();
    expect(controller.isLoading).toBe(true);
    // Passes the moment at which the pause begun by `type` would have ended; `submit` has to
    // cancel it or "maya" would be searched twice.
    jest.advanceTimersByTime(1000);
    jest.useRealTimers();
    await settled();

    expect(queries()).toEqual(['maya']);
  });

  it('lets the reply to the query before land while the member types on', async () => {
    server.reply({ json: { data: [maya] } }, { json: { data: [marco] } });

    controller.type('ma');
    // Waits out the real pause until the search for "ma" is running, so that the next keystroke
    // falls between its request and its reply.
    await when(() => controller.isLoading);
    controller.type('mar');
    await settled();

    expect(controller.results.map((hit) => hit.username)).toEqual(['maya_k']);
    // Typing "mar" changed only the field and started a new pause; the query is still "ma" and its
    // lookup was not cancelled.
    expect([controller.query, server.requests.length]).toEqual(['ma', 1]);
    // `search` is an action, so the new query and the start of its lookup become visible together.
    // The wait after this one therefore cannot end before the search has begun.
    await when(() => controller.query === 'mar');
    await settled();
    expect(controller.results.map((hit) => hit.username)).toEqual(['marco']);
    expect(queries()).toEqual(['ma', 'mar']);
  });

  it('drops the search still waiting when the screen’s controller is closed', () => {
    fakeTimers();

    controller.type('ma');
    controller.onClose();
    jest.advanceTimersByTime(1000);

    expect(server.requests).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });
});
