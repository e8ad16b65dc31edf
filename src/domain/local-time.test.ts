/*
 * Checks the conversions between date texts, instants and wall-clock time in a named zone.
 * Expected instants are given in UTC, so a wrong offset shows up directly, and zones with
 * half-hour, negative and seasonal offsets are included.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, localIsoText, parseDateTimeText, utcOffsetMinutes, weekDayOfDate } from './local-time';

describe('parseDateTimeText', () => {
  // The zone matters only when the text has no offset of its own. A bare date means local
  // midnight, so 5 May in Riyadh starts at 21:00 UTC on 4 May.
  it.each([
    { text: '2024-05-05T10:00:00', zone: 'Asia/Riyadh', instant: '2024-05-05T07:00:00.000Z' },
    { text: '2024-05-05T10:00', zone: 'Asia/Riyadh', instant: '2024-05-05T07:00:00.000Z' },
    { text: '2024-05-05', zone: 'Asia/Riyadh', instant: '2024-05-04T21:00:00.000Z' },
    { text: '2024-05-05T10:00:00+01:00', zone: 'Asia/Riyadh', instant: '2024-05-05T09:00:00.000Z' },
    { text: '2024-05-05T10:00:00.250Z', zone: 'Asia/Riyadh', instant: '2024-05-05T10:00:00.250Z' },
    { text: '2024-07-01T10:00:00', zone: 'Europe/London', instant: '2024-07-01T09:00:00.000Z' },
  ])('reads $text in $zone as $instant', ({ text, zone, instant }) => {
    expect(parseDateTimeText(text, zone).toISOString()).toBe(instant);
  });

  // The first two don't match the pattern. Month 13 and hour 25 do, and are stopped by the range
  // checks; otherwise they would roll over into a later date.
  it.each(['', 'tomorrow', '2024-13-01', '2024-05-05T25:00'])('refuses "%s"', (text) => {
    expect(() => parseDateTimeText(text, 'Asia/Riyadh')).toThrow(RangeError);
  });
});

describe('local time', () => {
  it.each([
    { zone: 'Asia/Riyadh', text: '2024-05-05T10:00:00.000+03:00' },
    { zone: 'Asia/Kolkata', text: '2024-05-05T12:30:00.000+05:30' },
    { zone: 'America/New_York', text: '2024-05-05T03:00:00.000-04:00' },
    { zone: 'UTC', text: '2024-05-05T07:00:00.000+00:00' },
  ])('writes the instant in $zone as $text', ({ zone, text }) => {
    expect(localIsoText(new Date('2024-05-05T07:00:00.000Z'), zone)).toBe(text);
  });

  it('adds calendar days at the same clock time across a daylight-saving change', () => {
    const saturday = new Date('2024-03-30T10:00:00.000Z'); // 10:00 GMT in London
    // The new clock time is first read as 10:00 UTC, where London is already at +60 minutes,
    // giving 09:00 UTC: 23 hours later, not 24.
    const sunday = addCalendarDays(saturday, 1, 'Europe/London');
    expect(sunday.toISOString()).toBe('2024-03-31T09:00:00.000Z'); // 10:00 BST
    expect(utcOffsetMinutes(sunday, 'Europe/London')).toBe(60);
  });

  it.each([
    { date: '2024-05-05', day: 0 },
    { date: '2024-05-08', day: 3 },
    { date: '2024-06-01', day: 6 },
  ])('$date falls on week day $day', ({ date, day }) => {
    expect(weekDayOfDate(date)).toBe(day);
  });
});
