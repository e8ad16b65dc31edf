import { clockTime, dayMonthYear } from '../../core/dates/latin-date';

/** The first date line of a news card: day/month/year, hyphen, then the 12-hour time. */
export function newsDateLine(dateTime: Date): string {
  return `${dayMonthYear(dateTime)} - ${clockTime(dateTime)}`;
}
