/*
 * Checks that the service's date text is read as local wall-clock time with its zone name ignored,
 * and that the ISO text written by `toJson` keeps local fields too. Fixed cases compare against
 * dates built by `local`; the round trips take their text from the service's own
 * `serviceDateText`, so a format change on either side fails here. The two directions use
 * different formats, which the last test holds in place.
 */
import { ServerDateConverter } from '@/core/utils/server_date_converter';

import { serviceDateText } from '../../../../service/src/lib/dates';

/**
 * Builds an expected date in the zone of the running process, with a month counted from 1. The
 * year goes through `setFullYear` because the Date constructor would turn 99 into 1999.
 */
const local = (...fields: [number, number, number, number?, number?, number?]) => {
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = fields;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return date;
};

describe('ServerDateConverter.fromJson', () => {
  it.each([
    ['the example text', 'Thu Oct 16 14:05:09 IST 2025', local(2025, 10, 16, 14, 5, 9)],
    ['an hour without minutes', 'Thu Oct 16 14 IST 2025', local(2025, 10, 16, 14)],
    ['surrounding white space', '  Thu Oct 16 14:05:09 IST 2025\n', local(2025, 10, 16, 14, 5, 9)],
    [
      'a zone written as an offset',
      'Fri Feb 29 23:59:59 GMT+5:30 2008',
      local(2008, 2, 29, 23, 59, 59),
    ],
    ['a zone of summer time', 'Sun Jul 07 08:00:00 CEST 2019', local(2019, 7, 7, 8)],
    ['a UTC text of a new year', 'Mon Jan 01 00:00:00 UTC 2024', local(2024, 1, 1)],
    ['an American zone', 'Wed Nov 05 17:45:30 PST 1997', local(1997, 11, 5, 17, 45, 30)],
    ['a two-digit year, kept as written', 'Thu Jan 01 10:00:00 UTC 99', local(99, 1, 1, 10)],
    ['day 32 rolls into the next month', 'Thu Oct 32 00:00:00 IST 2025', local(2025, 11, 1)],
    [
      'unreadable time parts count as 0',
      'Thu Oct 16 xx:30:yy IST 2025',
      local(2025, 10, 16, 0, 30),
    ],
    [
      'pieces after the year are ignored',
      'Thu Oct 16 14:05:09 IST 2025 extra',
      local(2025, 10, 16, 14, 5, 9),
    ],
  ])('reads %s', (_case, text, expected) => {
    const date = ServerDateConverter.fromJson(text);
    // Compares milliseconds, since `toBe` on two Date objects would compare identity. If
    // `fromJson` gives undefined, the optional chain makes this a failed expectation rather than a
    // thrown error.
    expect(date?.getTime()).toBe(expected.getTime());
  });

  // Non-text values are turned into text first, so the number becomes a single piece and the
  // object "[object Object]", both short of six pieces. Two spaces in a row leave an empty piece
  // where the day is expected. The name "constructor" would be found on a plain object used as the
  // month table, but not in a Map.
  it.each([
    ['null', null],
    ['an empty text', '   '],
    ['five pieces', 'Thu Oct 16 14:05:09 2025'],
    ['an ISO text', '2025-10-16T14:05:09Z'],
    ['a lower-case month', 'Thu oct 16 14:05:09 IST 2025'],
    ['two spaces in a row', 'Thu Oct  16 14:05:09 IST 2025'],
    ['a day that is no number', 'Thu Oct 1a 14:05:09 IST 2025'],
    ['a year that is no number', 'Thu Oct 16 14:05:09 IST twenty'],
    ['a number of milliseconds', 1760623509000],
    ['an object', { createdOn: 'Thu Oct 16 14:05:09 IST 2025' }],
    ['a month name inherited by every object', 'Thu constructor 16 14:05:09 IST 2025'],
  ])('gives no date for %s', (_case, value) => {
    expect(ServerDateConverter.fromJson(value)).toBeUndefined();
  });

  it('returns a date-time it is given unchanged', () => {
    const date = new Date();
    expect(ServerDateConverter.fromJson(date)).toBe(date);
  });

  // The moments are whole seconds, because the service's text carries no milliseconds; that is why
  // the current time is rounded down before the comparison.
  it.each([
    ['a winter evening of 1999', new Date(1999, 11, 31, 23, 59, 58).getTime()],
    ['a leap day', new Date(2024, 1, 29, 12, 0, 1).getTime()],
    ['a summer morning', new Date(2026, 6, 4, 6, 7, 8).getTime()],
    ['just now', Math.floor(Date.now() / 1000) * 1000],
  ])("reads the service's own text for %s back to the same moment", (_case, epochMs) => {
    const text = serviceDateText(epochMs);
    expect(ServerDateConverter.fromJson(text)?.getTime()).toBe(epochMs);
  });
});

describe('ServerDateConverter.fromJson in the zones the service runs in', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'Europe/Berlin', 'Australia/Adelaide'])(
    'reads the texts the service writes in %s back to the same moments',
    (zone) => {
      // Set before the moments are built, so that their local fields, the service's text and the
      // reader all go by the same zone.
      process.env.TZ = zone;
      const moments = [
        new Date(2001, 0, 1, 0, 0, 0).getTime(),
        new Date(2019, 6, 15, 13, 30, 15).getTime(),
        new Date(2025, 9, 16, 14, 5, 9).getTime(),
      ];
      for (const epochMs of moments) {
        const text = serviceDateText(epochMs);
        // The reader finds the year as the sixth piece, so a zone name that was missing or held a
        // space would shift it.
        expect(text.split(' ')).toHaveLength(6);
        expect(ServerDateConverter.fromJson(text)?.getTime()).toBe(epochMs);
      }
    },
  );
});

describe('ServerDateConverter.toJson', () => {
  it.each([
    [undefined, null],
    [local(2025, 10, 16, 14, 5, 9), '2025-10-16T14:05:09.000'],
    [new Date(2025, 0, 2, 3, 4, 5, 67), '2025-01-02T03:04:05.067'],
    [local(99, 1, 1, 10), '0099-01-01T10:00:00.000'],
  ])('writes %s as %s', (date, text) => {
    expect(ServerDateConverter.toJson(date)).toBe(text);
  });

  // ISO text has no spaces, so it splits into one piece and `fromJson` turns it away.
  it('writes text that it does not read back', () => {
    const written = ServerDateConverter.toJson(local(2025, 10, 16, 14, 5, 9));
    expect(ServerDateConverter.fromJson(written)).toBeUndefined();
  });
});
