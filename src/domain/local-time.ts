/** Wall-clock reading of an instant in one time zone; `month` runs 1 to 12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The IANA time zone of the device (or of the server process). */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function wallTimeAt(instant: Date, timeZone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    // some engines write midnight as 24 even in the 23-hour cycle
    hour: parts['hour'] % 24,
    minute: parts['minute'],
    second: parts['second'],
    millisecond: instant.getUTCMilliseconds(),
  };
}

function wallAsUtc(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second, wall.millisecond);
}

/** Offset of the zone from UTC at that instant, in minutes (Riyadh: 180). */
export function utcOffsetMinutes(instant: Date, timeZone: string): number {
  return Math.round((wallAsUtc(wallTimeAt(instant, timeZone)) - instant.getTime()) / 60_000);
}

/**
 * The instant at which the zone's clocks show that wall time. Fields out of range roll over
 * (day 32 is the first of the next month), which is how calendar days are added.
 */
export function instantOf(wall: WallTime, timeZone: string): Date {
  const guess = wallAsUtc(wall);
  const firstOffset = utcOffsetMinutes(new Date(guess), timeZone);
  const candidate = guess - firstOffset * 60_000;
  // near a daylight-saving change the offset at the result can differ from the one at the guess
  const secondOffset = utcOffsetMinutes(new Date(candidate), timeZone);
  return new Date(secondOffset === firstOffset ? candidate : guess - secondOffset * 60_000);
}

/** The same clock time `days` calendar days later (earlier when negative) in that zone. */
export function addCalendarDays(instant: Date, days: number, timeZone: string): Date {
  const wall = wallTimeAt(instant, timeZone);
  return instantOf({ ...wall, day: wall.day + days }, timeZone);
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "YYYY-MM-DD" of a wall time. */
export function dateText(wall: Pick<WallTime, 'year' | 'month' | 'day'>): string {
  return `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}`;
}

/** ISO 8601 local date-time with milliseconds and the zone's offset: "2024-05-05T10:00:00.000+03:00". */
export function localIsoText(instant: Date, timeZone: string): string {
  const wall = wallTimeAt(instant, timeZone);
  const offset = utcOffsetMinutes(instant, timeZone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${dateText(wall)}T${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}.${pad(wall.millisecond, 3)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

const DATE_TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads an ISO 8601 date or date-time text. A text with "Z" or an offset names its instant; one
 * without (as date pickers give) is a wall time in `timeZone`, and a bare date is its midnight.
 */
export function parseDateTimeText(text: string, timeZone: string): Date {
  const match = DATE_TIME_TEXT.exec(text.trim());
  if (!match) throw new RangeError(`Not an ISO 8601 date-time: ${text}`);
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0', zone] = match;
  const wall: WallTime = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: Math.floor(Number(`0.${fraction}`) * 1000),
  };
  if (wall.month < 1 || wall.month > 12 || wall.day < 1 || wall.day > 31 || wall.hour > 23 || wall.minute > 59) {
    throw new RangeError(`Not an ISO 8601 date-time: ${text}`);
  }
  if (!zone) return instantOf(wall, timeZone);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    offsetMinutes = (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  return new Date(wallAsUtc(wall) - offsetMinutes * 60_000);
}

/** Week day of a calendar date "YYYY-MM-DD", 0 = Sunday; the date is read as a date, not an instant. */
export function weekDayOfDate(text: string): number {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}
