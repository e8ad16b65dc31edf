/*
 * Checks the fixed date patterns, the Hijri texts and the blank result for unusable dates. The
 * instants are built from local date parts, so the expected clock times hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DETAILS_DATE, DETAILS_TIME, LIST_DATE_TIME, dateParams, hijriOf, patternDate } from './order-dates';

// Local time, as the screens show it in the device's time zone.
const march1 = new Date(2024, 2, 1, 15, 7).toISOString();

describe('order dates', () => {
  it.each([
    [march1, LIST_DATE_TIME, '01/03/2024 3:07PM'],
    [new Date(2024, 11, 31, 0, 5).toISOString(), LIST_DATE_TIME, '31/12/2024 12:05AM'],
    [new Date(2025, 5, 15, 12, 0).toISOString(), LIST_DATE_TIME, '15/06/2025 12:00PM'],
    [march1, DETAILS_DATE, '01/03/2024'],
    [march1, DETAILS_TIME, '3:07PM'],
  ])('%s as %s is %s', (iso, pattern, text) => {
    expect(patternDate(iso, pattern)).toBe(text);
  });

  it('gives 1 March 2024 as 21 Sha\u2019ban 1445 in both languages', () => {
    expect(hijriOf(march1, 'en')).toBe('8/21/1445 AH');
    // Arabic puts the day first, in Arabic digits with right-to-left marks; English puts the month
    // first.
    expect(hijriOf(march1, 'ar')).toBe('٢١\u200f/٨\u200f/١٤٤٥ هـ');
    expect(dateParams(march1, 'en')).toEqual({ value: '01/03/2024 3:07PM', hijri: '8/21/1445 AH' });
  });

  // "soon" becomes an invalid Date; the others already stop at the check for a missing text.
  it.each(['', 'soon', null, undefined])('leaves the date %s blank instead of failing', (text) => {
    expect(dateParams(text, 'ar')).toEqual({ value: '', hijri: '' });
  });
});
