/*
 * Exercises the relationship history widget and its options-menu placement by rendering against a
 * small MobX state and checking what appears on screen. Each widget test builds its state with
 * source(), renders the widget, then presses controls or replaces observable fields and reads the
 * result from the screen or from the recorded calls. Tests that open a sheet or menu also mount
 * ModalSheetHost, and they share the module-level sheetStack, which has to be emptied between
 * tests. The menuPosition tests need no rendering and check the placement arithmetic directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { StyleSheet } from 'react-native';
import { Stop } from 'react-native-svg';

import type { LoadState } from '@/core/utils/load_state';
import { Outcome } from '@/core/utils/outcome';
import {
  RelationshipEntry,
  RelationshipModel,
} from '@/features/profile/data/models/relationship_model';
import { ModalSheetHost, sheetStack } from '@/shared/widgets/modal_sheet_host';

import { RelationshipHistoryWidget } from '../relationship_history_widget';
import { menuPosition } from '../relationship_options_menu';
import type { RelationshipTimelineSource } from '../relationship_timeline_source';

/**
 * Months here count from 1, while Date counts them from 0: day(2019, 3) becomes new Date(2019, 2,
 * 1), local midnight on 1 March.
 */
const day = (year: number, month: number, date = 1) => new Date(year, month - 1, date);

/**
 * A current entry has no end date and carries the true flag; a past one has both dates and false.
 */
const current = (label: string, start: Date) =>
  new RelationshipEntry(label, start, undefined, true);
const past = (label: string, start: Date, end: Date) =>
  new RelationshipEntry(label, start, end, false);

function relationship(id: string, name: string, entries: RelationshipEntry[], imageUrl = '') {
  return new RelationshipModel(id, name, imageUrl, '', entries);
}

/** The profile state the timeline reads, with its operations recorded. */
function source(relationships: RelationshipModel[], isOwnProfile = true) {
  const calls: string[] = [];
  // With deep: false MobX tracks the replacement of a field, not changes inside its value. A test
  // must therefore assign a new relationships array; pushing into the old one would not re-render
  // the widget.
  const state = observable(
    {
      relationships,
      isOwnProfile,
      relationshipsLoad: 'loaded' as LoadState,
      retryRelationshipsLoad: () => {
        calls.push('retry');
        return Promise.resolve();
      },
      // The operations only append to calls and never touch relationships, so pressing Delete
      // leaves the card in the list unless the test replaces the array itself.
      deleteRelationship: (id: string) => calls.push(`delete ${id}`),
      addRelationship: () => {
        calls.push('added');
        return Promise.resolve(Outcome.done());
      },
      updateRelationship: () => {
        calls.push('updated');
        return Promise.resolve(Outcome.done());
      },
      addMilestone: () => calls.push('milestone'),
    },
    {
      deleteRelationship: false,
      addRelationship: false,
      updateRelationship: false,
      addMilestone: false,
      retryRelationshipsLoad: false,
    },
    { deep: false },
  ) satisfies RelationshipTimelineSource;
  return { state, calls };
}

const married = relationship('r1', 'Sam Lee', [current('Married', day(2019, 3))]);
const friends = relationship('r2', 'Alex Moore', [past('Friends', day(2015, 6), day(2016, 8))]);

describe('RelationshipHistoryWidget', () => {
  // Durations of current entries run up to now, so the clock is pinned to 20 August 2024; on a
  // real clock the expected "5 yr 5 months" would go stale. nextTick and setImmediate stay real so
  // that asynchronous work relying on them can still run.
  beforeEach(() =>
    jest.useFakeTimers({ now: day(2024, 8, 20), doNotFake: ['nextTick', 'setImmediate'] }),
  );
  afterEach(() => {
    // Closing an entry takes it out of the stack, so the loop walks a copy; iterating over the
    // live list could skip entries. A sheet left open here would break the one-sheet check in the
    // next test.
    act(() => [...sheetStack.entries].forEach((entry) => entry.handle.close()));
    jest.useRealTimers();
  });

  /** Checks that one sheet is open under `title`; closes it and gives its partner name. */
  const takeSheet = (title: string): unknown => {
    expect(sheetStack.entries).toHaveLength(1);
    expect(screen.getByText(title)).toBeTruthy();
    // The field value is read before the sheet closes, because closing removes the field from the
    // screen.
    const partnerName: unknown = screen.getByTestId('relationship-partner-name').props.value;
    act(() => sheetStack.entries[0].handle.close());
    return partnerName;
  };

  it('on the own profile offers adding, from the plus and from the empty state', () => {
    const { state, calls } = source([]);
    render(
      <>
        <RelationshipHistoryWidget controller={state} />
        <ModalSheetHost />
      </>,
    );

    expect(screen.getByText('RELATIONSHIP HISTORY')).toBeTruthy();
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    // The three controls are pressed one after another, and takeSheet closes each sheet before the
    // next press; otherwise its check for exactly one open sheet would fail on the second control.
    const opened = [
      screen.getByTestId('relationship-add'),
      screen.getByTestId('relationship-empty-add-icon'),
      screen.getByText('Add relationships to showcase'),
    ].map((control) => {
      fireEvent.press(control);
      return takeSheet('Add Relationship');
    });
    expect(opened).toEqual(['', '', '']);
    // Opening and closing the form must not save anything.
    expect(calls).toEqual([]);
  });

  // Until the list is loaded, an empty (or stale) one says nothing about the member.
  it.each<[LoadState, string, RelationshipModel[]]>([
    ['idle', 'relationships-loading', []],
    ['loading', 'relationships-loading', []],
    ['failed', 'relationships-load-failed', []],
    ['failed', 'relationships-load-failed', [married]],
  ])(
    'while the timeline is %s shows %s, neither cards nor "Nothing to show"',
    (load, shown, list) => {
      const { state, calls } = source(list);
      // The load state is set before the first render, so there is no mounted component to update
      // and no act is needed.
      runInAction(() => (state.relationshipsLoad = load));
      render(<RelationshipHistoryWidget controller={state} />);

      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(screen.queryByText('Nothing to show')).toBeNull();
      // This matters in the last case, where the list still holds Sam Lee although the load
      // failed: the error replaces the stale card.
      expect(screen.queryByText('Sam Lee')).toBeNull();
      if (load === 'failed') {
        expect(screen.getByText("Couldn't load relationships.")).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
        expect(calls).toEqual(['retry']);
      }
    },
  );

  it("on another member's profile shows no plus, no menus and a plain empty state", () => {
    const { state, calls } = source([], false);
    render(<RelationshipHistoryWidget controller={state} />);

    expect(screen.queryByTestId('relationship-add')).toBeNull();
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    expect(screen.queryByText('Add relationships to showcase')).toBeNull();
    expect(screen.queryByTestId('relationship-empty-add-icon')).toBeNull();
    fireEvent.press(screen.getByTestId('relationship-empty-icon'));
    expect(calls).toEqual([]);

    // The same mounted widget now receives a card, which shows that the missing menu comes from
    // isOwnProfile being false and not from the list being empty.
    act(() => runInAction(() => (state.relationships = [married])));
    expect(screen.getByText('Sam Lee')).toBeTruthy();
    expect(screen.queryByTestId('relationship-card-r1-menu')).toBeNull();
  });

  it('shows each card with "Not Verified", and a current entry as a pill with a bordered dot', () => {
    const { state } = source([married, friends]);
    render(<RelationshipHistoryWidget controller={state} />);

    expect(screen.getAllByText('Not Verified')).toHaveLength(2);
    const card = within(screen.getByTestId('relationship-card-r1'));
    expect(card.getByTestId('relationship-card-r1-timeline-entry-0-pill')).toBeTruthy();
    expect(card.getByTestId('relationship-card-r1-timeline-entry-0-dot-ongoing')).toBeTruthy();
    expect(card.getByText("Mar '19 - Now")).toBeTruthy();
    // March 2019 to the pinned August 2024 is five full years plus March to August, five months.
    // The past entry below uses its own end date instead: June 2015 to August 2016 gives 1 yr 2
    // months.
    expect(card.getByText('5 yr 5 months')).toBeTruthy();

    const other = within(screen.getByTestId('relationship-card-r2'));
    expect(other.getByTestId('relationship-card-r2-timeline-entry-0-label')).toBeTruthy();
    expect(other.getByTestId('relationship-card-r2-timeline-entry-0-dot')).toBeTruthy();
    expect(other.getByText("Jun '15 - Aug '16")).toBeTruthy();
    expect(other.getByText('1 yr 2 months')).toBeTruthy();
  });

  it.each([
    ['Married', '#FFE5A0'],
    ['In a relationship', '#FFC3F2'],
    ['Situationship', '#FFDFC3'],
    ['Bread crumbing', '#CFD8FF'],
    ['Casual dating', '#C3EEFF'],
    ['One Sided', '#E0C3FF'],
    ['friends', '#C3FFD4'],
    ['LONG_DISTANCE', '#FFC3F2'],
  ])('fills the pill of %s from %s to white', (label, color) => {
    const { state } = source([relationship('r1', 'Sam', [current(label, day(2020, 1))])]);
    render(<RelationshipHistoryWidget controller={state} />);

    expect(screen.getByText(label)).toBeTruthy();
    // Gradient stops have no text to query, so they are found by component type. The state holds a
    // single current entry, so exactly one pair of stops is expected, in order from colour to
    // white.
    const stops = screen
      .UNSAFE_getAllByType(Stop)
      .map((stop) => [stop.props.offset, stop.props.stopColor]);
    expect(stops).toEqual([
      [0.0003, color],
      [0.7922, '#FFFFFF'],
    ]);
  });

  it('joins entries with a line that stops at the last, and draws none for a single entry', () => {
    const grown = relationship('r1', 'Sam', [
      current('Married', day(2021, 1)),
      past('In a relationship', day(2019, 1), day(2021, 1)),
      past('Friends', day(2017, 1), day(2019, 1)),
    ]);
    const { state } = source([grown, friends]);
    render(<RelationshipHistoryWidget controller={state} />);

    // The anchored pattern picks out one card's connectors and matches a single-digit entry index,
    // enough for up to ten entries. Three entries give connectors 0 and 1; one entry gives none.
    const connectors = (id: string) =>
      screen.queryAllByTestId(new RegExp(`^relationship-card-${id}-timeline-entry-\\d-connector$`));
    expect(connectors('r1').map((node) => node.props.testID)).toEqual([
      'relationship-card-r1-timeline-entry-0-connector',
      'relationship-card-r1-timeline-entry-1-connector',
    ]);
    expect(connectors('r2')).toHaveLength(0);
  });

  it('rebuilds a card from the list, and drops it when its relationship is gone', () => {
    const { state } = source([married, friends]);
    render(<RelationshipHistoryWidget controller={state} />);

    act(() =>
      runInAction(() => {
        // The r1 card keeps its id but gets new entries, so the new date text proves that the card
        // redraws from the list rather than keeping its first contents.
        state.relationships = [
          married.copyWith([
            current('Married', day(2022, 1)),
            past('Friends', day(2019, 3), day(2022, 1)),
          ]),
          friends,
        ];
      }),
    );
    expect(screen.getByText("Jan '22 - Now")).toBeTruthy();
    act(() => runInAction(() => (state.relationships = [friends])));
    expect(screen.queryByTestId('relationship-card-r1')).toBeNull();
    expect(screen.getByTestId('relationship-card-r2')).toBeTruthy();
  });

  it('opens the card menu under its icon and acts on the chosen item', () => {
    const { state, calls } = source([married, friends]);
    render(
      <>
        <RelationshipHistoryWidget controller={state} />
        <ModalSheetHost />
      </>,
    );

    // The test renderer lays nothing out: the icon reports where a phone would have drawn it.
    const openMenu = (id: string, left: number, top: number) => {
      const icon = screen.getByTestId(`relationship-card-${id}-menu`);
      const view = icon.parent?.instance as {
        measureInWindow: jest.Mock<void, [(x: number, y: number, w: number, h: number) => void]>;
      };
      // The mock has to be in place before the press, since the menu is positioned from the
      // reported left, top, width and height. It reports synchronously, so the menu can be queried
      // right after the press.
      view.measureInWindow.mockImplementation((report) => report(left, top, 24, 24));
      fireEvent.press(icon);
    };

    openMenu('r1', 350, 200);
    expect(
      StyleSheet.flatten(screen.getByTestId('relationship-menu-place').props.style),
    ).toMatchObject({
      left: 270,
      top: 228,
    });
    fireEvent.press(screen.getByTestId('relationship-menu-edit'));
    expect(screen.queryByTestId('relationship-menu')).toBeNull();
    expect(takeSheet('Edit Relationship History')).toBe('Sam Lee');

    openMenu('r2', 350, 400);
    // Pressing outside the menu dismisses it without acting, so it has to be opened again before
    // Delete.
    fireEvent.press(screen.getByTestId('relationship-menu-barrier'));
    expect(screen.queryByTestId('relationship-menu')).toBeNull();

    openMenu('r2', 350, 400);
    fireEvent.press(screen.getByText('Delete'));
    // One recorded call for the whole test also confirms that neither the edit sheet nor the
    // barrier changed anything.
    expect(calls).toEqual(['delete r2']);
  });
});

describe('menuPosition', () => {
  it.each([
    ['an icon in the middle', 200, 120],
    ['an icon near the right edge', 372, 278],
    ['an icon at the right edge', 390, 278],
    ['an icon near the left edge', 40, 8],
    ['an icon at the left edge', 0, 8],
  ])('places the menu for %s', (_case, iconLeft, left) => {
    // The unclamped left is iconLeft - 80, so 200 gives 120. At 372 that would be 292, which is
    // held to 390 - 104 - 8 = 278; at 40 it would be -40, which is raised to 8.
    expect(menuPosition(iconLeft, 100, 390)).toEqual({ left, top: 128 });
  });

  it.each([
    ['fits below the icon', 600, 628],
    ['would run past the bottom and opens above', 760, 666],
  ])('a menu that %s', (_case, iconTop, top) => {
    // At 600 the menu ends at 628 + 90 = 718, within 844. At 760 it would end at 788 + 90 = 878,
    // so it flips above the icon: 760 - 90 - 4 = 666.
    expect(menuPosition(300, iconTop, 390, { screenHeight: 844, menuHeight: 90 }).top).toBe(top);
  });

  it('keeps 8 from either edge on any screen', () => {
    for (const width of [320, 390, 428]) {
      // Steps of 7 sweep the icon across the screen, covering both clamped ends and the free range
      // between them; 104 is the menu width.
      for (let iconLeft = 0; iconLeft <= width; iconLeft += 7) {
        const { left } = menuPosition(iconLeft, 0, width);
        expect(left).toBeGreaterThanOrEqual(8);
        expect(left + 104).toBeLessThanOrEqual(width - 8);
      }
    }
  });
});
