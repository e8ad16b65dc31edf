/*
 * Checks the opening window, its texts and the delivery picker's bounds against fixed instants.
 * The time zone is passed in each call that takes one, so results do not depend on the zone of the
 * machine running the tests. Expected values are built from local Riyadh times or written as UTC
 * text, whichever the function returns.
 */
import { describe, expect, it } from 'vitest';
import { earliestDeliveryDay, hourList, latestDeliveryInstant, workHoursTexts, workHoursWindow } from './work-hours';

const RIYADH = 'Asia/Riyadh';
/**
 * The offset in the text fixes the instant; without it, Date would read the text in the machine's
 * own zone. Riyadh has no daylight saving, so +03:00 agrees with the zone above on every date.
 */
const riyadh = (localTime: string) => new Date(`${localTime}+03:00`);
/**
 * Opening later than closing makes this shift cross midnight, the one case in which an end of the
 * window moves by a day.
 */
const lateShift = { openingHour: 16, openingMin: 0, closingHour: 2, closingMin: 0 };
const dayShift = { openingHour: 9, openingMin: 0, closingHour: 23, closingMin: 0 };

describe('workHoursWindow', () => {
  // For the late shift, 01:00 is before closing, so opening moves back to 4 May; 20:00 is after
  // opening, so closing moves on to 6 May. At 10:00 neither end moves, which leaves closing
  // earlier than opening and the shop closed. The day shift shows that both ends are exclusive:
  // exactly 09:00 and exactly 23:00 count as closed.
  it.each([
    { hours: lateShift, now: '2024-05-05T01:00:00', open: true, opening: '2024-05-04T16:00:00', closing: '2024-05-05T02:00:00' },
    { hours: lateShift, now: '2024-05-05T10:00:00', open: false, opening: '2024-05-05T16:00:00', closing: '2024-05-05T02:00:00' },
    { hours: lateShift, now: '2024-05-05T20:00:00', open: true, opening: '2024-05-05T16:00:00', closing: '2024-05-06T02:00:00' },
    { hours: dayShift, now: '2024-05-05T12:00:00', open: true, opening: '2024-05-05T09:00:00', closing: '2024-05-05T23:00:00' },
    { hours: dayShift, now: '2024-05-05T09:00:00', open: false, opening: '2024-05-05T09:00:00', closing: '2024-05-05T23:00:00' },
    { hours: dayShift, now: '2024-05-05T23:00:00', open: false, opening: '2024-05-05T09:00:00', closing: '2024-05-05T23:00:00' },
    {
      hours: { openingHour: 9, openingMin: 30, closingHour: 22, closingMin: 45 },
      now: '2024-05-05T22:44:00',
      open: true,
      opening: '2024-05-05T09:30:00',
      closing: '2024-05-05T22:45:00',
    },
  ])('$hours.openingHour-$hours.closingHour at $now: open $open', ({ hours, now, open, opening, closing }) => {
    const window = workHoursWindow(hours, riyadh(now), RIYADH);
    expect(window.open).toBe(open);
    // Dates are objects, so toEqual compares their time values where toBe would compare identity.
    expect(window.opening).toEqual(riyadh(opening));
    expect(window.closing).toEqual(riyadh(closing));
  });

  it.each([
    { language: 'en', from: '4:00 PM', to: '2:00 AM' },
    { language: 'ar', from: '٤:٠٠ م', to: '٢:٠٠ ص' },
  ])('names the window in $language short time: $from to $to', ({ language, from, to }) => {
    const window = workHoursWindow(lateShift, riyadh('2024-05-05T10:00:00'), RIYADH);
    expect(workHoursTexts(window, language, RIYADH)).toEqual({ from, to });
  });
});

describe('delivery picker bounds', () => {
  // The count starts at opening + 1 and does not wrap past midnight, so 16 to 2 yields nothing,
  // and 16 to 16 would already start at 17.
  it.each([
    { opening: 9, closing: 23, hours: [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23] },
    { opening: 16, closing: 2, hours: [] },
    { opening: 16, closing: 16, hours: [] },
    { opening: 21, closing: 23, hours: [22, 23] },
  ])('offers hours $hours between $opening and $closing', ({ opening, closing, hours }) => {
    expect(hourList(opening, closing)).toEqual(hours);
  });

  // In Riyadh the result changes at 03:00: 02:59 leads to 02:00 on 6 May, still 23:00 UTC on 5
  // May, while 03:00 leads to midnight UTC on 6 May.
  it.each([
    { zone: RIYADH, now: '2024-05-05T00:10:00+03:00', day: '2024-05-05' },
    { zone: RIYADH, now: '2024-05-05T02:59:00+03:00', day: '2024-05-05' },
    { zone: RIYADH, now: '2024-05-05T03:00:00+03:00', day: '2024-05-06' },
    { zone: RIYADH, now: '2024-05-05T23:30:00+03:00', day: '2024-05-06' },
    { zone: 'UTC', now: '2024-05-05T00:10:00Z', day: '2024-05-06' },
    // minutes are cleared in local time: 05:45 becomes 05:00 +05:30, the UTC day before
    { zone: 'Asia/Kolkata', now: '2024-05-05T05:45:00+05:30', day: '2024-05-05' },
  ])('in $zone at $now the earliest day is $day', ({ zone, now, day }) => {
    expect(earliestDeliveryDay(new Date(now), zone)).toBe(day);
  });

  it('ends six days from now, in UTC', () => {
    // The time of day is kept, so 22:15 UTC stays 22:15 and only the date moves.
    expect(latestDeliveryInstant(new Date('2024-05-05T22:15:00.000Z'), RIYADH)).toBe('2024-05-11T22:15:00.000Z');
  });
});
