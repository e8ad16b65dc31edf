/*
 * Pins the conversions between the picker's local wall time and UTC instants, in a zone three
 * hours ahead.
 */
import { describe, expect, it } from 'vitest';
import { deliveryTimeOf, pickerMaxOf } from './delivery-time';

describe('deliveryTimeOf', () => {
  it.each([
    ['the picked local hour, three hours ahead of UTC', '2026-03-11T14:00:00', '2026-03-11T11:00:00.000Z'],
    ['minutes dropped', '2026-03-11T14:37', '2026-03-11T11:00:00.000Z'],
    ['an hour past local midnight is the evening before in UTC', '2026-03-12T01:00:00', '2026-03-11T22:00:00.000Z'],
  ])('%s', (_case, value, expected) => {
    // 14:37 local is cut to 14:00, then three hours back gives 11:00Z. Naming the zone keeps the
    // machine's own out of the result.
    expect(deliveryTimeOf(value, 'Asia/Riyadh')).toBe(expected);
  });

  // An empty array has no first element, so it ends like a missing value.
  it.each([[undefined], [null], [''], [[]], ['not a date']])('gives none for %j', (value) => {
    expect(deliveryTimeOf(value as string | string[] | null | undefined, 'Asia/Riyadh')).toBeNull();
  });
});

describe('pickerMaxOf', () => {
  it('gives the picker the latest instant as the local wall time it reads', () => {
    // noon in Riyadh, six days on: the picker must allow that day until 12:00, not 09:00
    expect(pickerMaxOf('2026-03-16T09:00:00.000Z', 'Asia/Riyadh')).toBe('2026-03-16T12:00:00.000+03:00');
  });
});
