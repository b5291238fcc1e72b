/*
 * Opens the search screen inside a small navigation stack and works it as a member would, through
 * its field, buttons and hits, with a scripted server answering the requests. The feed lies
 * beneath the search route, and a blank page stands in for the profile and records the arguments
 * it is opened with. The route's binding supplies the controller, so these tests also cover how
 * long that controller lives. Most wait in real time for a result to appear; those about the exact
 * delay or Enter use fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StackEntry } from '@/app/heartwell_app';
import { appConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages, Routes } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { SearchBinding } from '@/features/search/bindings/search_binding';
import { UserSearchController } from '@/features/search/controllers/user_search_controller';
import { HeartwellSearchPage } from '@/features/search/presentation/pages/heartwell_search/heartwell_search_page';
import { imageCache } from '@/platform/image_cache';
import { EmptyPage } from '@/shared/widgets/empty_page';

import { eventually } from '@test/eventually';
import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';
import { emptyRoutes, renderStack } from '@test/test_stack';

const server = new ScriptedServer();

const maya = { userId: 'u-maya', name: 'Maya Kapoor', username: 'maya_k', avatar: '/a/maya.jpg' };
/**
 * Has neither a name nor an avatar, so it exercises both fallbacks of a hit's row.
 */
const rohan = { userId: 'u-rohan', username: 'rohan' };

let profileArgs: unknown[] = [];
const searchRoute: StackEntry = {
  name: Routes.search,
  path: 'search',
  page: () => <HeartwellSearchPage />,
  binding: new SearchBinding(),
};
/**
 * The feed is the first route, which gives the search screen something to go back to.
 */
const routes: StackEntry[] = [...emptyRoutes(Routes.feed), searchRoute];
const pages: StackEntry[] = [
  {
    name: Pages.otherProfile,
    path: 'member',
    page: (args) => {
      // Kept so that a test can check what the search screen passed on when it opened a profile.
      profileArgs.push(args);
      return <EmptyPage testID="page-other-profile" />;
    },
  },
];

beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
  await imageCache.ready();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  profileArgs = [];
});
afterEach(async () => {
  // Done here as well as in the tests, so that one failing midway does not leave fake timers to
  // the next.
  jest.useRealTimers();
  locator.reset();
  await SessionService.clear();
});

/**
 * Going through the navigator matters: the binding runs for the pushed route and registers the
 * controller under that route's key. Tests can pass other routes to change this.
 */
async function openSearch(stackRoutes = routes) {
  await renderStack(Routes.feed, stackRoutes, pages);
  await act(async () => AppNavigator.toNamed(Routes.search));
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);
const queries = () =>
  server.requests.map((request) => new URL(request.url, 'http://x').searchParams.get('query'));
/**
 * Uses the query form that returns null, as the getter would throw for an element that is absent.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/** Types `text` and waits for the search it starts to end in hits, "No users found" or a failure. */
async function searchFor(text: string, reply: ScriptedReply) {
  // The reply is queued before the text is typed, so it is ready when the request leaves. Call
  // this only while none of the three end states is on show, or the wait is over before the new
  // search has started.
  server.reply(reply);
  type(text);
  await eventually(() =>
    expect(['search-results', 'search-no-results', 'search-failed'].some(shown)).toBe(true),
  );
}

describe('HeartwellSearchPage', () => {
  it('opens on the invitation to search, with the field empty', async () => {
    await openSearch();

    expect(shown('search-empty-state')).toBe(true);
    expect(screen.getByText('Search for people')).toBeTruthy();
    expect(screen.getByText('Type a username to find people')).toBeTruthy();
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.getByTestId('search-field').props.placeholder).toBe('Search by username...');
  });

  it('sends one request 400 ms after the last of three quick characters, with the whole text', async () => {
    // Fakes `setTimeout` so that the pause can be stepped exactly, and leaves real the functions
    // that promises and network work rely on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
    await openSearch();
    server.reply({ json: { data: [maya] } });

    type('m');
    act(() => jest.advanceTimersByTime(150));
    type('ma');
    act(() => jest.advanceTimersByTime(150));
    type('may');
    // "may" is typed at 300 ms, so its search is due at 700 ms and this stops at 699. The timers
    // for "m" and "ma", due at 400 and 550 ms, would have fired by now had they not been
    // cancelled.
    act(() => jest.advanceTimersByTime(399));
    // `setImmediate` is real, so this gives work already started a turn to run before the requests
    // are counted.
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    expect(server.requests).toHaveLength(0);

    act(() => jest.advanceTimersByTime(1));
    // The reply comes over a real connection and `eventually` has to wait for it, so real time
    // resumes here.
    jest.useRealTimers();
    await eventually(() => expect(shown('search-results')).toBe(true));
    expect(queries()).toEqual(['may']);
  });

  it('searches at once on Enter, without a second request when the pause ends', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
    await openSearch();
    server.reply({ json: { data: [maya] } });

    type('maya');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    // Runs past the end of the pause that typing began; a timer left alive by Enter would send a
    // second request.
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();

    await eventually(() => expect(shown('search-results')).toBe(true));
    expect(queries()).toEqual(['maya']);
  });

  it('shows the hits under "BEST MATCHES": a name or else the username, the picture or else the grey person', async () => {
    // The token is what the picture's header is checked against below. The session's own id
    // matches neither hit, so neither is filtered out.
    await SessionService.save({ email: 'demo@hwl.test', token: 'tok', userId: 'u-own' });
    await openSearch();

    await searchFor('ro', { json: { data: [maya, rohan] } });

    expect(screen.getByText('BEST MATCHES')).toBeTruthy();
    expect(screen.getByText('Maya Kapoor')).toBeTruthy();
    expect(screen.getByText('@maya_k')).toBeTruthy();
    // A hit without a name is titled by its username.
    expect(screen.getAllByText('rohan')).toHaveLength(1);
    // Text is matched in full by default, so the handle with its "@" is separate from the title
    // counted above.
    expect(screen.getByText('@rohan')).toBeTruthy();
    // The hit carries only the path "/a/maya.jpg": it is joined to the server's address, and the
    // picture is requested with the session's token.
    expect(screen.getByTestId('search-hit-u-maya-avatar').props.source).toMatchObject({
      uri: `${server.url}/a/maya.jpg`,
      headers: { Authorization: 'Bearer tok' },
    });
    expect(shown('search-hit-u-rohan-placeholder')).toBe(true);
    expect(shown('search-hit-u-maya-placeholder')).toBe(false);
  });

  // A reply whose `data` is a single record reads the same as an empty list: the search worked and
  // found nobody.
  it.each<[string, ScriptedReply]>([
    ['"data" is an object', { json: { data: maya } }],
    ['the list is empty', { json: { data: [] } }],
  ])('shows "No users found" when %s', async (_case, reply) => {
    await openSearch();

    await searchFor('maya', reply);

    expect(screen.getByText('No users found')).toBeTruthy();
    expect(screen.getByText('Try a different username')).toBeTruthy();
    expect(shown('search-failed')).toBe(false);
  });

  it.each<[string, ScriptedReply]>([
    ['the service fails', { status: 500, json: { message: 'down' } }],
    ['the service cannot be reached', 'drop'],
  ])('says it could not search when %s, and "Try again" asks once more', async (_case, reply) => {
    await openSearch();

    // The spaces around the text show later that both the first request and the repeated one carry
    // the trimmed query.
    await searchFor('  maya ', reply);

    expect(screen.getByText("Couldn't search. Check your connection.")).toBeTruthy();
    expect(screen.queryByText('No users found')).toBeNull();
    const retry = screen.getByRole('button', { name: 'Try again' });
    expect(retry.props.testID).toBe('search-failed-retry');

    // The first reply has been used up, so the next one must be in place before the button is
    // pressed.
    server.reply({ json: { data: [maya] } });
    await act(async () => fireEvent.press(retry));
    await eventually(() => expect(screen.getByText('Maya Kapoor')).toBeTruthy());
    expect(shown('search-failed')).toBe(false);
    // Two requests with the same text: the button repeats the query at once, with nothing typed
    // again.
    expect(queries()).toEqual(['maya', 'maya']);
  });

  it.each(['', '    '])(
    'empties the hits at once for the text %j, without a request',
    async (text) => {
      await openSearch();
      await searchFor('maya', { json: { data: [maya] } });

      type(text);

      // Checked straight after the change, with no waiting, since blank text does not go through
      // the pause.
      expect(shown('search-empty-state')).toBe(true);
      expect(shown('search-results')).toBe(false);
      // 500 ms of real time outlasts the 400 ms pause, so a search wrongly started for the blank
      // text would be counted.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(queries()).toEqual(['maya']);
    },
  );

  it('keeps an emptied field empty when the reply to the old text comes back later', async () => {
    await openSearch();
    server.reply({ delayMs: 300, json: { data: [maya] } });
    type('maya');
    // The loading sign appears only after the typing pause, so from here the request is out and
    // its reply is still to come.
    await eventually(() => expect(shown('search-loading')).toBe(true));

    type('');

    expect(shown('search-loading')).toBe(false);
    expect(shown('search-empty-state')).toBe(true);
    // 450 ms is longer than the reply's 300 ms delay, so the late hits have had their chance to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(server.requests).toHaveLength(1);
    expect(shown('search-empty-state')).toBe(true);
    expect(shown('search-results')).toBe(false);
  });

  it('opens a hit’s profile, and coming back shows the same query and hits', async () => {
    await openSearch();
    await searchFor('ma', { json: { data: [maya, rohan] } });

    await act(async () => fireEvent.press(screen.getByTestId('search-hit-u-rohan')));
    await eventually(() => expect(AppNavigator.currentRoute()).toBe(Pages.otherProfile));
    // Only the id is handed over, not the name or username already known from the hit.
    expect(profileArgs.at(-1)).toEqual({ userId: 'u-rohan' });

    await act(async () => AppNavigator.back());

    expect(AppNavigator.currentRoute()).toBe(Routes.search);
    expect(screen.getByTestId('search-field').props.value).toBe('ma');
    expect(screen.getByText('Maya Kapoor')).toBeTruthy();
    // The search route stayed in the stack beneath the profile, so its controller kept the text
    // and the hits, and no second request was needed.
    expect(server.requests).toHaveLength(1);
  });

  // The screen has two ways back, and both must lead to the feed.
  it.each(['search-back', 'search-back-pill'])('goes back with %s', async (testID) => {
    await openSearch();

    await act(async () => fireEvent.press(screen.getByTestId(testID)));

    expect(AppNavigator.currentRoute()).toBe(Routes.feed);
  });

  it('searches with the controller its route’s binding registered under the route’s key, which leaves with the route', async () => {
    await openSearch();
    // Read while the search route is on top: after going back, the current key belongs to the
    // feed. The controller is held in a variable for the same reason, as it can no longer be
    // looked up once its route is gone.
    const routeKey = AppNavigator.currentRouteKey();
    const controller = locator.find(UserSearchController, routeKey);

    await searchFor('ma', { json: { data: [maya] } });

    expect(controller.query).toBe('ma');
    expect(controller.results.map((hit) => hit.userId)).toEqual(['u-maya']);
    await act(async () => AppNavigator.back());
    // Leaving the route both closes the controller and removes its registration; either one alone
    // would leave a controller running or a closed one to be found.
    expect(controller.isClosed).toBe(true);
    expect(locator.isRegistered(UserSearchController, routeKey)).toBe(false);
  });

  it('registers no controller of its own: a search route without the binding draws no search', async () => {
    // Drawing the page without its controller is expected to report errors, which are kept out of
    // the test output. The `finally` restores the console even when a check fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await openSearch([...emptyRoutes(Routes.feed), { ...searchRoute, binding: undefined }]);

      // Confirms that the navigation itself worked, so the missing page below comes from the
      // missing controller and not from a route that never opened.
      expect(AppNavigator.currentRoute()).toBe(Routes.search);
      expect(shown('page-search')).toBe(false);
      expect(locator.isRegistered(UserSearchController, AppNavigator.currentRouteKey())).toBe(
        false,
      );
    } finally {
      quiet.mockRestore();
    }
  });

  // Unlike returning from a profile, going back to the feed removes the search route. The next
  // opening has its own controller, so neither the text "ma" nor its hits carry over.
  it('starts afresh each time it is opened', async () => {
    await openSearch();
    await searchFor('ma', { json: { data: [maya] } });
    await act(async () => AppNavigator.back());

    await act(async () => AppNavigator.toNamed(Routes.search));

    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(shown('search-empty-state')).toBe(true);
  });
});
