/*
 * Pins the texts, dates and modes behind the relationship screens. Durations count calendar
 * months, not days, and an entry without an end runs to the current month, so those tests freeze
 * the clock. Service dates are year-month-day texts in local time, and only a text that names an
 * offset is read as a fixed instant. The API model tolerates missing keys but throws on wrong
 * types, and the form model derives the sheet's mode from its fields.
 */
import { AddRelationshipFormModel } from '../add_relationship_form_model';
import { RelationshipApiModel } from '../relationship_api_model';
import { parseIsoDate, toServiceDate } from '../relationship_dates';
import { RelationshipEntry, RelationshipModel } from '../relationship_model';

/**
 * Takes months from 1 to 12 and shifts them, because Date counts from zero. The result is local
 * midnight.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('RelationshipEntry.durationText', () => {
  // Days are ignored: 30 Nov 2023 to 1 Jan 2024 is 12 - 10 = 2 months, though barely more than one
  // has passed, and 15 Mar 2020 to 2 Mar 2021 is a full year. February 2018 to September 2021
  // gives 36 + 7 = 43, shown as 3 yr 7 months.
  it.each([
    ['15 Mar 2020 – 2 Mar 2021', day(2020, 3, 15), day(2021, 3, 2), '1 yr'],
    ['30 Nov 2023 – 1 Jan 2024', day(2023, 11, 30), day(2024, 1, 1), '2 months'],
    ['the same month', day(2022, 5, 1), day(2022, 5, 31), '0 month'],
    ['31 Jan – 1 Feb', day(2022, 1, 31), day(2022, 2, 1), '1 month'],
    ['eleven months', day(2022, 1, 1), day(2022, 12, 31), '11 months'],
    ['thirteen months', day(2020, 1, 1), day(2021, 2, 1), '1 yr 1 month'],
    ['three years seven months', day(2018, 2, 1), day(2021, 9, 1), '3 yr 7 months'],
    ['four years exactly', day(2017, 6, 1), day(2021, 6, 30), '4 yr'],
    ['an end three months before the start', day(2022, 6, 1), day(2022, 3, 1), '-3 month'],
    ['an end a year and two months early', day(2022, 6, 1), day(2021, 4, 1), '-14 month'],
  ])('%s gives %j', (_case, start, end, text) => {
    // Zero and negative counts keep the singular "month", and a negative count is not split into
    // years, so fourteen months early reads '-14 month'.
    expect(new RelationshipEntry('Married', start, end, false).durationText).toBe(text);
  });

  describe('without an end date', () => {
    // Without a fixed clock the expected text would change every month. Real timers are restored
    // afterwards so that later tests are not affected.
    beforeEach(() => jest.useFakeTimers({ now: day(2024, 8, 20) }));
    afterEach(() => jest.useRealTimers());

    it('counts to the current month and shows "Now"', () => {
      const entry = new RelationshipEntry('Married', day(2019, 3, 28), undefined, true);
      // March 2019 to August 2024 is 60 + 5 months. The 28th lies after the 20th, but the day does
      // not count.
      expect(entry.durationText).toBe('5 yr 5 months');
      expect(entry.dateRangeText).toBe("Mar '19 - Now");
    });
  });
});

describe('RelationshipEntry.dateRangeText', () => {
  it.each([
    [day(2021, 3, 7), day(2022, 12, 31), "Mar '21 - Dec '22"],
    [day(2000, 1, 1), day(2009, 10, 1), "Jan '00 - Oct '09"],
    [day(1999, 7, 4), undefined, "Jul '99 - Now"],
  ])('%s to %s reads %j', (start, end, text) => {
    // The year is cut to two digits and keeps its leading zero, so 2000 reads '00 and 2009 reads
    // '09.
    expect(new RelationshipEntry('Friends', start, end, end === undefined).dateRangeText).toBe(
      text,
    );
  });
});

describe('service dates', () => {
  it.each([
    [day(2021, 3, 7), '2021-03-07'],
    [day(1900, 1, 1), '1900-01-01'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
  ])('%s is sent as %j', (date, text) => {
    // The local calendar day is what gets sent. Going through UTC would turn the last second of 31
    // December into 1 January in zones west of it.
    expect(toServiceDate(date)).toBe(text);
  });

  it.each<[string, Date | undefined]>([
    ['2021-03-07', day(2021, 3, 7)],
    ['2021-03-07T10:30', new Date(2021, 2, 7, 10, 30)],
    ['2021-03-07 10:30:15.250', new Date(2021, 2, 7, 10, 30, 15, 250)],
    ['2021-03-07T10:30:00Z', new Date(Date.UTC(2021, 2, 7, 10, 30))],
    ['2021-03-07T10:30:00+05:30', new Date(Date.UTC(2021, 2, 7, 5, 0))],
    ['2024-02-29', day(2024, 2, 29)],
    ['2023-02-29', undefined],
    ['2021-13-01', undefined],
    ['07/03/2021', undefined],
    ['soon', undefined],
    ['', undefined],
  ])('%j is read as %s', (text, date) => {
    // Text without an offset is local time, while 10:30+05:30 is the instant 05:00 UTC. A day that
    // does not exist, such as 2023-02-29, is refused; the Date constructor would roll it over to 1
    // March.
    expect(parseIsoDate(text)).toEqual(date);
  });

  it('keeps a plain date on its calendar day', () => {
    // JavaScript's own parser takes a bare date as midnight UTC, which is still the previous day
    // in zones west of it. The round trip guards against that shift.
    const date = parseIsoDate('2021-03-07');
    expect(date && toServiceDate(date)).toBe('2021-03-07');
  });
});

describe('RelationshipApiModel', () => {
  it('reads a full record and writes back all but the partner details', () => {
    const json = {
      relationshipId: 'r1',
      partner1Id: 'u1',
      partner2Id: '',
      relationshipType: 'MARRIED',
      startDate: '2020-01-02',
      endDate: '2021-02-03',
      status: 'PAST',
      notes: 'met at work',
      dummyUser: { name: 'Sam', gender: 'MALE' },
    };
    const record = RelationshipApiModel.fromJson(json);
    expect(record.dummyUserName).toBe('Sam');
    const { dummyUser: _dropped, ...rest } = json;
    // Of dummyUser only the name is kept, for reading, so neither it nor the gender goes back. The
    // empty partner2Id is written as it came.
    expect(record.toJson()).toEqual(rest);
  });

  it('reads missing and null keys as empty, and writes only what is present', () => {
    const record = RelationshipApiModel.fromJson({ relationshipId: 'r1', endDate: null });
    expect(record).toMatchObject({ partner2Id: '', relationshipType: '', startDate: undefined });
    expect(record.dummyUserName).toBeUndefined();
    expect(RelationshipApiModel.fromJson({ dummyUser: {} }).dummyUserName).toBeUndefined();
    // The four basic texts are written even when empty. The optional ones must not turn into null
    // or an empty string; toEqual would overlook a key that is merely undefined.
    expect(record.toJson()).toEqual({
      relationshipId: 'r1',
      partner1Id: '',
      partner2Id: '',
      relationshipType: '',
    });
  });

  it.each([
    ['a number for text', { relationshipId: 7 }],
    ['a list for the partner details', { dummyUser: ['Sam'] }],
    ['text for the partner details', { dummyUser: 'Sam' }],
    ['a record that is not an object', ['r1']],
  ])('refuses %s', (_case, json) => {
    // Missing keys are tolerated, but a value of the wrong type throws, so a caller has to be
    // ready to catch it.
    expect(() => RelationshipApiModel.fromJson(json)).toThrow();
  });
});

describe('RelationshipModel and AddRelationshipFormModel', () => {
  it('is current when any entry is, and copyWith keeps everything but the entries', () => {
    const past = new RelationshipEntry('Friends', day(2019, 1, 1), day(2020, 1, 1), false);
    const now = new RelationshipEntry('Married', day(2020, 1, 1), undefined, true);
    const model = new RelationshipModel('r1', 'Sam', 'https://x/p.png', 'u2', [past]);
    expect(model.isCurrent).toBe(false);
    const grown = model.copyWith([now, past]);
    expect(grown).toEqual(new RelationshipModel('r1', 'Sam', 'https://x/p.png', 'u2', [now, past]));
    expect(grown.isCurrent).toBe(true);
    // copyWith must leave the original's list alone; the new entries belong to the copy.
    expect(model.entries).toEqual([past]);
  });

  it.each<[string, ConstructorParameters<typeof AddRelationshipFormModel>[0], string]>([
    ['the blank form', undefined, 'add'],
    ['no relationship, even when marked as an edit', { isEdit: true }, 'add'],
    ['a relationship to edit', { relationshipId: 'r1', isEdit: true }, 'edit'],
    ['a relationship not marked as an edit', { relationshipId: 'r1' }, 'milestone'],
  ])('%s opens the sheet in %s mode', (_case, fields, mode) => {
    // The undefined row relies on the constructor's default argument, which lets the form be
    // created with no fields at all.
    expect(new AddRelationshipFormModel(fields).mode).toBe(mode);
  });
});
