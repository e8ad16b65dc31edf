/*
 * Checks how a subscription plan turns into delivery dates, a price and a valid choice in the
 * picker. The expected dates are written out as literals and the zone is passed in each time a
 * date is computed, so results don't depend on the machine's own zone. Days tapped by the user
 * flow through the toggle into the schedule, and the number of dates found there is what
 * multiplies one delivery's price summary into the plan price.
 */
import { describe, expect, it } from 'vitest';
import type { Cart } from './cart';
import {
  deliveryDates,
  isScheduleComplete,
  isStartDateEnabled,
  planPrice,
  startDateBounds,
  toggleDay,
  totalDaysDuration,
} from './delivery-dates';
import { formatMoney } from './money';
import { priceSummary } from './price-summary';

/**
 * Riyadh stays at +03:00 all year, so a 10:00 start reads 07:00 in UTC in the end dates below.
 */
const RIYADH = 'Asia/Riyadh';
const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];

describe('deliveryDates', () => {
  // Both ends of the range count. Seven days from Sunday 5 May gives Sundays at offsets 0 and 7,
  // hence 2; 6 x 30 + 3 x 7 = 201 days gives 202 dates; a duration of 0 still visits the start day
  // once.
  it.each([
    { case: 'one week, Sunday only', start: '2024-05-05T10:00:00', duration: 7, days: [0], count: 2, end: '2024-05-12T07:00:00.000Z' },
    { case: 'six months three weeks, every day', start: '2024-05-05T10:00:00', duration: totalDaysDuration(6, 3), days: ALL_DAYS, count: 202, end: '2024-11-22T07:00:00.000Z' },
    { case: 'no length', start: '2024-05-05T10:00:00', duration: 0, days: [0], count: 1, end: '2024-05-05T07:00:00.000Z' },
  ])('$case gives $count deliveries', ({ start, duration, days, count, end }) => {
    const schedule = deliveryDates({ startDate: start, totalDaysDuration: duration, days }, RIYADH);
    expect(schedule.totalDaysSubscription).toBe(count);
    expect(schedule.datesOfSubscription).toHaveLength(count);
    expect(schedule.endDate).toBe(end);
  });

  it('yields the worked example: one month, Sunday and Wednesday from Sunday 5 May 2024', () => {
    const schedule = deliveryDates({ startDate: '2024-05-05T10:00:00', totalDaysDuration: 30, days: [3, 0] }, RIYADH);
    expect(schedule.days).toEqual([0, 3]);
    expect(schedule.datesOfSubscription).toEqual(
      ['05-05', '05-08', '05-12', '05-15', '05-19', '05-22', '05-26', '05-29', '06-02'].map(
        (day) => `2024-${day}T10:00:00.000+03:00`,
      ),
    );
    // Offsets 0 to 30 run from 5 May to 4 June, so the last match is Sunday 2 June and Wednesday 5
    // June falls outside. The end date is the last day of the range, not the last delivery.
    expect(schedule.totalDaysSubscription).toBe(9);
    expect(schedule.endDate).toBe('2024-06-04T07:00:00.000Z');
    expect(schedule.startDate).toBe('2024-05-05T10:00:00');
  });

  it('keeps the clock time across a daylight-saving change', () => {
    // London moves to summer time on 31 March 2024. Adding 7 x 24 hours would land on 11:00 there.
    const schedule = deliveryDates({ startDate: '2024-03-24T10:00:00', totalDaysDuration: 7, days: [0] }, 'Europe/London');
    expect(schedule.datesOfSubscription).toEqual(['2024-03-24T10:00:00.000+00:00', '2024-03-31T10:00:00.000+01:00']);
  });

  it('stores days tapped Wednesday then Sunday as 0, 3', () => {
    const tapped = toggleDay(toggleDay([], 3), 0);
    expect(tapped).toEqual([3, 0]);
    expect(deliveryDates({ startDate: '2024-05-08T10:00:00', totalDaysDuration: 7, days: tapped }, RIYADH).days).toEqual([0, 3]);
    expect(toggleDay(tapped, 3)).toEqual([0]);
  });
});

describe('plan price', () => {
  const oneLine: Cart = {
    orderForDate: '2024-05-05T10:00:00.000Z',
    items: [
      { productId: 'p1', name: 'Cake', nameAr: 'كيك', preorder: false, imageUrl: '', sizeOption: { pname: 'S', value: 50, specialPrice: 40 }, Quantity: 2, itemTotalPrice: 80 },
    ],
  };

  it('prices 9 deliveries of 2 at special price 40 with VAT 15 at 828.00', () => {
    // One delivery comes to 80 net, 12 VAT and 92 in total; each is multiplied by 9.
    const plan = planPrice(priceSummary(oneLine, 15), 9);
    expect(plan).toEqual({ subTotal: 720, taxAmount: 108, grandTotal: 828 });
    expect(formatMoney(plan.grandTotal)).toBe('828.00');
  });

  it('gives 0.00 for an empty subscription cart', () => {
    expect(formatMoney(planPrice(priceSummary({ items: [] }, 15), 9).grandTotal)).toBe('0.00');
  });

  it('keeps the plan total in halalas', () => {
    expect(planPrice({ subTotalPrice: 72, taxAmount: 10.8, grandTotal: 82.8 }, 3).grandTotal).toBe(248.4);
  });
});

describe('schedule choices', () => {
  // The first plan sits exactly on the 7-day minimum; each later one breaks a single condition.
  it.each([
    { plan: { totalDaysDuration: 7, period: '6-8', days: [0] }, complete: true },
    { plan: { totalDaysDuration: 0, period: '6-8', days: [0] }, complete: false },
    { plan: { totalDaysDuration: 30, period: '', days: [0] }, complete: false },
    { plan: { totalDaysDuration: 30, period: '6-8', days: [] }, complete: false },
  ])('plan $plan is complete: $complete', ({ plan, complete }) => {
    expect(isScheduleComplete(plan)).toBe(complete);
  });

  it('offers start dates from tomorrow to day 30 in local time', () => {
    // 01:00 on 5 May in Riyadh, still 4 May in UTC
    const bounds = startDateBounds(new Date('2024-05-04T22:00:00.000Z'), RIYADH);
    // Counting from the UTC date would put both bounds one day too early.
    expect(bounds).toEqual({ min: '2024-05-06', max: '2024-06-04' });
  });

  // 6 May and 3 June are Mondays inside the bounds, with 6 May equal to the lower one; 10 June is
  // a Monday past the upper one.
  it.each([
    { date: '2024-05-05', enabled: false },
    { date: '2024-05-06', enabled: true },
    { date: '2024-05-07', enabled: false },
    { date: '2024-06-03', enabled: true },
    { date: '2024-06-10', enabled: false },
  ])('with Mondays chosen, $date is offered: $enabled', ({ date, enabled }) => {
    expect(isStartDateEnabled(date, [1], { min: '2024-05-06', max: '2024-06-04' })).toBe(enabled);
  });
});
