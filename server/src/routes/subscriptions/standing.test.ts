/*
 * Pins down how `standingOf` judges a plan at a given instant: whether it is active, how many
 * deliveries are unused, and whether an unpaid plan has reached its first delivery day. The
 * instant is passed in, so the cases can sit exactly on the boundaries.
 */
import { describe, expect, it } from 'vitest';
import { standingOf } from './standing';

// Two deliveries in Riyadh (UTC+3) with the window 10-12: 07:00 to 09:00 UTC on each day.
const dates = ['2024-05-05T00:00:00.000+03:00', '2024-05-08T00:00:00.000+03:00'];
const at = (iso: string) => new Date(iso);

describe('standingOf', () => {
  // A delivery stays unused until its window ends. For an unpaid plan, `unpaidStart` turns true at
  // local midnight (21:00 UTC is 00:00 at +03:00), while `active` lasts until the window opens at
  // 07:00 UTC.
  it.each([
    { case: 'paid, before the first window', paid: true, now: '2024-05-04T12:00:00Z', active: true, unused: 2, unpaidStart: false },
    { case: 'paid, during the first window', paid: true, now: '2024-05-05T08:00:00Z', active: true, unused: 2, unpaidStart: false },
    { case: 'paid, between the deliveries', paid: true, now: '2024-05-06T00:00:00Z', active: true, unused: 1, unpaidStart: false },
    { case: 'paid, once the last window ended', paid: true, now: '2024-05-08T09:00:00Z', active: false, unused: 0, unpaidStart: false },
    { case: 'unpaid, the day before the start', paid: false, now: '2024-05-04T20:59:00Z', active: true, unused: 2, unpaidStart: false },
    { case: 'unpaid, on the start day before its window', paid: false, now: '2024-05-04T21:00:00Z', active: true, unused: 2, unpaidStart: true },
    { case: 'unpaid, once the first window opened', paid: false, now: '2024-05-05T07:00:00Z', active: false, unused: 2, unpaidStart: true },
  ])('$case', ({ paid, now, active, unused, unpaidStart }) => {
    expect(standingOf({ paid, period: '10-12', datesOfSubscription: dates }, at(now))).toEqual({ active, unused, unpaidStart });
  });

  it('reads each delivery day in the offset it was written in', () => {
    const plan = { paid: true, period: '20-22', datesOfSubscription: ['2024-05-05T10:00:00.000-05:00'] };
    // 22:00 at UTC-5 is 03:00 UTC the next day
    expect(standingOf(plan, at('2024-05-06T02:59:00Z')).unused).toBe(1);
    // The end is exclusive: at exactly 03:00 the delivery already counts as used.
    expect(standingOf(plan, at('2024-05-06T03:00:00Z')).unused).toBe(0);
  });
});
