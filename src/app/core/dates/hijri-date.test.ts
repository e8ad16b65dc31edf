/*
 * Checks the Hijri date text for one fixed date, from the choice of locale to the formatted
 * result.
 */
import { describe, expect, it } from 'vitest';
import { hijriDate, hijriLocale } from './hijri-date';

describe('hijriDate', () => {
  // Months count from zero, so this is 1 March 2024 in local time, the zone the formatter uses
  // too.
  const date = new Date(2024, 2, 1, 15, 7);

  it.each([
    ['ar', 'ar-SA'],
    ['en', 'en-EN'],
    ['fr', 'en-EN'],
    [null, 'en-EN'],
  ])('language %s takes the locale %s', (lang, locale) => {
    expect(hijriLocale(lang)).toBe(locale);
  });

  it('writes Sha\u2019ban 1445 in Arabic digits for Arabic and Latin digits otherwise', () => {
    expect(hijriDate(date, 'ar')).toMatch(/١٤٤٥/);
    expect(hijriDate(date, 'ar')).toMatch(/\u0668/); // month 8
    // The last digit of the day stays open, so 20 to 29 all pass.
    expect(hijriDate(date, 'en')).toMatch(/^8\/2\d\/1445 AH$/);
  });

  it('gives the same text as a formatter made for the call', () => {
    const fresh = (locale: string) =>
      new Intl.DateTimeFormat(locale, { calendar: 'islamic', day: 'numeric', month: 'numeric', year: 'numeric' }).format(date);
    expect([hijriDate(date, 'ar'), hijriDate(date, 'en')]).toEqual([fresh('ar-SA'), fresh('en-EN')]);
  });
});
