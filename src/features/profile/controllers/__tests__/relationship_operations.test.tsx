/*
 * Exercises a profile's relationship timeline: reading records into cards, adding, updating and
 * deleting them, and the sheets that lead to those writes. Calls go through ProfileController, or
 * straight to RelationshipOperations for the bare delete, and travel over HTTP to one scripted
 * server. Tests then compare the cards held in memory, the requests recorded and what the rendered
 * hosts show. The server's script and the session of u-own are renewed before each test. Open
 * sheets sit on a shared stack outside the rendered tree, so they are closed after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { AppSnackbarHost } from '@/core/utils/app_snackbar_host';
import type { FailureKind, Outcome } from '@/core/utils/outcome';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import {
  DELETE_FAILED_MESSAGE,
  editFormFor,
  RelationshipOperations,
} from '@/features/profile/controllers/relationship_operations';
import { AddRelationshipFormModel } from '@/features/profile/data/models/add_relationship_form_model';
import {
  RelationshipEntry,
  RelationshipModel,
} from '@/features/profile/data/models/relationship_model';
import { RelationshipRepository } from '@/features/profile/data/repositories/relationship_repository';
import { openAddEditRelationshipSheet } from '@/features/profile/presentation/widgets/relationships/add_edit_relationship_sheet';
import { ModalSheetHost, sheetStack } from '@/shared/widgets/modal_sheet_host';

import { eventually } from '@test/eventually';
import type { RecordedRequest, ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();
/**
 * Takes months from 1 to 12, while Date counts them from 0, hence the subtraction. day(2021, 3, 7)
 * is local midnight on 7 March 2021, which the add request sends as "2021-03-07".
 */
const day = (year: number, month: number, date = 1) => new Date(year, month - 1, date);

beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  await SessionService.save({ email: 'maya@hwl.test', token: 'tok-1', userId: 'u-own' });
});

afterEach(() => {
  // Closing an entry takes it off the stack, so the loop walks a copy and cannot skip one as the
  // stack shrinks. act lets a host that is still rendered apply the change.
  act(() => [...sheetStack.entries].forEach((entry) => entry.handle.close()));
  locator.reset();
});

const list = (...records: object[]): ScriptedReply => ({ json: { data: records } });
/**
 * Leaving "drop" out of the return type lets a caller spread the reply and add to it, as the
 * side-by-side test does with a delay.
 */
const member = (
  userId: string,
  name: string,
  imageUrl?: string,
): Exclude<ScriptedReply, 'drop'> => ({
  json: {
    data: {
      userId,
      name,
      email: `${userId}@hwl.test`,
      username: userId,
      gender: 'FEMALE',
      imageUrl,
    },
  },
});
/**
 * By default this is a current marriage with no partner member: there is no endDate, and an empty
 * partner2Id means there is nobody to look up. Fields passed in are spread last and replace these.
 */
const record = (fields: object) => ({
  relationshipId: 'r-1',
  partner1Id: 'u-own',
  partner2Id: '',
  relationshipType: 'MARRIED',
  startDate: '2019-03-07',
  ...fields,
});
/**
 * A request that was not sent reads as null, so the comparison fails with a clear difference
 * instead of a parse error.
 */
const bodyOf = (request: RecordedRequest | undefined): unknown =>
  JSON.parse(request?.body.toString('utf8') ?? 'null');
const paths = () => server.requests.map((request) => `${request.method} ${request.url}`);

describe('fetchRelationships', () => {
  it('reads each record into a card: dates, names and the type label', async () => {
    server.reply(
      list(
        record({ relationshipId: 'r-none' }),
        record({ relationshipId: 'r-start', startDate: undefined }),
        record({ relationshipId: 'r-end', endDate: 'someday', relationshipType: 'LONG_DISTANCE' }),
        record({ relationshipId: 'r-named', dummyUser: { name: 'Sam', gender: 'MALE' } }),
      ),
    );
    const controller = new ProfileController();

    await controller.fetchRelationships('u-own');

    // None of these records names a partner member, so the list is the one request and no lookups
    // follow it.
    expect(server.requests).toHaveLength(1);
    // Cards are found by id because loading may reorder them. The order has its own test further
    // down.
    const byId = Object.fromEntries(controller.relationships.map((r) => [r.relationshipId, r]));
    // No name and no member: an empty name and no picture.
    expect(byId['r-none']).toMatchObject({ partnerName: '', partnerImageUrl: '', partnerId: '' });
    // A known type such as MARRIED gets a readable label. LONG_DISTANCE, below, has none and is
    // shown as it came.
    expect(byId['r-none'].entries[0].statusLabel).toBe('Married');
    expect(byId['r-named'].partnerName).toBe('Sam');
    // A missing start counts from the moment of loading.
    expect(byId['r-start'].entries[0].durationText).toBe('0 month');
    // An end that does not read leaves the relationship current.
    expect(byId['r-end'].entries[0]).toMatchObject({
      statusLabel: 'LONG_DISTANCE',
      isCurrent: true,
    });
    expect(byId['r-end'].entries[0].dateRangeText).toBe("Mar '19 - Now");
  });

  // The columns are the extra record fields, the reply to the partner lookup, and the expected
  // name and picture. The table is built before beforeAll has started the server, so its address
  // is unknown here and BASE holds its place. A name in the record wins over the looked-up one,
  // which is trimmed, and a lookup that fails or cannot be read leaves the partner's id as the
  // name.
  it.each<[string, object, ScriptedReply, string, string]>([
    [
      'a found member',
      {},
      member('u-p', '  Priya Nair  ', '/users/v1/u-p/image?v=2'),
      'Priya Nair',
      'BASE/users/v1/u-p/image?v=2',
    ],
    [
      'a member with a name of their own in the record',
      { dummyUser: { name: 'Pree' } },
      member('u-p', 'Priya Nair'),
      'Pree',
      'BASE/users/v1/u-p/image',
    ],
    [
      'a member whose lookup fails',
      {},
      { status: 500, json: { message: 'down' } },
      'u-p',
      'BASE/users/v1/u-p/image',
    ],
    [
      'a member who cannot be read',
      {},
      { json: { data: { name: 7 } } },
      'u-p',
      'BASE/users/v1/u-p/image',
    ],
  ])('shows %s', async (_case, fields, lookup, name, picture) => {
    server.reply(list(record({ partner2Id: 'u-p', ...fields })), lookup);
    const controller = new ProfileController();

    await controller.fetchRelationships('u-own');

    // The partner is looked up even when the record already carries a name, as in the "Pree" case.
    expect(paths()).toEqual(['GET /users/v1/get-relationships/u-own', 'GET /users/v1/u-p']);
    expect(controller.relationships).toHaveLength(1);
    expect(controller.relationships[0]).toMatchObject({
      partnerName: name,
      partnerImageUrl: picture.replace('BASE', server.url),
      partnerId: 'u-p',
    });
  });

  it('looks partners up side by side, keeps the order and puts current ones first', async () => {
    // The list takes the first reply and the last one serves both lookups. The two past records
    // have no partner id, so they add no requests, and the 300 ms delay leaves the lookups
    // unanswered while the test looks at them.
    server.reply(
      list(
        record({ relationshipId: 'r-past-1', endDate: '2020-01-01', dummyUser: { name: 'A' } }),
        record({ relationshipId: 'r-now-1', partner2Id: 'u-b', dummyUser: { name: 'B' } }),
        record({ relationshipId: 'r-past-2', endDate: '2021-01-01', dummyUser: { name: 'C' } }),
        record({ relationshipId: 'r-now-2', partner2Id: 'u-d', dummyUser: { name: 'D' } }),
      ),
      { ...member('u-x', 'X'), delayMs: 300 },
    );
    const controller = new ProfileController();

    let done = false;
    const loading = controller.fetchRelationships('u-own').then(() => (done = true));
    // Both lookups are out before either has been answered.
    await eventually(() => expect(server.requests).toHaveLength(3));
    expect(done).toBe(false);
    await loading;

    // Current cards move to the front, and within both groups the order of the records stands. The
    // past ones are not sorted by date: the one that ended in 2020 stays ahead of the one that
    // ended in 2021.
    expect(controller.relationships.map((r) => r.relationshipId)).toEqual([
      'r-now-1',
      'r-now-2',
      'r-past-1',
      'r-past-2',
    ]);
  });

  // The list is empty in all four cases, so the state alone tells a member without relationships
  // from a load that failed. A reply without "data" counts as an empty timeline.
  it.each<[string, ScriptedReply, string]>([
    ['a member without relationships', list(), 'loaded'],
    ['a reply without "data"', { json: {} }, 'loaded'],
    ['a refusal', { status: 500, json: {} }, 'failed'],
    ['no reply at all', 'drop', 'failed'],
  ])('tells the timeline after %s whether it is loaded', async (_case, reply, state) => {
    const controller = new ProfileController();
    server.reply(reply);
    await controller.fetchRelationships('u-own');
    expect([controller.relationshipsLoad, controller.relationships]).toEqual([state, []]);
  });

  it('repeats a failed load for the same member on a retry, showing it as loading', async () => {
    const controller = new ProfileController();
    server.reply('drop');
    // This id is not the session's, so the retry below has to remember who was asked for rather
    // than fall back to the own timeline.
    await controller.fetchRelationships('u-other');

    server.reply(list(record({})));
    const retry = controller.retryRelationshipsLoad();
    expect(controller.relationshipsLoad).toBe('loading');
    await retry;

    // The failed request is still on record because the server was not reset, so the newest one is
    // checked.
    expect(server.last.url).toBe('/users/v1/get-relationships/u-other');
    expect(controller.relationshipsLoad).toBe('loaded');
    expect(controller.relationships.map((r) => r.relationshipId)).toEqual(['r-1']);
  });

  it('keeps the cards during a reload, and keeps them in memory when the reload fails', async () => {
    const controller = new ProfileController();
    server.reply(list(record({})));
    await controller.fetchRelationships('u-own');

    server.reply({ status: 503, json: {} });
    const reload = controller.fetchRelationships('u-own');
    // Cards are already held, so the state does not go back to "loading" while the reload runs.
    expect(controller.relationshipsLoad).toBe('loaded');
    await reload;

    // The timeline says it could not be loaded; an outage never empties it.
    expect(controller.relationshipsLoad).toBe('failed');
    expect(controller.relationships.map((r) => r.relationshipId)).toEqual(['r-1']);
  });
});

describe('adding and updating', () => {
  function renderHosts() {
    render(
      <>
        <ModalSheetHost />
        <AppSnackbarHost />
      </>,
    );
  }

  it('adds, then reloads the own timeline', async () => {
    // The first reply answers the write and the second the reload that follows it.
    server.reply({ status: 201, json: { data: {} } }, list(record({ dummyUser: { name: 'Sam' } })));
    const controller = new ProfileController();

    const saved = await controller.addRelationship(
      'Married',
      day(2021, 3, 7),
      day(2022, 1, 9),
      undefined,
      'Sam',
      'MALE',
    );

    expect(saved).toEqual({ ok: true, value: undefined });
    expect(paths()).toEqual([
      'POST /users/v1/add-relationship',
      'GET /users/v1/get-relationships/u-own',
    ]);
    // The label "Married" is sent as its service name, dates go as plain days without a time, and
    // a partner who is not a member is sent as an explicit null with the typed name and gender in
    // dummyUser.
    expect(bodyOf(server.requests[0])).toEqual({
      partner1Id: 'u-own',
      partner2Id: null,
      relationshipType: 'MARRIED',
      startDate: '2021-03-07',
      endDate: '2022-01-09',
      dummyUser: { name: 'Sam', gender: 'MALE' },
    });
    expect(controller.relationships.map((r) => r.partnerName)).toEqual(['Sam']);
  });

  it('sends a member partner with their name and gender as well', async () => {
    server.reply({ status: 201, json: { data: {} } }, list());
    const controller = new ProfileController();
    await controller.addRelationship(
      'One Sided',
      day(2021, 3, 7),
      undefined,
      'u-p',
      'Priya',
      'FEMALE',
    );
    // "One Sided" becomes ONE_SIDED, so a space in the label turns into an underscore.
    expect(bodyOf(server.requests[0])).toMatchObject({
      partner2Id: 'u-p',
      relationshipType: 'ONE_SIDED',
      dummyUser: { name: 'Priya', gender: 'FEMALE' },
    });
  });

  type Write = (c: ProfileController) => Promise<Outcome | undefined>;
  // Both writes return the same kind of outcome and differ just in their request and message, so
  // the tests below run over this table.
  const refusedWrites: [string, Write, string][] = [
    [
      'add',
      (c) => c.addRelationship('Married', day(2021, 3, 7), undefined, undefined, 'Sam', undefined),
      'Could not add relationship. Please try again.',
    ],
    [
      'update',
      (c) => c.updateRelationship('Friends', 'r-1', day(2021, 3, 7), undefined),
      'Could not save changes. Please try again.',
    ],
  ];

  it.each(refusedWrites)(
    'a refused %s shows its message and leaves the timeline alone',
    async (_op, run, message) => {
      renderHosts();
      const controller = new ProfileController();
      const held = [new RelationshipModel('r-1', 'Sam', '', '', [])];
      // The update looks the card up by id before sending, so the controller has to hold r-1. The
      // add does not need it.
      controller.relationships = held;
      // The service's own wording must not reach the member. The notice and the outcome carry the
      // operation's fixed message instead.
      server.reply({ status: 400, json: { message: '"startDate" cannot be in the future' } });

      let saved: Outcome | undefined;
      await act(async () => {
        saved = await run(controller);
      });

      // The sheet keeps the member's input on this answer.
      expect(saved).toEqual({ ok: false, kind: 'invalid', message });
      // The write is the sole request: a refusal is not followed by a reload.
      expect(paths()).toHaveLength(1);
      expect(screen.getByLabelText(`Error. ${message}`)).toBeTruthy();
      expect(controller.relationships).toEqual(held);
    },
  );

  it.each<[string, ScriptedReply, FailureKind]>([
    ['a conflict', { status: 409, json: { message: 'already recorded' } }, 'conflict'],
    ['a failing service', { status: 503, json: { message: 'down' } }, 'server'],
    ['a dropped connection', 'drop', 'offline'],
  ])('a write answered by %s carries that kind back', async (_case, reply, kind) => {
    for (const [, run] of refusedWrites) {
      const controller = new ProfileController();
      controller.relationships = [new RelationshipModel('r-1', 'Sam', '', '', [])];
      // Both writes run inside one case, so the server is cleared between them and the second
      // meets the same failure with nothing left over from the first.
      server.reset();
      server.reply(reply);
      await expect(run(controller)).resolves.toMatchObject({ ok: false, kind });
    }
  });

  it('without a session id, adding sends nothing and says nothing; updating still sends', async () => {
    renderHosts();
    await SessionService.clear();
    const controller = new ProfileController();
    // The held card supplies the partner id for the update, which is not among the arguments of
    // updateRelationship.
    controller.relationships = [new RelationshipModel('r-1', 'Sam', '', 'u-p', [])];
    // Both replies are queued before the add. Since that sends nothing, the first is still there
    // for the update and the second for its reload.
    server.reply({ json: { data: {} } }, list());

    // Notices of earlier cases may still be fading out.
    const shownBefore = screen.queryAllByTestId('app-snackbar').length;
    let added: Outcome | undefined;
    await act(async () => {
      added = await controller.addRelationship(
        'Married',
        day(2021, 3, 7),
        undefined,
        undefined,
        'Sam',
        'MALE',
      );
    });
    // Nothing was sent, so there is no refusal for the sheet to come back for.
    expect(added).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(screen.queryAllByTestId('app-snackbar')).toHaveLength(shownBefore);

    let updated: Outcome | undefined;
    await act(async () => {
      updated = await controller.updateRelationship(
        'Married',
        'r-1',
        day(2021, 3, 7),
        day(2022, 2, 2),
      );
    });
    expect(updated).toEqual({ ok: true, value: undefined });
    expect(server.requests[0].url).toBe('/users/v1/update-relationship');
    // partner1Id is the empty session id and partner2Id comes from the held card. Unlike an add,
    // the update carries no dummyUser.
    expect(bodyOf(server.requests[0])).toEqual({
      relationshipId: 'r-1',
      partner1Id: '',
      partner2Id: 'u-p',
      relationshipType: 'MARRIED',
      startDate: '2021-03-07',
      endDate: '2022-02-02',
    });
  });

  it('does not update a relationship it does not hold, and says nothing', async () => {
    renderHosts();
    const controller = new ProfileController();
    const shownBefore = screen.queryAllByTestId('app-snackbar').length;
    // The starting value differs from undefined, so the check below proves that the call returned
    // undefined and was not simply skipped.
    let updated: Outcome | undefined | 'not run' = 'not run';
    await act(async () => {
      updated = await controller.updateRelationship('Married', 'r-404', day(2021, 3, 7), undefined);
    });
    expect(updated).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(screen.queryAllByTestId('app-snackbar')).toHaveLength(shownBefore);
  });
});

describe('deleteRelationship', () => {
  // Leaves the test at the open question: two cards are held, the delete of r-1 has been asked for
  // and nothing has been confirmed yet.
  async function setUp() {
    render(
      <>
        <ModalSheetHost />
        <AppSnackbarHost />
      </>,
    );
    const controller = new ProfileController();
    controller.relationships = [
      new RelationshipModel('r-1', 'Sam', '', '', []),
      new RelationshipModel('r-2', 'Alex', '', '', []),
    ];
    act(() => controller.deleteRelationship('r-1'));
    // The confirmation's code arrives first.
    await eventually(() => expect(screen.getByTestId('confirmation-modal')).toBeTruthy());
    return controller;
  }

  it('asks first, then removes the card without a reload', async () => {
    server.reply({ json: { data: { deleted: true } } });
    const controller = await setUp();
    expect(screen.getByText('Delete Relationship')).toBeTruthy();
    expect(
      screen.getByText('Are you sure you want to delete this relationship? This cannot be undone.'),
    ).toBeTruthy();
    // Opening the confirmation must not delete anything by itself. The request may go out after
    // the press.
    expect(server.requests).toHaveLength(0);

    fireEvent.press(screen.getByTestId('confirmation-modal-confirm'));
    await eventually(() => expect(sheetStack.entries).toHaveLength(0));
    // The stack empties before React has necessarily finished drawing. The empty act lets pending
    // updates settle, so the modal is really gone when it is queried.
    await act(async () => {});
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();

    expect(paths()).toEqual(['DELETE /users/v1/delete-relationship/r-1']);
    // The card is taken out of memory after the service agrees. The single DELETE above shows that
    // no timeline was fetched to get there.
    expect(controller.relationships.map((r) => r.relationshipId)).toEqual(['r-2']);
  });

  it('keeps the confirmation open after a failure, ready for another try', async () => {
    server.reply({ status: 500, json: { message: 'database locked' } });
    const controller = await setUp();

    fireEvent.press(screen.getByTestId('confirmation-modal-confirm'));
    await eventually(() =>
      expect(screen.getByText('Could not delete relationship. Please try again.')).toBeTruthy(),
    );
    // The message can appear before the button has left its busy state, so remaining updates are
    // flushed before that state is read.
    await act(async () => {});

    expect(screen.getByTestId('confirmation-modal')).toBeTruthy();
    // Neither disabled nor busy means the member can press again at once, without reopening the
    // confirmation.
    expect(screen.getByTestId('confirmation-modal-confirm').props.accessibilityState).toMatchObject(
      {
        disabled: false,
        busy: false,
      },
    );
    expect(controller.relationships).toHaveLength(2);
  });

  it('cancelling sends nothing', async () => {
    const controller = await setUp();
    fireEvent.press(screen.getByTestId('confirmation-modal-cancel'));
    expect(server.requests).toHaveLength(0);
    expect(controller.relationships).toHaveLength(2);
  });
});

describe('removeRelationship, the write behind the confirmation', () => {
  // Builds the operations without a controller or a sheet, so the tests see the outcome that the
  // confirmation would receive. The ids double as partner names, since the names play no part
  // here.
  function operationsHolding(...ids: string[]) {
    const operations = new RelationshipOperations(
      new RelationshipRepository(ApiClient.client),
      () => Promise.resolve(undefined),
    );
    operations.setRelationships(ids.map((id) => new RelationshipModel(id, id, '', '', [])));
    return operations;
  }

  // The last two columns are the outcome and the ids left on the timeline. A 404 keeps the card
  // like any other refusal, although its kind is "notFound", and the failures share one message,
  // so the kind is what tells them apart.
  it.each<[string, ScriptedReply, Outcome, string[]]>([
    ['taken', { json: { data: { deleted: true } } }, { ok: true, value: undefined }, ['r-2']],
    [
      'refused as gone',
      { status: 404, json: { message: 'no such relationship' } },
      { ok: false, kind: 'notFound', message: DELETE_FAILED_MESSAGE },
      ['r-1', 'r-2'],
    ],
    [
      'failed by the service',
      { status: 500, json: { message: 'database locked' } },
      { ok: false, kind: 'server', message: DELETE_FAILED_MESSAGE },
      ['r-1', 'r-2'],
    ],
  ])(
    'when %s resolves to its outcome and keeps the timeline to match',
    async (_case, reply, outcome, left) => {
      render(<AppSnackbarHost />);
      const operations = operationsHolding('r-1', 'r-2');
      server.reply(reply);

      let removed: Outcome | undefined;
      await act(async () => {
        removed = await operations.removeRelationship('r-1');
      });

      expect(removed).toEqual(outcome);
      expect(paths()).toEqual(['DELETE /users/v1/delete-relationship/r-1']);
      expect(operations.relationships.map((r) => r.relationshipId)).toEqual(left);
    },
  );
});

describe('the sheet and milestones', () => {
  // The entries run from newest to oldest: married since June 2020 with no end, and friends from
  // January 2017 until that month. The milestone test relies on that order and on the first being
  // current.
  const sam = new RelationshipModel('r-1', 'Sam Lee', '', '', [
    new RelationshipEntry('Married', day(2020, 6), undefined, true),
    new RelationshipEntry('Friends', day(2017, 1), day(2020, 6), false),
  ]);

  it('opens the sheet blank for adding and filled for editing', () => {
    render(<ModalSheetHost />);
    const controller = new ProfileController();
    controller.relationships = [sam];

    // void drops the return value, so act receives a synchronous callback and does not wait for
    // the sheet's result.
    act(() => void openAddEditRelationshipSheet(new AddRelationshipFormModel(), controller));
    expect(screen.getByText('Add Relationship')).toBeTruthy();
    expect(screen.getByTestId('relationship-partner-name').props.value).toBe('');
    // The blank sheet has to go before the next one opens, because getByTestId throws when two
    // partner-name fields match.
    act(() => sheetStack.entries[0].handle.close());

    // The form is filled from the card's current entry, not from the older "Friends" one. That
    // entry has no end, so the current box is ticked and the end date reads "Not applicable".
    act(() => void openAddEditRelationshipSheet(editFormFor(sam), controller));
    expect(screen.getByText('Edit Relationship History')).toBeTruthy();
    expect(screen.getByTestId('relationship-partner-name').props.value).toBe('Sam Lee');
    expect(screen.getByText('Married')).toBeTruthy();
    expect(screen.getByText('Jun 2020')).toBeTruthy();
    expect(screen.getByTestId('relationship-current').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('relationship-end-date-text').props.children).toBe('Not applicable');
  });

  it('a current milestone makes every other entry past; one with an end leaves them', () => {
    const controller = new ProfileController();
    // The other card stands in front, so the test can also see that a milestone changes the
    // matching card and leaves the order of the cards alone.
    controller.relationships = [new RelationshipModel('r-0', 'Other', '', '', []), sam];

    // This milestone has an end, so it is past from the start and "Married" stays current. It goes
    // in by its start date, April 2018, between June 2020 and January 2017.
    controller.addMilestone('r-1', 'In a relationship', day(2018, 4), day(2019, 1));
    expect(controller.relationships[1].entries.map((e) => [e.statusLabel, e.isCurrent])).toEqual([
      ['Married', true],
      ['In a relationship', false],
      ['Friends', false],
    ]);

    // Without an end the new entry becomes the current one, and "Married" has to give that up
    // because one card shows a single current entry.
    controller.addMilestone('r-1', 'Situationship', day(2023, 2));
    expect(controller.relationships[1].entries.map((e) => [e.statusLabel, e.isCurrent])).toEqual([
      ['Situationship', true],
      ['Married', false],
      ['In a relationship', false],
      ['Friends', false],
    ]);
    // Losing the current mark does not invent an end date for the old entry, so a past entry can
    // have none.
    expect(controller.relationships[1].entries[1].endDate).toBeUndefined();
    expect(controller.relationships[0].relationshipId).toBe('r-0');

    // An id that is not held is ignored: nothing is thrown and no card is created.
    controller.addMilestone('r-404', 'Friends', day(2023, 2));
    expect(controller.relationships).toHaveLength(2);
  });

  it('a reload drops the milestones', async () => {
    const controller = new ProfileController();
    controller.relationships = [sam];
    controller.addMilestone('r-1', 'Situationship', day(2023, 2));
    // The record yields a card with one entry. The reload replaces the held card instead of
    // merging into it, so both the added milestone and the older "Friends" entry disappear.
    server.reply(list(record({ dummyUser: { name: 'Sam Lee' } })));
    await controller.fetchRelationships('u-own');
    expect(controller.relationships[0].entries).toHaveLength(1);
  });
});
