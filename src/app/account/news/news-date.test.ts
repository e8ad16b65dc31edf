/*
 * Fixes the text of a card's first date line and the way server items become card entries. The
 * dates are built from local parts and printed in the same zone, so the expected lines hold in any
 * time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { hijriDate } from '../../core/dates/hijri-date';
import { newsDateLine } from './news-date';
import { toNewsEntries } from './news-item';

describe('newsDateLine', () => {
  // Month arguments count from zero, so 2 prints as 03. The rows include both edges of the 12-hour
  // clock: 0:05 gives 12:05AM and 12:00 gives 12:00PM.
  it.each([
    [new Date(2024, 2, 1, 15, 7), '01/03/2024 - 3:07PM'],
    [new Date(2024, 11, 31, 0, 5), '31/12/2024 - 12:05AM'],
    [new Date(2025, 0, 9, 9, 30), '09/01/2025 - 9:30AM'],
    [new Date(2025, 5, 15, 12, 0), '15/06/2025 - 12:00PM'],
  ])('%s gives %s', (date, line) => {
    expect(newsDateLine(date)).toBe(line);
  });
});

describe('toNewsEntries', () => {
  it('keeps the server order and adds both dates', () => {
    // The string is in UTC, but it names the same instant, so the local 15:07 comes back as
    // 3:07PM.
    const createdAt = new Date(2024, 2, 1, 15, 7).toISOString();
    const entries = toNewsEntries(
      [
        { title: 'B', createdAt, thumb: '/b.svg', fullDescription: 'b' },
        { title: 'A', createdAt: '2025-01-01T10:00:00.000Z', thumb: '/a.svg', fullDescription: 'a' },
      ],
      'en',
    );
    expect(entries.map((e) => e.title)).toEqual(['B', 'A']);
    expect(entries[0].dateTime.toISOString()).toBe(createdAt);
    expect(entries[0].dateLine).toBe('01/03/2024 - 3:07PM');
    expect(entries[0].hijri).toBe(hijriDate(entries[0].dateTime, 'en'));
    expect(entries[0].error).toBeUndefined();
  });

  it('leaves the dates of an unreadable createdAt blank instead of failing the list', () => {
    const [entry] = toNewsEntries([{ title: 'X', createdAt: 'soon', thumb: '', fullDescription: '' }], 'ar');
    expect([entry.dateLine, entry.hijri]).toEqual(['', '']);
  });
});
