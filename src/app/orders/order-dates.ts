import { clockTime, dayMonthYear } from '../core/dates/latin-date';
import { hijriDate } from '../core/dates/hijri-date';
import { isolate } from '../core/i18n/bidi-isolate';

/** How an instant is written, in the device's time zone. */
export type DatePattern = (instant: Date) => string;

/** The list's date and time: day/month/year, then the 12-hour time with AM or PM and no blank. */
export const LIST_DATE_TIME: DatePattern = (instant) => `${dayMonthYear(instant)} ${clockTime(instant)}`;
export const DETAILS_DATE: DatePattern = dayMonthYear;
export const DETAILS_TIME: DatePattern = clockTime;

function instantOf(dateTime: string | null | undefined): Date | undefined {
  if (!dateTime) return undefined;
  const instant = new Date(dateTime);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/** The instant in a fixed pattern in the device's time zone; blank when the text is no date. */
export function patternDate(dateTime: string | null | undefined, pattern: DatePattern): string {
  const instant = instantOf(dateTime);
  return instant ? pattern(instant) : '';
}

/** The Hijri date of the instant; blank when the text is no date. */
export function hijriOf(dateTime: string | null | undefined, lang: string | null | undefined): string {
  const instant = instantOf(dateTime);
  return instant ? hijriDate(instant, lang) : '';
}

/** The parameters of the "DATE" and "DATE_DELIVERY" texts, each isolated in its own direction. */
export function dateParams(dateTime: string | null | undefined, lang: string | null | undefined): { value: string; hijri: string } {
  return { value: isolate(patternDate(dateTime, LIST_DATE_TIME)), hijri: isolate(hijriOf(dateTime, lang)) };
}
