/*
 * Checks the date texts of the order screens from ISO strings built out of local times, so the
 * expected clock times hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DETAILS_DATE, DETAILS_TIME, LIST_DATE_TIME, dateParams, hijriOf, patternDate } from './order-dates';

// Local time, as the screens show it in the device's time zone.
const march1 = new Date(2024, 2, 1, 15, 7).toISOString();

describe('order dates', () => {
  // Midnight and noon are the edges of the 12-hour clock: 00:05 reads 12:05AM and 12:00 reads
  // 12:00PM. Date counts months from 0, so 11 is December.
  it.each([
    [march1, LIST_DATE_TIME, '01/03/2024 3:07PM'],
    [new Date(2024, 11, 31, 0, 5).toISOString(), LIST_DATE_TIME, '31/12/2024 12:05AM'],
    [new Date(2025, 5, 15, 12, 0).toISOString(), LIST_DATE_TIME, '15/06/2025 12:00PM'],
    [march1, DETAILS_DATE, '01/03/2024'],
    [march1, DETAILS_TIME, '3:07PM'],
  ])('%s as %o is %s', (iso, pattern, text) => {
    expect(patternDate(iso, pattern)).toBe(text);
  });

  it.each([
    ['en', '8/20/1445 AH'],
    ['ar', '٢٠\u200f/٨\u200f/١٤٤٥ هـ'],
  ])('gives 1 March 2024 as 20 Sha\u2019ban 1445 of Umm al-Qura in %s', (lang, hijri) => {
    expect(hijriOf(march1, lang)).toBe(hijri);
  });

  it('isolates each date put into the date line in its own direction', () => {
    expect(dateParams(march1, 'ar')).toEqual({ value: '\u206801/03/2024 3:07PM\u2069', hijri: '\u2068٢٠\u200f/٨\u200f/١٤٤٥ هـ\u2069' });
  });

  // 'soon' parses to an invalid Date and the others are falsy; both ways end in blank text without
  // isolating marks around it.
  it.each(['', 'soon', null, undefined])('leaves the date %s blank instead of failing', (text) => {
    expect(dateParams(text, 'ar')).toEqual({ value: '', hijri: '' });
  });
});
