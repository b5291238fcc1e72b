const MONTHS: ReadonlyMap<string, number> = new Map(
  ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map(
    (name, index) => [name, index + 1],
  ),
);

const DECIMAL = /^[+-]?\d+$/;

function parseDecimal(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : undefined;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year < 0) {
    return `-${pad(-year, 6)}`;
  }
  return year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
}

/**
 * The one reader and writer of the service's date-times. The service writes
 * "Thu Oct 16 14:05:09 IST 2025"; the zone is ignored and the fields are taken
 * as local time, since the service names zones by abbreviations that do not
 * identify an offset.
 */
export class ServerDateConverterImpl {
  /** Any JSON value to a date-time, or undefined. Never throws. */
  fromJson(value: unknown): Date | undefined {
    if (value === null || value === undefined) {
      return undefined;
    }
    if (value instanceof Date) {
      return value;
    }
    try {
      return this._parse(String(value).trim());
    } catch {
      return undefined;
    }
  }

  /**
   * A date-time as ISO-8601 text of its local fields with milliseconds
   * ("2025-10-16T14:05:09.000"). A JavaScript date carries no zone of its
   * own; every date here is read as local time, so none is written with a Z.
   */
  toJson(date: Date | undefined): string | null {
    if (date === undefined || Number.isNaN(date.getTime())) {
      return null;
    }
    return (
      `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
      `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
      `.${pad(date.getMilliseconds(), 3)}`
    );
  }

  private _parse(text: string): Date | undefined {
    if (text === '') {
      return undefined;
    }
    const pieces = text.split(' ');
    if (pieces.length < 6) {
      return undefined;
    }
    const month = MONTHS.get(pieces[1]);
    if (month === undefined) {
      return undefined;
    }
    const day = parseDecimal(pieces[2]);
    const year = parseDecimal(pieces[5]);
    if (day === undefined || year === undefined) {
      return undefined;
    }
    const time = pieces[3].split(':');
    const [hour, minute, second] = [0, 1, 2].map((index) => parseDecimal(time[index]) ?? 0);
    // Built field by field: the Date constructor would read years 0 to 99 as 1900 to 1999.
    // Out-of-range fields roll over (day 32 of October is 1 November).
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
}

/** The one shared converter. */
export const ServerDateConverter = new ServerDateConverterImpl();
