import { formatDate } from '@angular/common';

/** Day/month/year, hyphen, then the 12-hour time; Latin digits whatever the language. */
export const NEWS_DATE_PATTERN = "dd/MM/yyyy '-' h:mma";

/** The first date line of a news card, in the device's time zone. */
export function newsDateLine(dateTime: Date): string {
  // en-US is Angular's built-in locale: Latin digits and "AM"/"PM" in both languages.
  return formatDate(dateTime, NEWS_DATE_PATTERN, 'en-US');
}
