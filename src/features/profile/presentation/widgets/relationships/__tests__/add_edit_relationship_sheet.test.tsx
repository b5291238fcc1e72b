/*
 * Tests the add, edit and milestone sheet for relationships from typing to the request it sends,
 * against a scripted local server with the real API client, session and controller. Most cases
 * mount the sheet through open(), fill it with the small helpers and then check the screen, the
 * recorded requests or the notices. Cases on refused writes use openOnProfile() instead, which
 * runs the app's navigation stack and holds the write's reply until release() is called. The last
 * group drives the sheet's state class without any view. Server, session and notices are shared
 * between cases, so the hooks reset the server and session, and notices are counted from a
 * starting point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { noticeBoard } from '@/core/utils/app_snackbar';
import { AppSnackbarHost } from '@/core/utils/app_snackbar_host';
import type { FailureKind, Outcome } from '@/core/utils/outcome';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { ADD_FAILED_MESSAGE } from '@/features/profile/controllers/relationship_operations';
import { AddRelationshipFormModel } from '@/features/profile/data/models/add_relationship_form_model';
import {
  RelationshipEntry,
  RelationshipModel,
} from '@/features/profile/data/models/relationship_model';
import { SEARCH_FAILED_TEXT } from '@/shared/widgets/load_failed_state';
import {
  ModalSheetHost,
  sheetStack,
  showModalBottomSheet,
} from '@/shared/widgets/modal_sheet_host';

import { datePickerDouble } from '@test/date_picker_double';
import { eventually } from '@test/eventually';
import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';
import { emptyRoutes, renderStack } from '@test/test_stack';

import {
  AddEditRelationshipSheet,
  openAddEditRelationshipSheet,
} from '../add_edit_relationship_sheet';
import type { RelationshipSheetOperations } from '../add_edit_relationship_sheet_state';
import {
  AddEditRelationshipSheetState,
  appSheetServices,
} from '../add_edit_relationship_sheet_state';

const server = new ScriptedServer();
// Replies cross real sockets; a machine busy with other work may take a while.
const soon = (check: () => void) => eventually(check, 10_000);
/**
 * Takes months from 1, while Date counts them from 0: day(2021, 3, 7) is 7 March 2021 in local
 * time.
 */
const day = (year: number, month: number, date = 1) => new Date(year, month - 1, date);

beforeAll(async () => {
  await server.start();
  // The server's address is read only after start has resolved, and the client must point to it
  // before a case runs.
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());

let controller: ProfileController;
let closed: boolean;

beforeEach(async () => {
  server.reset();
  // This user id matters to later checks: it is the account left out of the search hits and the
  // partner1Id expected in the writes.
  await SessionService.save({ email: 'maya@hwl.test', token: 'tok-1', userId: 'u-own' });
  controller = new ProfileController();
  closed = false;
});

// The spread takes a copy of the entries, so a close that removes its entry cannot disturb the
// loop. A sheet left open would otherwise leak into the next case.
afterEach(() => act(() => [...sheetStack.entries].forEach((entry) => entry.handle.close())));

/** Opens the sheet as the app does, on a controller that was never registered. */
async function open(form = new AddRelationshipFormModel()) {
  // The sheet host draws the opened sheet and the snackbar host draws the notices; without them
  // there would be nothing to query.
  render(
    <>
      <ModalSheetHost />
      <AppSnackbarHost />
    </>,
  );
  // The promise from showModalBottomSheet is not awaited here, because it settles only when the
  // sheet closes; its then sets the closed flag that the cases check.
  act(() => {
    void showModalBottomSheet<void>((sheet) => (
      <AddEditRelationshipSheet
        form={form}
        sheet={sheet}
        services={appSheetServices(() => sheet.close(), controller)}
      />
    )).then(() => {
      closed = true;
    });
  });
  // An empty async act lets promises that are already settled run their follow-ups and the
  // resulting renders finish. The same line serves this purpose in the other helpers.
  await act(async () => {});
}

/**
 * Builds a search reply from names: "Anna" becomes user id "u-anna" and username "anna", and no
 * names give an empty result. The type leaves out "drop" so that a case can spread the reply and
 * add a delay.
 */
const hits = (...names: string[]): Exclude<ScriptedReply, 'drop'> => ({
  json: {
    data: names.map((name) => ({
      userId: `u-${name.toLowerCase()}`,
      name,
      username: name.toLowerCase(),
      avatar: `/users/v1/u-${name.toLowerCase()}/image`,
    })),
  },
});

const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('relationship-partner-name'), text);
/**
 * Counts searches apart from the detail requests and writes that land in the same list.
 */
const searchesSent = () =>
  server.requests.filter((request) => request.url.startsWith('/users/v1/search'));
const submit = async () => {
  fireEvent.press(screen.getByTestId('relationship-submit'));
  await act(async () => {});
};
/**
 * Readiness is read from the button's fill, so a change of that colour in the sheet needs the same
 * change here.
 */
const isReady = () =>
  StyleSheet.flatten(screen.getByTestId('relationship-submit').props.style).backgroundColor ===
  '#3F3F3F';
/**
 * Waits in real time. It is used where a case must show that something does not happen, so the
 * wait has to outlast the delay in question.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Counts the notices with `message` raised after this call. Notices outlive
 * the case that raised them, so the ones on screen are no count.
 */
function noticesFromNow(message: string): () => number {
  // The 0 covers an empty board, where Math.max would give -Infinity. With ids 3 and 4 on the
  // board lastSeen is 4, and only notices with a higher id count. Call it before the step that
  // should raise the notice.
  const lastSeen = Math.max(0, ...noticeBoard.notices.map((notice) => notice.id));
  return () =>
    noticeBoard.notices.filter((notice) => notice.id > lastSeen && notice.message === message)
      .length;
}

async function chooseStatus(label: string) {
  // The option texts exist only while the list is open, so the field is pressed first.
  fireEvent.press(screen.getByTestId('relationship-status'));
  fireEvent.press(screen.getByText(label));
}

/** Names a partner who is not a member: "Zed", once the search for the name has gone out. */
async function nameOutsider(gender: string) {
  type('Zed');
  // Waiting for the search lets it take the first scripted reply. If the form were submitted
  // earlier, the write could take that reply instead.
  await soon(() => expect(searchesSent()).toHaveLength(1));
  fireEvent.press(screen.getByTestId('relationship-gender'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId(`gender-option-${gender}`));
  await act(async () => {});
}

/** The body of the add-relationship request, once it has reached the service. */
async function addRelationshipBody(): Promise<unknown> {
  // The sheet closes before the write has reached the server, so the body can be read only after
  // this wait.
  await soon(() =>
    expect(server.requests.map((request) => request.url)).toContain('/users/v1/add-relationship'),
  );
  const add = server.requests.find((request) => request.url === '/users/v1/add-relationship');
  return JSON.parse(add?.body.toString() ?? '');
}

/**
 * The press opens the calendar double with the field's limits, and choose then answers it. A date
 * outside those limits makes choose throw.
 */
function pick(field: 'start' | 'end', date: Date) {
  fireEvent.press(screen.getByTestId(`relationship-${field}-date`));
  datePickerDouble.choose(date);
}

describe('the partner search', () => {
  it('waits 400 ms after typing, leaves out the own account, and shows the hits', async () => {
    // The middle hit has the session's user id, so it must be missing from the list although the
    // server returns it.
    server.reply({
      json: {
        data: [
          { userId: 'u-anna', name: 'Anna', username: 'anna', avatar: '/users/v1/u-anna/image' },
          { userId: 'u-own', name: 'Maya', username: 'maya' },
          { userId: 'u-annie', name: 'Annie', username: 'annie' },
        ],
      },
    });
    // When the search reached the service, against when the last key was typed: a busy
    // machine can only make the wait longer, never shorter, so the check does not race it.
    let searchedAt = 0;
    // The handler only notes the time. By returning undefined it leaves the answer to the reply
    // queued above.
    server.answer(() => {
      searchedAt = Date.now();
      return undefined;
    });
    await open();

    type('a');
    type('an');
    // Three quick changes must lead to one search. The trailing blank checks trimming as well,
    // since the query is expected to be "ann".
    type('ann ');
    const typedAt = Date.now();
    // The spinner shows while the delay is still running, before a request has gone out.
    expect(screen.getByTestId('partner-search-spinner')).toBeTruthy();
    await soon(() => expect(screen.getByText('Annie')).toBeTruthy());
    // A timer may fire up to a millisecond before the clock shows its full delay.
    expect(searchedAt - typedAt).toBeGreaterThanOrEqual(399);

    expect(searchesSent()).toHaveLength(1);
    // The recorded url is only a path, and URL needs some base to parse it; the base has no other
    // part in the check.
    expect(new URL(server.last.url, 'http://x').searchParams.get('query')).toBe('ann');
    expect(screen.queryByText('@maya')).toBeNull();
    expect(screen.getByText('@anna')).toBeTruthy();
    expect(screen.queryByTestId('partner-search-spinner')).toBeNull();
  });

  it('applies a late reply only to the text it answered', async () => {
    // The reply to "ann" is held for 600 ms and the one to "anna" comes at once, so they arrive in
    // the reverse of the order in which they were asked for.
    server.reply({ ...hits('Anne'), delayMs: 600 }, hits('Anna'));
    await open();

    type('ann');
    await soon(() => expect(searchesSent()).toHaveLength(1));
    type('anna');
    await soon(() => expect(screen.getByText('Anna')).toBeTruthy());
    // Outlasts the 600 ms delay, so the late reply has arrived by the time the checks run.
    await settle(700);

    expect(screen.getByText('Anna')).toBeTruthy();
    expect(screen.queryByText('Anne')).toBeNull();
  });

  it.each([
    ['after a member was chosen', () => fireEvent.press(screen.getByText('Anna'))],
    ['after the field was emptied', () => type('')],
  ])('drops a late reply %s', async (_case, act2) => {
    // The first and third replies answer "anna", the second answers "annab" half a second late.
    // The user's step therefore happens while that second reply is still on its way.
    server.reply(hits('Anna'), { ...hits('Annabel'), delayMs: 500 }, hits('Anna'));
    await open();

    type('anna');
    await soon(() => expect(screen.getByText('Anna')).toBeTruthy());
    type('annab');
    await soon(() => expect(searchesSent()).toHaveLength(2));
    // Going back to "anna" brings up a hit that can be pressed while the reply for "annab" is
    // pending.
    type('anna');
    await soon(() => expect(searchesSent()).toHaveLength(3));
    await soon(() => expect(screen.getByText('Anna')).toBeTruthy());
    act2();
    // The 700 ms pass the 500 ms delay, so a late reply that was wrongly applied would be visible
    // below.
    await settle(700);

    expect(screen.queryByText('Annabel')).toBeNull();
    expect(screen.queryByTestId('partner-search-list')).toBeNull();
  });

  it('does not search blanks, and a name no member has stays typed for a non-member', async () => {
    server.reply(hits());
    await open();

    type('   ');
    // Longer than the 400 ms typing delay, so a search for blanks would have gone out by now.
    await settle(500);
    expect(searchesSent()).toHaveLength(0);
    expect(screen.queryByTestId('partner-search-list')).toBeNull();
    expect(screen.queryByTestId('relationship-gender')).toBeNull();

    type('Zed Nobody');
    expect(screen.getByTestId('partner-search-spinner')).toBeTruthy();
    await soon(() => expect(searchesSent()).toHaveLength(1));
    await soon(() => expect(screen.queryByTestId('partner-search-list')).toBeNull());
    // With no hits the list goes away, but the typed name counts as a non-member's, so the gender
    // box stays.
    expect(screen.getByTestId('relationship-gender')).toBeTruthy();
  });

  // An error status and a dropped connection must lead to the same failure row, so one body serves
  // both.
  it.each<[string, ScriptedReply]>([
    ['the service failing', { status: 500, json: { message: 'down' } }],
    ['no answer at all', 'drop'],
  ])(
    'after %s says the search failed, and Try again searches once more',
    async (_case, failure) => {
      server.reply(failure, hits('Anna'));
      await open();

      type('anna');
      await soon(() => expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy());
      expect(screen.getByTestId('partner-search-list')).toBeTruthy();
      expect(screen.queryByTestId('partner-search-spinner')).toBeNull();
      // A person who is not a member can still be named while the search is down.
      expect(screen.getByTestId('relationship-gender')).toBeTruthy();

      // The retry reuses the text still in the field: the second request asks for "anna" although
      // nothing was typed again.
      fireEvent.press(screen.getByTestId('partner-search-failed-retry'));
      expect(screen.getByTestId('partner-search-spinner')).toBeTruthy();
      await soon(() => expect(screen.getByText('Anna')).toBeTruthy());
      expect(searchesSent()).toHaveLength(2);
      expect(new URL(server.last.url, 'http://x').searchParams.get('query')).toBe('anna');
      expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
    },
  );

  it('drops the failure row once the name is emptied', async () => {
    server.reply('drop');
    await open();

    type('anna');
    await soon(() => expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy());
    // Emptying the field must remove the failure as well as the list; a leftover row would offer
    // to retry a search without a name.
    type('');

    expect(screen.queryByTestId('partner-search-list')).toBeNull();
    expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
  });

  it('sends no search once the sheet has closed', async () => {
    await open();
    type('anna');
    // Closes within the 400 ms delay, while the search is still waiting to be sent. The 600 ms
    // after it give a forgotten timer time to fire.
    fireEvent.press(screen.getByTestId('relationship-sheet-close'));
    await settle(600);
    expect(closed).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('locks a chosen member in, and the cross brings back an empty editable field', async () => {
    // Two replies are queued: one for the search and one for the details request that choosing a
    // member sends.
    server.reply(hits('Anna'), {
      json: { data: { user: { userId: 'u-anna', gender: 'FEMALE' } } },
    });
    await open();

    type('anna');
    await soon(() => expect(screen.getByText('Anna')).toBeTruthy());
    // Until a hit is chosen, the typed name may belong to a non-member, so the gender box is
    // there; choosing Anna removes it.
    expect(screen.getByTestId('relationship-gender')).toBeTruthy();
    fireEvent.press(screen.getByText('Anna'));

    const field = screen.getByTestId('relationship-partner-name');
    expect(field.props.value).toBe('Anna');
    expect(field.props.editable).toBe(false);
    expect(screen.queryByTestId('relationship-gender')).toBeNull();
    await soon(() => expect(server.last.url).toBe('/users/v1/details'));
    expect(JSON.parse(server.last.body.toString())).toEqual({ userId: 'u-anna' });

    // Clearing gives an empty field rather than the text typed before the choice.
    fireEvent.press(screen.getByTestId('relationship-partner-clear'));
    expect(screen.getByTestId('relationship-partner-name').props).toMatchObject({
      value: '',
      editable: true,
    });
  });
});

describe('the form', () => {
  it('turns ready in add mode with a name, a gender, a status and a start date', async () => {
    server.reply(hits());
    await open();
    expect(screen.getByText('Add Relationship')).toBeTruthy();
    expect(screen.getByText('Get Started')).toBeTruthy();

    type('Zed');
    await chooseStatus('Situationship');
    pick('start', day(2021, 3, 7));
    expect(screen.getByText('Mar 2021')).toBeTruthy();
    // Name, status and start date are set at this point, so the missing gender alone holds the
    // form back. Choosing one below turns it ready.
    expect(isReady()).toBe(false);

    fireEvent.press(screen.getByTestId('relationship-gender'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('gender-option-Female'));
    await act(async () => {});
    expect(screen.getByText('Female')).toBeTruthy();
    expect(isReady()).toBe(true);
  });

  it('offers the seven statuses in order and closes the list on a choice', async () => {
    await open();
    fireEvent.press(screen.getByTestId('relationship-status'));
    // Reads the options by index, so a changed order fails as well as a changed label.
    const labels = [0, 1, 2, 3, 4, 5, 6].map(
      (index) => screen.getByTestId(`relationship-status-option-${index}`).props.accessibilityLabel,
    );
    expect(labels).toEqual([
      'In a relationship',
      'Married',
      'Situationship',
      'Bread crumbing',
      'Casual dating',
      'One Sided',
      'Friends',
    ]);
    // Releasing a touch on the barrier closes the list without a choice; the next step then checks
    // closing by a choice.
    fireEvent(screen.getByTestId('relationship-status-barrier'), 'responderRelease');
    expect(screen.queryByTestId('relationship-status-list')).toBeNull();
    await chooseStatus('Friends');
    expect(screen.queryByTestId('relationship-status-list')).toBeNull();
    expect(screen.getByText('Friends')).toBeTruthy();
  });

  it('opens the calendar from 1 January 1900 to today, on the chosen date or today', async () => {
    await open();
    fireEvent.press(screen.getByTestId('relationship-start-date'));
    const { minimumDate, maximumDate, value } = datePickerDouble.last;
    expect(minimumDate).toEqual(day(1900, 1, 1));
    // Compared by calendar day, because the sheet's "today" and the one made here differ in their
    // time of day.
    expect(maximumDate?.toDateString()).toBe(new Date().toDateString());
    expect(value.toDateString()).toBe(new Date().toDateString());
    // One day before the lower limit. The double throws, so nothing is chosen and the calendar can
    // still take the leap day below.
    expect(() => datePickerDouble.choose(day(1899, 12, 31))).toThrow();

    datePickerDouble.choose(day(2020, 2, 29));
    fireEvent.press(screen.getByTestId('relationship-start-date'));
    expect(datePickerDouble.last.value).toEqual(day(2020, 2, 29));
    // Dismissing the calendar must keep the date chosen earlier, which the "Feb 2020" check
    // confirms.
    datePickerDouble.dismiss();
    expect(screen.getByText('Feb 2020')).toBeTruthy();
  });

  it('empties the end date while "currently" is checked, and leaves it empty after', async () => {
    await open();
    pick('end', day(2022, 5, 1));
    expect(screen.getByText('May 2022')).toBeTruthy();

    fireEvent.press(screen.getByText("I'm currently in this relationship"));
    expect(screen.getByTestId('relationship-end-date-text').props.children).toBe('Not applicable');
    expect(screen.getByTestId('relationship-end-date').props.accessibilityState).toMatchObject({
      disabled: true,
    });

    // Unchecking enables the field again but does not restore May 2022: checking the box had
    // cleared the date, not just hidden it.
    fireEvent.press(screen.getByTestId('relationship-current'));
    expect(screen.getByTestId('relationship-end-date-text').props.children).toBe(
      'Choose from calender',
    );
  });
});

/**
 * An id together with isEdit puts the sheet in edit mode; an id without isEdit gives milestone
 * mode, and no id gives add mode. Several cases share this one form.
 */
const editForm = new AddRelationshipFormModel({
  relationshipId: 'r-1',
  partnerName: 'Sam Lee',
  statusLabel: 'Married',
  startDate: day(2019, 3, 7),
  endDate: undefined,
  isCurrent: true,
  isEdit: true,
});

describe('modes', () => {
  it.each<[string, AddRelationshipFormModel, string, string]>([
    ['edit', editForm, 'Edit Relationship History', 'Update'],
    [
      'milestone',
      new AddRelationshipFormModel({ relationshipId: 'r-1', partnerName: 'Sam Lee' }),
      'Add Milestone',
      'Get Started',
    ],
  ])('%s mode locks the partner and names itself', async (_mode, form, title, button) => {
    await open(form);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    // Both modes concern a relationship that exists, so the partner's name is shown but cannot be
    // edited, and no gender is asked for.
    const field = screen.getByTestId('relationship-partner-name');
    expect(field.props).toMatchObject({ value: 'Sam Lee', editable: false });
    expect(screen.getByTestId('relationship-partner-name-lock')).toBeTruthy();
    expect(screen.queryByTestId('relationship-gender')).toBeNull();
  });

  it('edit mode stays grey until something changes; the check box alone is a change', async () => {
    await open(editForm);
    expect(isReady()).toBe(false);
    fireEvent.press(screen.getByTestId('relationship-current'));
    expect(isReady()).toBe(true);
    // Pressing the box a second time returns to the starting value and the button goes grey again,
    // so a change means a difference from the original, not a touched field.
    fireEvent.press(screen.getByTestId('relationship-current'));
    expect(isReady()).toBe(false);
    // Choosing the stored date again is no change, while 8 March, one day later, is. The day
    // counts even though the field shows only month and year.
    pick('start', day(2019, 3, 7));
    expect(isReady()).toBe(false);
    pick('start', day(2019, 3, 8));
    expect(isReady()).toBe(true);
  });

  it('milestone mode is ready with a status and a start date, and adds to the timeline only', async () => {
    // The controller is given the relationship directly, because a milestone is added to its own
    // list and not sent to the server.
    controller.relationships = [
      new RelationshipModel('r-1', 'Sam Lee', '', '', [
        new RelationshipEntry('Friends', day(2017, 1), undefined, true),
      ]),
    ];
    await open(new AddRelationshipFormModel({ relationshipId: 'r-1', partnerName: 'Sam Lee' }));
    expect(isReady()).toBe(false);
    await chooseStatus('Married');
    pick('start', day(2020, 6));
    await submit();

    expect(closed).toBe(true);
    expect(server.requests).toHaveLength(0);
    // The new entry goes to the front and is current, since it has no end date. The older
    // "Friends" entry was current before and must lose that mark.
    expect(controller.relationships[0].entries.map((e) => [e.statusLabel, e.isCurrent])).toEqual([
      ['Married', true],
      ['Friends', false],
    ]);
  });
});

describe('submitting', () => {
  /** A relationship the controller holds, so an update finds it. */
  function holdRelationship() {
    controller.relationships = [
      new RelationshipModel('r-1', 'Sam Lee', '', '', [
        new RelationshipEntry('Married', day(2019, 3, 7), undefined, true),
      ]),
    ];
  }

  it('refuses an end date before the start date and stays open', async () => {
    holdRelationship();
    await open(editForm);
    fireEvent.press(screen.getByTestId('relationship-current'));
    // One day before the start on 7 March 2019. The box was unchecked first because the end date
    // is disabled while it is checked.
    pick('end', day(2019, 3, 6));
    const refusals = noticesFromNow('End date cannot be before start date.');
    await submit();

    // As a notice and beside the field.
    expect(refusals()).toBe(1);
    expect(screen.getByTestId('relationship-end-date-error').props.children).toBe(
      'End date cannot be before start date.',
    );
    expect(closed).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('in edit mode refuses a past relationship without an end date', async () => {
    holdRelationship();
    await open(editForm);
    // Unchecking leaves a past relationship with no end date, which edit mode refuses. In add mode
    // a form without an end date is accepted, as a later case shows.
    fireEvent.press(screen.getByTestId('relationship-current'));
    await submit();

    expect(screen.getByText('End date cannot be null.')).toBeTruthy();
    expect(closed).toBe(false);
  });

  it('accepts an end date equal to the start date and closes at once', async () => {
    holdRelationship();
    server.reply({ json: { data: {} } }, { json: { data: [] } });
    await open(editForm);
    fireEvent.press(screen.getByTestId('relationship-current'));
    // The same day as the start: the order check must allow equality and refuse only an earlier
    // end.
    pick('end', day(2019, 3, 7));
    await submit();

    // Checked before waiting for the request, because the sheet closes without waiting for the
    // server's answer.
    expect(closed).toBe(true);
    await soon(() => expect(server.requests.length).toBeGreaterThan(0));
    expect(server.requests[0].url).toBe('/users/v1/update-relationship');
    // Labels become upper-case codes and dates become plain days without a time, so "Married" is
    // sent as "MARRIED" and 7 March as "2019-03-07".
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({
      relationshipId: 'r-1',
      partner1Id: 'u-own',
      partner2Id: '',
      relationshipType: 'MARRIED',
      startDate: '2019-03-07',
      endDate: '2019-03-07',
    });
  });

  it('in add mode sends a past-less form without an end date, to come back as current', async () => {
    server.reply(hits(), { status: 201, json: { data: {} } }, { json: { data: [] } });
    await open();
    await nameOutsider('Other');
    await chooseStatus('Casual dating');
    pick('start', day(2023, 1, 15));
    await submit();

    expect(closed).toBe(true);
    // The body has no endDate key at all. Since the partner is not a member, partner2Id is null
    // and the name and gender travel in dummyUser.
    expect(await addRelationshipBody()).toEqual({
      partner1Id: 'u-own',
      partner2Id: null,
      relationshipType: 'CASUAL_DATING',
      startDate: '2023-01-15',
      dummyUser: { name: 'Zed', gender: 'OTHER' },
    });
  });
});

describe('the keyboard', () => {
  const key = (testID: string, name: string) =>
    fireEvent(screen.getByTestId(testID), 'keyPress', { nativeEvent: { key: name } });
  // The event carries its own preventDefault, so a handler that cancels the browser's scrolling on
  // Space can call it.
  const space = (testID: string) =>
    fireEvent(screen.getByTestId(testID), 'keyDown', { key: ' ', preventDefault: () => {} });
  // Returns the labels of all the selected hits rather than the first, so two rows highlighted at
  // once would fail the checks.
  const highlighted = () =>
    screen
      .queryAllByTestId(/^partner-hit-/)
      .filter((hit) => hit.props.accessibilityState?.selected === true)
      .map((hit) => hit.props.accessibilityLabel as string);

  it('walks the hits with the arrows, stopping at the ends, and Enter chooses the one it stands on', async () => {
    server.reply(hits('Anna', 'Annie', 'Anya'), {
      json: { data: { user: { userId: 'u-annie', gender: 'FEMALE' } } },
    });
    await open();
    type('an');
    await soon(() => expect(screen.getByText('Anya')).toBeTruthy());
    expect(highlighted()).toEqual([]);

    // With nothing highlighted yet, the up arrow lands on the first hit.
    key('relationship-partner-name', 'ArrowUp');
    expect(highlighted()).toEqual(['Anna, @anna']);
    // Three steps down from Anna go to Annie, then Anya, and the third stays on Anya because the
    // walk does not wrap round.
    key('relationship-partner-name', 'ArrowDown');
    key('relationship-partner-name', 'ArrowDown');
    key('relationship-partner-name', 'ArrowDown');
    expect(highlighted()).toEqual(['Anya, @anya']);
    key('relationship-partner-name', 'ArrowUp');
    expect(highlighted()).toEqual(['Annie, @annie']);
    // With a hit highlighted, Enter chooses it instead of submitting the form, so the sheet stays
    // open and the field locks.
    fireEvent(screen.getByTestId('relationship-partner-name'), 'submitEditing');
    await act(async () => {});

    expect(closed).toBe(false);
    expect(screen.getByTestId('relationship-partner-name').props).toMatchObject({
      value: 'Annie',
      editable: false,
    });
    expect(screen.queryByTestId('partner-search-list')).toBeNull();
    await soon(() => expect(server.last.url).toBe('/users/v1/details'));
    expect(JSON.parse(server.last.body.toString())).toEqual({ userId: 'u-annie' });
  });

  it('takes Space on a status and on the check box, as a tap', async () => {
    await open();
    fireEvent.press(screen.getByTestId('relationship-status'));
    // Options are numbered from 0, so option 1 is "Married", the second in the list.
    space('relationship-status-option-1');
    expect(screen.queryByTestId('relationship-status-list')).toBeNull();
    expect(screen.getByTestId('relationship-status').props.accessibilityLabel).toBe(
      'Current status: Married',
    );

    space('relationship-current');
    expect(screen.getByTestId('relationship-current').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('shows an end date before the start beside the field until a date changes', async () => {
    server.reply(hits());
    await open();
    await nameOutsider('Male');
    await chooseStatus('Friends');
    pick('start', day(2023, 1, 15));
    pick('end', day(2022, 12, 31));
    await submit();

    expect(screen.getByTestId('relationship-end-date-error').props.children).toBe(
      'End date cannot be before start date.',
    );
    // The new end date removes the message at once, without another submit.
    pick('end', day(2023, 6, 30));
    expect(screen.queryByTestId('relationship-end-date-error')).toBeNull();
  });
});

describe('a write the service refuses', () => {
  // openOnProfile replaces this with the function that lets the held reply go. The empty default
  // lets the hook below call it even if a case failed before that.
  let release: () => void = () => {};

  /** The app's own stack and sheet, opened on the profile, with the write's reply held back. */
  async function openOnProfile(
    form: AddRelationshipFormModel,
    refusal: ScriptedReply,
    operations: RelationshipSheetOperations = controller,
  ) {
    locator.put(controller);
    // The promise's resolver is kept outside, so the case itself decides when the server answers.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Searches are answered at once, while other requests get the refusal and wait for release().
    // Otherwise naming a partner would be stuck behind the held write.
    server.answer((request) =>
      request.url.startsWith('/users/v1/search')
        ? hits()
        : { ...(refusal as Exclude<ScriptedReply, 'drop'>), heldUntil: held },
    );
    await renderStack('/profile', emptyRoutes('/profile', '/feed'), [], { overlays: true });
    act(() => void openAddEditRelationshipSheet(form, operations));
    await act(async () => {});
  }

  afterEach(() => {
    // Releases before resetting, so a case that failed halfway leaves no reply held open on the
    // shared server.
    release();
    locator.reset();
  });

  const refused = { status: 500, json: { message: 'disk full' } } as const;

  it('brings the sheet back with every field as submitted while the profile is on top', async () => {
    await openOnProfile(new AddRelationshipFormModel(), refused);
    const failures = noticesFromNow(ADD_FAILED_MESSAGE);
    await nameOutsider('Female');
    await chooseStatus('Friends');
    pick('start', day(2023, 1, 15));
    pick('end', day(2023, 6, 30));
    await submit();
    // The sheet is already gone while the reply is held, so finding it after the release proves
    // that it was opened again.
    expect(screen.queryByTestId('relationship-sheet')).toBeNull();

    release();
    await soon(() => expect(screen.getByTestId('relationship-sheet')).toBeTruthy());

    expect(screen.getByTestId('relationship-partner-name').props.value).toBe('Zed');
    expect(screen.getByTestId('relationship-gender').props.accessibilityLabel).toBe(
      'Partner Gender: Female',
    );
    expect(screen.getByTestId('relationship-status').props.accessibilityLabel).toBe(
      'Current status: Friends',
    );
    expect(screen.getByText('Jan 2023')).toBeTruthy();
    expect(screen.getByText('Jun 2023')).toBeTruthy();
    expect(isReady()).toBe(true);
    expect(failures()).toBe(1);
    expect(screen.getAllByText(ADD_FAILED_MESSAGE).length).toBeGreaterThan(0);
    // Sending again sends what was entered.
    server.answer(() => undefined);
    // The handler now returns undefined, so the second attempt is answered from this queue and no
    // longer refused.
    server.reply({ status: 201, json: { data: {} } }, { json: { data: [] } });
    await submit();
    expect(await addRelationshipBody()).toMatchObject({
      startDate: '2023-01-15',
      endDate: '2023-06-30',
      dummyUser: { name: 'Zed', gender: 'FEMALE' },
    });
  });

  it.each<[string, ScriptedReply, FailureKind]>([
    ['a clash with what is stored', { status: 409, json: { message: 'taken' } }, 'conflict'],
    ['too many requests', { status: 429, json: { message: 'slow down' } }, 'rateLimited'],
  ])(
    'after %s hands the sheet a failure of that kind and brings it back',
    async (_c, refusal, kind) => {
      // What the sheet's own write resolves to, as the sheet receives it.
      const received: (Outcome | undefined)[] = [];
      // Passes the calls on to the controller and records what addRelationship resolves to, so the
      // kind of failure can be checked, which the screen does not show.
      const operations: RelationshipSheetOperations = {
        addRelationship: async (...args) => {
          const outcome = await controller.addRelationship(...args);
          received.push(outcome);
          return outcome;
        },
        updateRelationship: (...args) => controller.updateRelationship(...args),
        addMilestone: (...args) => controller.addMilestone(...args),
      };
      await openOnProfile(new AddRelationshipFormModel(), refusal, operations);
      await nameOutsider('Other');
      await chooseStatus('Friends');
      pick('start', day(2023, 1, 15));
      await submit();
      release();

      await soon(() => expect(screen.getByTestId('relationship-sheet')).toBeTruthy());
      // Comparing the whole list also proves that the sheet made exactly one add call.
      expect(received).toEqual([{ ok: false, kind, message: ADD_FAILED_MESSAGE }]);
      expect(screen.getByTestId('relationship-partner-name').props.value).toBe('Zed');
      expect(screen.getByTestId('relationship-gender').props.accessibilityLabel).toBe(
        'Partner Gender: Other',
      );
      expect(isReady()).toBe(true);
    },
  );

  /** The relationship the edit form shows, on the timeline once the controller has started. */
  function holdRelationship() {
    controller.relationships = [
      new RelationshipModel('r-1', 'Sam Lee', '', '', [
        new RelationshipEntry('Married', day(2019, 3, 7), undefined, true),
      ]),
    ];
  }

  it('brings an edit back still counted as a change from the relationship', async () => {
    await openOnProfile(editForm, refused);
    // The relationship must be on the timeline before the submit; a change to one that is missing
    // ends silently, as the case further down shows.
    holdRelationship();
    await chooseStatus('Friends');
    await submit();
    release();

    await soon(() => expect(screen.getByTestId('relationship-sheet')).toBeTruthy());
    expect(screen.getByText('Edit Relationship History')).toBeTruthy();
    expect(screen.getByTestId('relationship-status').props.accessibilityLabel).toBe(
      'Current status: Friends',
    );
    // The returned form holds "Friends" and is still compared with the stored "Married". Compared
    // with what was just submitted, it would show no change and the button would be grey.
    expect(isReady()).toBe(true);
  });

  it.each<[string, AddRelationshipFormModel, () => Promise<void>]>([
    [
      'an add once no member is logged in',
      new AddRelationshipFormModel(),
      async () => {
        await nameOutsider('Female');
        await chooseStatus('Friends');
        pick('start', day(2023, 1, 15));
        // The session is cleared last, after the form is complete, so the missing login is the
        // only thing that can stop the write.
        await SessionService.clear();
      },
    ],
    [
      'a change to a relationship the timeline no longer holds',
      editForm,
      async () => {
        await chooseStatus('Friends');
        // The relationship disappears after the form was opened and changed, so the update finds
        // nothing to change when it is submitted.
        controller.relationships = [];
      },
    ],
  ])('stays closed after %s, with nothing sent or said', async (_case, form, fill) => {
    await openOnProfile(form, refused);
    holdRelationship();
    await fill();
    // The same starting point as in noticesFromNow, but used for notices with any text, because
    // this case expects none at all.
    const lastNotice = Math.max(0, ...noticeBoard.notices.map((notice) => notice.id));

    await submit();
    release();
    await settle(100);

    expect(screen.queryByTestId('relationship-sheet')).toBeNull();
    expect(sheetStack.entries).toHaveLength(0);
    // Searches are allowed, since one of the cases names a partner; only urls that contain
    // "relationship" would mean that a write went out.
    expect(server.requests.map((request) => request.url)).not.toContainEqual(
      expect.stringMatching(/relationship/),
    );
    expect(noticeBoard.notices.filter((notice) => notice.id > lastNotice)).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['another screen was opened', () => AppNavigator.toNamed('/feed')],
    [
      'another sheet is open',
      () => void showModalBottomSheet<void>(() => null, { label: 'Other' }),
    ],
  ])('drops the input when %s meanwhile', async (_case, meanwhile) => {
    await openOnProfile(new AddRelationshipFormModel(), refused);
    const failures = noticesFromNow(ADD_FAILED_MESSAGE);
    await nameOutsider('Male');
    await chooseStatus('Friends');
    pick('start', day(2023, 1, 15));
    await submit();
    act(() => meanwhile());
    await act(async () => {});
    // Counted after the interruption, because one case opens a sheet of its own. An unchanged
    // number after the release shows that the form was not put on top of it.
    const sheetsBefore = sheetStack.entries.length;

    release();
    // The failure is still announced although the form does not come back. Waiting for it also
    // marks the moment when the refusal has been handled.
    await soon(() => expect(failures()).toBe(1));
    await act(async () => {});

    expect(sheetStack.entries).toHaveLength(sheetsBefore);
    expect(screen.queryByTestId('relationship-sheet')).toBeNull();
  });
});

describe('Enter in the partner name', () => {
  const enter = async () => {
    // On a text field, Enter arrives as the submitEditing event rather than as a key press.
    fireEvent(screen.getByTestId('relationship-partner-name'), 'submitEditing');
    await act(async () => {});
  };

  it('submits as the button does: nothing while not ready, the same refusal, then the request', async () => {
    server.reply(hits(), { status: 201, json: { data: {} } }, { json: { data: [] } });
    await open();
    await nameOutsider('Female');

    const refusals = noticesFromNow('End date cannot be before start date.');

    // Without a status and a start date the form is not ready: Enter does nothing.
    await enter();
    expect(closed).toBe(false);
    expect(refusals()).toBe(0);

    await chooseStatus('Friends');
    pick('start', day(2023, 1, 15));
    pick('end', day(2022, 12, 31));
    await enter();
    expect(refusals()).toBe(1);
    expect(closed).toBe(false);
    expect(searchesSent()).toHaveLength(1);
    // The one request is the search from nameOutsider, so the refused Enter sent neither a write
    // nor a second search.
    expect(server.requests).toHaveLength(1);

    pick('end', day(2023, 6, 30));
    await enter();
    expect(closed).toBe(true);
    expect(await addRelationshipBody()).toEqual({
      partner1Id: 'u-own',
      partner2Id: null,
      relationshipType: 'FRIENDS',
      startDate: '2023-01-15',
      endDate: '2023-06-30',
      dummyUser: { name: 'Zed', gender: 'FEMALE' },
    });
  });
});

describe('AddEditRelationshipSheetState rules', () => {
  type Fill = (state: AddEditRelationshipSheetState) => void;
  // Fills in what add mode needs apart from the partner's identity. Each case then adds a gender
  // or a chosen member, or leaves both out.
  const full: Fill = (state) => {
    state.nameController.setText('Zed');
    state.chooseStatus('Friends');
    state.setStartDate(day(2020, 1, 1));
  };
  const member = { userId: 'u-anna', name: 'Anna', username: 'anna', avatar: undefined };

  function stateFor(form: AddRelationshipFormModel, fill: Fill) {
    const state = new AddEditRelationshipSheetState(
      form,
      appSheetServices(() => {}, controller),
    );
    fill(state);
    // Disposed before the checks, so a search timer started by setText cannot outlive the case.
    // The getters still answer from the fields afterwards.
    state.dispose();
    return state;
  }

  // Each case: the form and its filling, then isFormValid, hasChanges and showsGenderBox.
  it.each<[string, AddRelationshipFormModel, Fill, boolean, boolean, boolean]>([
    ['add: all but a partner or gender', new AddRelationshipFormModel(), full, false, true, true],
    [
      'add: with a gender',
      new AddRelationshipFormModel(),
      (s) => {
        full(s);
        s.chooseGender('Other');
      },
      true,
      true,
      true,
    ],
    [
      'add: with a chosen member',
      new AddRelationshipFormModel(),
      (s) => {
        full(s);
        // Not awaited: the choice must count at once, while the partner's details are still being
        // fetched.
        void s.selectPartner(member);
      },
      true,
      true,
      false,
    ],
    [
      'add: a name of blanks',
      new AddRelationshipFormModel(),
      (s) => {
        full(s);
        s.chooseGender('Male');
        // Set after full() so that it replaces "Zed". Blanks count as no name, so the form is
        // invalid and the gender box is hidden, though the gender was chosen.
        s.nameController.setText('   ');
      },
      false,
      true,
      false,
    ],
    [
      'add: no start date',
      new AddRelationshipFormModel({ partnerName: 'Zed', statusLabel: 'Friends' }),
      (s) => s.chooseGender('Male'),
      false,
      true,
      true,
    ],
    ['edit: unchanged', editForm, () => {}, true, false, false],
    ['edit: a new status', editForm, (s) => s.chooseStatus('Friends'), true, true, false],
    ['edit: the same status again', editForm, (s) => s.chooseStatus('Married'), true, false, false],
    ['edit: an end date', editForm, (s) => s.setEndDate(day(2020, 1, 1)), true, true, false],
    [
      'milestone: a status and a start',
      new AddRelationshipFormModel({ relationshipId: 'r-1', partnerName: 'Sam' }),
      (s) => {
        s.chooseStatus('Married');
        s.setStartDate(day(2020, 1, 1));
      },
      true,
      true,
      false,
    ],
    [
      'milestone: no status',
      new AddRelationshipFormModel({ relationshipId: 'r-1', partnerName: 'Sam' }),
      (s) => s.setStartDate(day(2020, 1, 1)),
      false,
      true,
      false,
    ],
  ])('%s', (_case, form, fill, valid, changed, genderBox) => {
    // Validity and change are separate answers: the untouched edit form is valid but unchanged,
    // and the earlier edit case shows that the button stays grey for it.
    const state = stateFor(form, fill);
    expect([state.isFormValid, state.hasChanges, state.showsGenderBox]).toEqual([
      valid,
      changed,
      genderBox,
    ]);
  });

  it('keeps the gender of the member chosen last when an earlier choice is answered late', async () => {
    // Anna's reply is held until answerAnna is called, which fixes the order of the answers
    // without relying on delays.
    let answerAnna: () => void = () => {};
    const annaAnswered = new Promise<void>((resolve) => {
      answerAnna = resolve;
    });
    // Each member's details by who was asked for, whatever order the requests arrive in.
    server.answer((request) => {
      const { userId } = JSON.parse(request.body.toString()) as { userId: string };
      return userId === 'u-anna'
        ? { json: { data: { user: { userId, gender: 'MALE' } } }, heldUntil: annaAnswered }
        : { json: { data: { user: { userId, gender: 'FEMALE' } } } };
    });
    const state = new AddEditRelationshipSheetState(
      new AddRelationshipFormModel(),
      appSheetServices(() => {}, controller),
    );
    try {
      // Anna's request is started but not awaited; Bea is chosen next and answered first, so
      // FEMALE is in place before Anna's MALE arrives.
      const first = state.selectPartner(member);
      await state.selectPartner({ ...member, userId: 'u-bea', name: 'Bea', username: 'bea' });
      expect(state.partnerDetails?.user.gender).toBe('FEMALE');
      answerAnna();
      // Waits until the late answer has been fully handled. Checking sooner would pass even if it
      // were about to overwrite Bea's details.
      await first;
      expect(state.selectedPartner?.userId).toBe('u-bea');
      expect(state.partnerDetails?.user.gender).toBe('FEMALE');
    } finally {
      // Runs even when a check above throws, so the state is disposed before the next case starts.
      state.dispose();
    }
  });
});
