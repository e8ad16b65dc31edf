import { formatDate } from '@angular/common';
import { hijriDate } from '../core/dates/hijri-date';
import { isolate } from '../core/i18n/bidi-isolate';

/** The list's date and time: day/month/year, then the 12-hour time with AM or PM and no blank. */
export const LIST_DATE_TIME = 'dd/MM/yyyy h:mma';
export const DETAILS_DATE = 'dd/MM/yyyy';
export const DETAILS_TIME = 'h:mma';

function instantOf(dateTime: string | null | undefined): Date | undefined {
  if (!dateTime) return undefined;
  const instant = new Date(dateTime);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/** The instant in a fixed pattern in the device's time zone; blank when the text is no date. */
export function patternDate(dateTime: string | null | undefined, pattern: string): string {
  const instant = instantOf(dateTime);
  // en-US is Angular's built-in locale: Latin digits and "AM"/"PM" in both languages.
  return instant ? formatDate(instant, pattern, 'en-US') : '';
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
