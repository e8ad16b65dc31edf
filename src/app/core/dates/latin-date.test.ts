/*
 * Checks the fixed day and time texts and the reading of date texts, with dates built from local
 * parts so that the rows hold in whatever time zone runs them.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, dateOfText, dayMonthYear } from './latin-date';

describe('latin dates', () => {
  it.each([
    [new Date(2024, 2, 1, 15, 7), '01/03/2024', '3:07PM'],
    [new Date(2024, 11, 31, 0, 5), '31/12/2024', '12:05AM'],
    [new Date(2025, 5, 15, 12, 0), '15/06/2025', '12:00PM'],
    [new Date(2025, 0, 9, 11, 59), '09/01/2025', '11:59AM'],
    [new Date(987, 0, 9, 23, 0), '09/01/987', '11:00PM'],
  ])('%s is %s %s', (date, day, time) => {
    expect([dayMonthYear(date), clockTime(date)]).toEqual([day, time]);
  });

  // Months count from 0, so 4 is May. Only the text ending in Z names a UTC instant, hence
  // Date.UTC.
  it.each([
    ['2024-05-14', new Date(2024, 4, 14)],
    [' 2024-05-14 ', new Date(2024, 4, 14)],
    ['2024-05-14T10:00:00', new Date(2024, 4, 14, 10)],
    ['2024-05-14T10:00:00.000Z', new Date(Date.UTC(2024, 4, 14, 10))],
    ['soon', undefined],
    ['', undefined],
  ])('reads %j', (text, date) => {
    expect(dateOfText(text)).toEqual(date);
  });
});
