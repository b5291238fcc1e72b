/*
 * Holds one Jest suite that a test file runs against its own platform's stack by passing in that
 * platform's back press, along with the helpers that render the stack and open things on it. A
 * test renders the app, drives it through the navigator, the raw `navigationRef` or a press, then
 * checks both what is on screen and what the navigation state holds. The guard record, the
 * received arguments and the sheet stack are module state that outlives a single render, so hooks
 * put the guard back and close leftover sheets around each test.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppStack } from '@/app/app_stack';
import type { StackEntry } from '@/app/heartwell_app';
import { HeartwellApp } from '@/app/heartwell_app';
import { appConfig } from '@/core/config/app_config';
import {
  AppNavigator,
  navigationRef,
  openersFor,
  routeArguments,
} from '@/core/navigation/app_navigator';
import type { LeaveAttempt } from '@/core/navigation/leave_guard';
import { useLeaveGuard } from '@/core/navigation/leave_guard';
import { ApiClient } from '@/core/network/api_client';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { AddRelationshipFormModel } from '@/features/profile/data/models/add_relationship_form_model';
import { ProfileMoreMenuWidget } from '@/features/profile/presentation/widgets/header/profile_more_menu_widget';
import { openAddEditRelationshipSheet } from '@/features/profile/presentation/widgets/relationships/add_edit_relationship_sheet';
import { ImageFullScreenViewer } from '@/shared/widgets/image_full_screen_viewer';
import {
  ModalSheetHost,
  sheetStack,
  showModalBottomSheet,
} from '@/shared/widgets/modal_sheet_host';

import { eventually } from './eventually';
import { ScriptedServer } from './scripted_server';
import { emptyRoutes } from './test_stack';

const PICTURE = '/data/user/0/app/cache/picture.jpg';
/**
 * An empty async `act` lets pending promises and the renders they cause finish. It does not wait
 * for a network reply.
 */
const settle = () => act(async () => {});

/** A page that shows what it was pushed with, to check arguments arrive as given. */
const received: unknown[] = [];
const argumentPage: StackEntry = {
  name: 'ArgumentPage',
  path: 'argument',
  page: (args) => {
    // Added on every call of `page` and never emptied, so tests read the last entry and do not
    // count them.
    received.push(args);
    return <Text testID="page-argument">argument page</Text>;
  },
};

/**
 * A page that holds up leaving while `guard.holding`, as a screen with unsaved
 * changes does; each held attempt is counted and may be let through later.
 */
const guard = {
  holding: true,
  held: 0,
  retry: undefined as (() => void) | undefined,
};
/**
 * `guard.holding` is read while rendering, so a test has to set it before pushing this page.
 */
function GuardedPage() {
  // The callback can stay the same across renders because it touches only the module's `guard`
  // object and captures nothing from a render.
  const onHeld = useCallback((attempt: LeaveAttempt) => {
    guard.held += 1;
    // Each held attempt overwrites the one before, so `retry` lets the latest one through.
    guard.retry = () => attempt.retry();
  }, []);
  useLeaveGuard(guard.holding, onHeld);
  return <Text testID="page-guarded">guarded</Text>;
}
const guardedPage: StackEntry = {
  name: 'GuardedPage',
  path: 'guarded',
  page: () => <GuardedPage />,
};

/** A screen with the profile's "More" menu, drawn by the screen over itself. */
function MenuPage() {
  // The menu's visibility is this screen's own state, so it is lost with the screen.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open-menu" onPress={() => setOpen(true)}>
        <Text>More</Text>
      </Pressable>
      <ProfileMoreMenuWidget visible={open} onClose={() => setOpen(false)} onShare={() => {}} />
    </>
  );
}
const menuPage: StackEntry = { name: 'MenuPage', path: 'menu', page: () => <MenuPage /> };

/** Opens the made-up pages above, which the app's own list of screens does not hold. */
const testPages = openersFor<{
  ArgumentPage: unknown;
  GuardedPage: undefined;
  MenuPage: undefined;
}>();

/**
 * Lists the routes from the bottom of the stack to the top. The root state exists only once the
 * app has rendered, so call `renderApp` first.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

/** The app's stack with its sheet host above it, opened at "/profile". */
export async function renderApp() {
  const view = render(
    <>
      <AppStack
        initialRoute="/profile"
        title="HWL"
        routes={emptyRoutes('/profile', '/onboarding', '/settings')}
        pages={[...HeartwellApp.pushedPages, argumentPage, guardedPage, menuPage]}
      />
      <ModalSheetHost />
    </>,
  );
  // Lets the first render's effects finish before a caller uses `navigationRef`.
  await settle();
  return view;
}

export async function openSheet(text: string) {
  // `act` runs its callback synchronously, so the promise is assigned by the time it is returned,
  // which is what the `!` relies on.
  let closed!: Promise<string | undefined>;
  act(() => {
    closed = showModalBottomSheet<string>(() => <Text>{text}</Text>);
  });
  await settle();
  // Wrapped, so awaiting the opening does not wait for the closing.
  return { closed };
}

export async function openViewer() {
  act(() => ImageFullScreenViewer.show(PICTURE));
  await settle();
}

/** Opens the add-relationship sheet as the profile does; resolves once it has closed. */
export async function openRelationshipSheet() {
  let closed!: Promise<void>;
  act(() => {
    closed = openAddEditRelationshipSheet(new AddRelationshipFormModel(), new ProfileController());
  });
  await settle();
  return { closed };
}

/** Picks `label` in the relationship sheet's status list, then opens the list again. */
export async function pickStatusAndReopen(label: string) {
  // The first press opens the list, choosing the label closes it, and the last press opens it
  // again. The sheet then has both an open list and a chosen value, so a test can close the one
  // and check that the other is kept. `label` must be on screen only once, as `getByText` throws
  // on several matches.
  fireEvent.press(screen.getByTestId('relationship-status'));
  fireEvent.press(screen.getByText(label));
  fireEvent.press(screen.getByTestId('relationship-status'));
  await settle();
}

/** How a platform's own back (the Android back key, the browser's back) is pressed in a test. */
export interface StackPlatform {
  /** Presses the platform's back once and waits until the stack has answered it. */
  systemBack(): Promise<void>;
}

/**
 * What the app's stack must do on every platform, run against the phone's
 * stack and the browser's: the navigation library's rules for every action,
 * leave guards that hold up every way back but never a reset, sheets and the
 * picture viewer on the stack, and pages that get their arguments as pushed.
 */
export function describeStackBehaviour(platform: StackPlatform): void {
  // `guard` is shared by the whole module, so a test that turned holding off or left a retry
  // behind would otherwise change the next one.
  beforeEach(() => {
    guard.holding = true;
    guard.held = 0;
    guard.retry = undefined;
  });
  // Some tests end with a sheet still open. Later tests take `sheetStack.entries[0]` to be their
  // own lowest sheet, so leftovers must go.
  afterEach(() => act(() => sheetStack.entries.forEach((entry) => entry.handle.close())));

  describe('the rules of the stack', () => {
    // The resets are functions because the table is built before any test runs, when there is no
    // root state to copy yet.
    it.each([
      [
        'names an unknown route',
        () =>
          CommonActions.reset({ index: 0, routes: [{ name: '/profile' }, { name: '/nowhere' }] }),
      ],
      [
        'is a whole state whose index lies past its routes',
        () => CommonActions.reset({ ...navigationRef.getRootState()!, index: 5 }),
      ],
    ])('refuses a reset that %s whole, leaving the stack as it was', async (_case, reset) => {
      await renderApp();
      // Puts a second route on the stack, so that a reset applied in part, down to the valid
      // "/profile", would show.
      await act(async () => AppNavigator.toNamed('/onboarding'));
      const before = navigationRef.getRootState();
      // The library reports an action no navigator took.
      const complaint = jest.spyOn(console, 'error').mockImplementation(() => {});

      await act(async () => navigationRef.dispatch(reset()));

      // Restored before the checks, so a failing check cannot leave `console.error` silenced for
      // later tests.
      complaint.mockRestore();
      // `toBe` asks for the same state object: a refused reset must not even swap in an equal
      // copy.
      expect(navigationRef.getRootState()).toBe(before);
      expect(screen.getByTestId('page-onboarding')).toBeTruthy();
    });

    it('puts the last route of a reset on top, whatever index it names', async () => {
      await renderApp();

      await act(async () =>
        navigationRef.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: '/onboarding' }, { name: '/profile' }],
          }),
        ),
      );

      expect(routeNames()).toEqual(['/onboarding', '/profile']);
      // The reset asked for index 0, but a stack shows its last route, so with two routes the
      // index becomes 1.
      expect(navigationRef.getRootState()!.index).toBe(1);
      expect(AppNavigator.currentRoute()).toBe('/profile');
    });

    it('pops no further than the first screen, and going back there does nothing', async () => {
      await renderApp();
      await act(async () => AppNavigator.toNamed('/onboarding'));
      await act(async () => testPages.push('ArgumentPage'));

      // Three routes are on the stack, so only two can go; a count of 5 is cut down and not
      // refused.
      await act(async () => navigationRef.dispatch(StackActions.pop(5)));
      expect(routeNames()).toEqual(['/profile']);

      // Both ways back are tried on the first screen, since each may be handled by different code.
      await act(async () => AppNavigator.back());
      await platform.systemBack();
      expect(routeNames()).toEqual(['/profile']);
      expect(screen.getByTestId('page-profile')).toBeTruthy();
    });
  });

  describe('a screen that holds up leaving', () => {
    // The platform's back waits for the stack by its own contract, while the app's own back needs
    // the `act` around it here.
    it.each([
      ["the screen's own back", () => act(async () => AppNavigator.back())],
      ["the platform's back", () => platform.systemBack()],
    ])('stays on %s until it lets the way out through', async (_how, goBack) => {
      await renderApp();
      await act(async () => testPages.push('GuardedPage'));

      await goBack();
      expect(guard.held).toBe(1);
      expect(AppNavigator.currentRoute()).toBe('GuardedPage');
      // A second try shows that the guard holds up each attempt and is not used up by the first.
      await goBack();
      expect(guard.held).toBe(2);
      expect(screen.getByTestId('page-guarded')).toBeTruthy();

      await act(async () => guard.retry?.());
      expect(AppNavigator.currentRoute()).toBe('/profile');
      expect(screen.queryByTestId('page-guarded')).toBeNull();
      // The count staying at 2 shows that the retried attempt is not held up a second time.
      expect(guard.held).toBe(2);
    });

    it('leaves at once while it is not holding', async () => {
      guard.holding = false;
      await renderApp();
      await act(async () => testPages.push('GuardedPage'));

      await act(async () => AppNavigator.back());

      expect(AppNavigator.currentRoute()).toBe('/profile');
      expect(guard.held).toBe(0);
    });

    it('never holds up a reset, however many holding screens it clears', async () => {
      // Builds a stack with one holding screen on top, another covered further down and a sheet
      // over both, so a guard asked at any depth would raise the count.
      await renderApp();
      await act(async () => testPages.push('GuardedPage'));
      await act(async () => testPages.push('ArgumentPage'));
      await act(async () => testPages.push('GuardedPage'));
      const { closed } = await openSheet('over the guarded page');

      await act(async () => AppNavigator.offAllNamed('/onboarding'));

      expect(routeNames()).toEqual(['/onboarding']);
      expect(screen.queryByTestId('page-guarded')).toBeNull();
      expect(screen.getByTestId('page-onboarding')).toBeTruthy();
      // The sheet's caller gets an answer without a result and is not left waiting on a promise
      // that never settles.
      await expect(closed).resolves.toBeUndefined();
      expect(guard.held).toBe(0);
    });
  });

  describe('a pop-up menu a screen draws over itself', () => {
    const openMenu = async () => {
      await renderApp();
      await act(async () => testPages.push('MenuPage'));
      fireEvent.press(screen.getByTestId('open-menu'));
      await settle();
      expect(screen.getByTestId('profile-menu')).toBeTruthy();
    };

    it.each([
      ["the platform's back", () => platform.systemBack()],
      ["the app's own back", () => act(async () => AppNavigator.back())],
    ])('closes alone on %s, the screen staying; the next back leaves it', async (_how, goBack) => {
      await openMenu();

      // The open menu uses up this back, so the route underneath must not change.
      await goBack();
      expect(screen.queryByTestId('profile-menu')).toBeNull();
      expect(AppNavigator.currentRoute()).toBe('MenuPage');
      expect(screen.getByTestId('open-menu')).toBeTruthy();

      await goBack();
      expect(AppNavigator.currentRoute()).toBe('/profile');
    });

    // An open menu takes the next back for itself, but it must not swallow a move to another
    // screen. The steps are functions because the "Settings" entry can be found only once the menu
    // is open.
    it.each([
      ['a cleared stack', () => AppNavigator.offAllNamed('/onboarding'), '/onboarding'],
      [
        'its "Settings"',
        () => fireEvent.press(screen.getByTestId('profile-menu-settings')),
        '/settings',
      ],
    ])('lets %s through at once while it is open', async (_how, leave, route) => {
      await openMenu();

      await act(async () => leave());
      await settle();

      expect(AppNavigator.currentRoute()).toBe(route);
      expect(screen.queryByTestId('profile-menu')).toBeNull();
    });
  });

  describe('sheets and the picture viewer on the stack', () => {
    it('clearing the stack closes every open sheet and the viewer', async () => {
      await renderApp();
      await openViewer();
      const { closed: first } = await openSheet('first sheet');
      const { closed: second } = await openSheet('second sheet');
      expect(screen.getByText('second sheet')).toBeTruthy();

      await act(async () => AppNavigator.offAllNamed('/onboarding'));

      expect(screen.queryByText('first sheet')).toBeNull();
      expect(screen.queryByText('second sheet')).toBeNull();
      expect(screen.queryByTestId('image-viewer')).toBeNull();
      expect(screen.getByTestId('page-onboarding')).toBeTruthy();
      // Sheets cleared away with the stack settle their promises with undefined, the lower one as
      // well as the top one.
      await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
      // An open sheet makes `canGoBack` true even over the first screen, so false shows that
      // neither the sheets nor the viewer left an entry behind.
      expect(navigationRef.canGoBack()).toBe(false);
    });

    it('going back closes the top sheet first, then the viewer, then the screen is left', async () => {
      await renderApp();
      await openViewer();
      const { closed: sheet } = await openSheet('over the viewer');
      // A sheet is not a screen: the screen on top is still the viewer.
      expect(AppNavigator.currentRoute()).toBe('ImageViewerPage');

      // One back removes one layer: this one takes the sheet and leaves the viewer, the next takes
      // the viewer.
      await act(async () => AppNavigator.back());
      expect(screen.queryByText('over the viewer')).toBeNull();
      await expect(sheet).resolves.toBeUndefined();
      expect(screen.getByTestId('image-viewer')).toBeTruthy();

      await act(async () => AppNavigator.back());
      expect(screen.queryByTestId('image-viewer')).toBeNull();
      expect(AppNavigator.currentRoute()).toBe('/profile');
    });

    it('a sheet its content closes leaves nothing on the stack, even when closed at once', async () => {
      await renderApp();
      let result!: Promise<string | undefined>;
      act(() => {
        result = showModalBottomSheet<string>((sheet) => {
          return <Text onPress={() => sheet.close('picked')}>sheet</Text>;
        });
        // Closes the sheet in the same `act` that opened it, before the opening has been rendered.
        // The result must still arrive, and no entry for the sheet may appear afterwards.
        sheetStack.entries[0].handle.close('at once');
      });
      await settle();

      await expect(result).resolves.toBe('at once');
      expect(navigationRef.canGoBack()).toBe(false);

      const { closed: later } = await openSheet('closed by its content');
      // Index 0 is the new sheet only if the first one has left the list, so this also checks that
      // closing at once removed it.
      act(() => sheetStack.entries[0].handle.close('done'));
      await settle();
      await expect(later).resolves.toBe('done');
      expect(navigationRef.canGoBack()).toBe(false);
    });

    it('a sheet below another one closes alone, leaving the top sheet open', async () => {
      await renderApp();
      const { closed: below } = await openSheet('below');
      await openSheet('above');

      // Entries run from the bottom up, so index 0 is the sheet named "below".
      act(() => sheetStack.entries[0].handle.close());
      await settle();

      await expect(below).resolves.toBeUndefined();
      expect(screen.queryByText('below')).toBeNull();
      expect(screen.getByText('above')).toBeTruthy();
      // A single back has to be enough here: the lower sheet's place on the stack went with it,
      // and a leftover would make the last check fail.
      await act(async () => AppNavigator.back());
      expect(screen.queryByText('above')).toBeNull();
      expect(navigationRef.canGoBack()).toBe(false);
    });
  });

  describe('a sheet with a list open in it', () => {
    // The partner search goes to this server; nothing else in the sheet asks it anything.
    const server = new ScriptedServer();
    // The server has to start first, because its `url` is empty until a port has been assigned.
    beforeAll(async () => {
      await server.start();
      await ApiClient.init({ ...appConfig, baseUrl: server.url });
    });
    afterAll(() => server.stop());
    // Drops the scripted replies and the recorded requests, so one case's partner hits do not
    // answer the next one's search.
    beforeEach(() => server.reset());

    // The partner search goes over a real socket, so its hits arrive later than `settle` waits.
    const soon = (check: () => void) => eventually(check, 10_000);
    // Each row holds a name for the title, the list's test id, a step that opens the list with
    // some input already made, and a check that this input is still there.
    const lists: [string, string, () => Promise<void>, () => void][] = [
      [
        'the status list',
        'relationship-status-list',
        () => pickStatusAndReopen('Married'),
        () =>
          expect(screen.getByTestId('relationship-status').props.accessibilityLabel).toBe(
            'Current status: Married',
          ),
      ],
      [
        'the partner hits',
        'partner-search-list',
        async () => {
          // Scripted before the typing, since the typing is what sets off the search.
          server.reply({
            json: { data: [{ userId: 'u-anna', name: 'Anna', username: 'anna' }] },
            // The browser's stack runs in a page of its own origin.
            headers: { 'access-control-allow-origin': '*' },
          });
          // The typed text is shorter than the hit on purpose: finding "Anna" shows that the list
          // is open, and a field still reading "Ann" later shows that no hit was picked.
          fireEvent.changeText(screen.getByTestId('relationship-partner-name'), 'Ann');
          await soon(() => expect(screen.getByText('Anna')).toBeTruthy());
        },
        () => expect(screen.getByTestId('relationship-partner-name').props.value).toBe('Ann'),
      ],
    ];
    const backs: [string, () => Promise<void>][] = [
      ["the platform's back", () => platform.systemBack()],
      ["the app's own back", () => act(async () => AppNavigator.back())],
    ];

    // Pairs every list with every way back, 2 by 2, for four cases. The back's name is moved to
    // second place because the title fills its two %s from the first two values.
    it.each(
      lists.flatMap(([list, ...rest]) =>
        backs.map(([back, goBack]) => [list, back, ...rest, goBack] as const),
      ),
    )(
      'closes %s alone, keeping the input, on %s; the next back closes the sheet',
      async (_list, _back, listId, openList, inputKept, goBack) => {
        await renderApp();
        const { closed } = await openRelationshipSheet();
        await openList();
        expect(screen.getByTestId(listId)).toBeTruthy();

        await goBack();
        expect(screen.queryByTestId(listId)).toBeNull();
        expect(screen.getByTestId('relationship-sheet')).toBeTruthy();
        inputKept();
        // True because the sheet itself is still there to go back from; only the list has closed.
        expect(navigationRef.canGoBack()).toBe(true);

        await goBack();
        expect(screen.queryByTestId('relationship-sheet')).toBeNull();
        await expect(closed).resolves.toBeUndefined();
        expect(navigationRef.canGoBack()).toBe(false);
      },
    );

    // Unlike a back, these act on the sheet and not on the list, so one step must close both.
    it.each([
      [
        "the sheet's close control",
        () => fireEvent.press(screen.getByTestId('relationship-sheet-close')),
      ],
      [
        'a tap outside the sheet',
        () =>
          fireEvent.press(
            screen.getByTestId('modal-sheet-barrier', { includeHiddenElements: true }),
          ),
      ],
      ['a cleared stack', () => AppNavigator.offAllNamed('/onboarding')],
    ])('still closes at once on %s while a list is open', async (_how, closeSheet) => {
      await renderApp();
      const { closed } = await openRelationshipSheet();
      await pickStatusAndReopen('Married');

      act(() => closeSheet());
      // Checked before `settle`, because the sheet has to be gone as soon as the step is done and
      // not after some later work.
      expect(screen.queryByTestId('relationship-sheet')).toBeNull();
      await settle();

      await expect(closed).resolves.toBeUndefined();
      // No layer may stay registered for the closed sheet, or a later back could be spent on
      // something no longer on screen.
      expect(AppNavigator.sheetLayerIds().size).toBe(0);
    });
  });

  describe('arguments', () => {
    it.each([
      ['pushed', (args: unknown) => testPages.push('ArgumentPage', args)],
      [
        'put in place of the top screen',
        (args: unknown) => testPages.offNamed('ArgumentPage', args),
      ],
      ['opened on a cleared stack', (args: unknown) => testPages.offAllNamed('ArgumentPage', args)],
    ])('reach a page %s as the very values given', async (_how, open) => {
      await renderApp();
      // Neither a Map nor a function survives being written out as JSON, so this record arrives
      // intact only if it is handed over in memory.
      const record = { member: new Map([['id', 'u-2']]), onDone: () => {} };

      await act(async () => open(record));

      expect(screen.getByTestId('page-argument')).toBeTruthy();
      // Compares by identity, so an equal copy would fail.
      expect(received.at(-1)).toBe(record);
    });

    it('stay with a covered page and are there again when it is uncovered', async () => {
      await renderApp();
      const record = { member: new Map([['id', 'u-2']]) };
      await act(async () => testPages.push('ArgumentPage', record));
      // Covers the argument page with another screen, so its arguments have to last while it is
      // not on top.
      await act(async () => AppNavigator.toNamed('/onboarding'));

      await act(async () => AppNavigator.back());

      expect(screen.getByTestId('page-argument')).toBeTruthy();
      // Kept as given in memory, not written out and read back.
      expect(routeArguments(navigationRef.getRootState()!.routes.at(-1))).toBe(record);
    });
  });
}
