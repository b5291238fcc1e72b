const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number): string => String(n).padStart(2, '0');

const zoneFormat = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' });
/** Zone names by UTC offset: asking Intl for every record is the costliest part of a reply. */
const zoneNames = new Map<number, string>();

function zoneAbbreviation(date: Date): string {
  const offset = date.getTimezoneOffset();
  let name = zoneNames.get(offset);
  if (name === undefined) {
    const part = zoneFormat.formatToParts(date).find((p) => p.type === 'timeZoneName');
    // The clients split this text at single spaces, so the zone must be one piece.
    name = (part?.value ?? 'UTC').replace(/\s+/g, '');
    zoneNames.set(offset, name);
  }
  return name;
}

/** Texts already made, by epoch milliseconds: a record shows the same moments on every read. */
const texts = new Map<number, string>();
const TEXTS_KEPT = 20_000;

/**
 * The service's date-time text in its own time zone: weekday, month, day, time, zone, year,
 * for example "Thu Oct 16 14:05:09 IST 2025".
 */
export function serviceDateText(epochMs: number): string {
  let text = texts.get(epochMs);
  if (text === undefined) {
    text = dateText(epochMs);
    if (texts.size >= TEXTS_KEPT) texts.clear();
    texts.set(epochMs, text);
  }
  return text;
}

function dateText(epochMs: number): string {
  const d = new Date(epochMs);
  return [
    WEEKDAYS[d.getDay()],
    MONTHS[d.getMonth()],
    pad(d.getDate()),
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
    zoneAbbreviation(d),
    String(d.getFullYear()),
  ].join(' ');
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written as YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const m = DATE_PATTERN.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Set field by field: Date.UTC reads the years 0-99 as 1900-1999.
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * The latest calendar date anywhere on earth at this moment (UTC+14). A date after it lies in the
 * future for every member, whatever their time zone.
 */
export function latestCurrentDate(nowMs: number): string {
  return new Date(nowMs + 14 * 3600_000).toISOString().slice(0, 10);
}
