/*
 * Covers the pure functions that turn a subscription record into what a list entry shows, and the
 * one that picks the plan whose completion is checked. They need no Angular set-up: plain values
 * go in and the results are compared directly.
 */
import { convertToParamMap } from '@angular/router';
import { describe, expect, it } from 'vitest';
import type { ListedSubscription } from '../../../domain';
import { calendarDates, completionTarget, dayMarks, offersContinuation, planDate, planEntry, type PlanList } from './plan-entry';

describe('dayMarks', () => {
  // The index in the week is the day number, Sunday being 0, so 1 and 3 light MON and WED in
  // either order of input.
  it.each([[[1, 3]], [[3, 1]]])('lights MON and WED for days %j, in week order', (days) => {
    expect(dayMarks(days)).toEqual([
      { key: 'SUN', on: false },
      { key: 'MON', on: true },
      { key: 'TUE', on: false },
      { key: 'WED', on: true },
      { key: 'THU', on: false },
      { key: 'FRI', on: false },
      { key: 'SAT', on: false },
    ]);
  });

  it('lights Sunday and Saturday at the ends and nothing for no days', () => {
    expect(dayMarks([6, 0]).map((mark) => mark.on)).toEqual([true, false, false, false, false, false, true]);
    expect(dayMarks(undefined).some((mark) => mark.on)).toBe(false);
  });
});

describe('offersContinuation', () => {
  // The list and both flags must agree. A missing `unpaidStart` counts as "can start", because the
  // function compares with true strictly.
  it.each<[string, boolean | undefined, boolean, PlanList, boolean]>([
    ['unpaid, can start, active list', undefined, false, 'active', true],
    ['unpaid, unpaidStart false', false, false, 'active', true],
    ['unpaid with unpaidStart', true, false, 'active', false],
    ['paid', false, true, 'active', false],
    ['unpaid in the inactive list', false, false, 'inactive', false],
  ])('%s: %s', (_case, unpaidStart, paymentStatus, list, offered) => {
    expect(offersContinuation({ unpaidStart, payment: { paymentStatus } }, list)).toBe(offered);
  });

  it('offers it for a plan without payment record', () => {
    expect(offersContinuation({}, 'active')).toBe(true);
  });
});

describe('planDate', () => {
  // None of these texts names a time zone, so they are read as local time and give the same day on
  // any machine. For "not a date" `formatDate` throws, and the function turns that into an empty
  // text.
  it.each([
    ['2024-05-14T10:00:00', '14/05/2024'],
    ['2024-05-14', '14/05/2024'],
    ['2024-12-01T09:30:00.000', '01/12/2024'],
    [null, ''],
    ['', ''],
    ['not a date', ''],
  ])('writes %s as %j', (value, text) => {
    expect(planDate(value)).toBe(text);
  });
});

describe('calendarDates', () => {
  // 23:30 at -05:00 is already 9 May in UTC, yet the 8th is expected: the date part is cut from
  // the text without conversion. "garbage" fails the pattern and is dropped.
  it('takes the planned day of each date, whatever its offset', () => {
    expect(calendarDates(['2024-05-05T10:00:00.000+03:00', '2024-05-08T23:30:00.000-05:00', 'garbage'])).toEqual([
      '2024-05-05',
      '2024-05-08',
    ]);
    expect(calendarDates(undefined)).toEqual([]);
  });
});

describe('planEntry', () => {
  it('names the map box after the record id and the accordion value after the number', () => {
    const plan = { _id: 'a1', subscriptionID: 57, days: [1], payment: { paymentStatus: true }, cart: [] } as unknown as ListedSubscription;
    expect(planEntry(plan, 'active')).toMatchObject({ value: '57', mapId: 'map-a1', paid: true, continuation: false });
  });
});

describe('completionTarget', () => {
  const query = (params: Record<string, string>) => convertToParamMap(params);

  // A number from the query stays text while one from `doc` keeps its type, hence '57' beside 9.
  // The null state has its own row because `typeof null` is 'object' and would otherwise reach the
  // `in` check.
  it.each<[string, Record<string, string>, unknown, string | number | undefined]>([
    ['the query key', { subscriptionID: '57' }, undefined, '57'],
    ['the query key before a handed record', { subscriptionID: '57' }, { doc: { subscriptionID: 9 } }, '57'],
    ['the paid record handed over', {}, { doc: { subscriptionID: 9 } }, 9],
    ['a record without doc', {}, { subscriptionID: 9 }, undefined],
    ['a doc without number', {}, { doc: { _id: 'x' } }, undefined],
    ['a doc that is no record', {}, { doc: 'x' }, undefined],
    ['nothing', {}, undefined, undefined],
    ['an empty query key', { subscriptionID: '' }, undefined, undefined],
    ['other query keys', { paymentId: '1' }, null, undefined],
  ])('%s', (_case, params, state, target) => {
    expect(completionTarget(query(params), state)).toBe(target);
  });
});
