import { instantOf, localIsoText, parseDateTimeText, wallTimeAt } from '../../../domain/local-time';

/**
 * The requested delivery instant for the picker's value ("YYYY-MM-DDTHH:mm", a local wall time):
 * that day at that whole hour, as ISO 8601 text. None for an empty or unreadable value.
 */
export function deliveryTimeOf(value: string | string[] | null | undefined, timeZone: string): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return null;
  let picked: Date;
  try {
    picked = parseDateTimeText(text, timeZone);
  } catch {
    return null;
  }
  const wall = wallTimeAt(picked, timeZone);
  return instantOf({ ...wall, minute: 0, second: 0, millisecond: 0 }, timeZone).toISOString();
}

/**
 * The latest delivery instant as the picker's `max`. The picker reads a bound as a wall time and
 * ignores any offset, so the UTC text would move the bound by the zone's offset; the local text
 * keeps it at the same instant.
 */
export function pickerMaxOf(latestInstant: string, timeZone: string): string {
  return latestInstant ? localIsoText(new Date(latestInstant), timeZone) : '';
}
