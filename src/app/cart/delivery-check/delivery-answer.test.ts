/*
 * Checks the delivery answer for points inside and outside a small map of square areas, with
 * companies that serve some of them. Areas and companies are shared by the cases, so moving a
 * square or changing a fee can alter several expected answers.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryCompany } from '../../../domain/delivery-fee';
import type { DeliveryArea } from '../../../domain/location';
import { deliveryAnswer } from './delivery-answer';

/**
 * Corners are longitude first, then latitude, each side 0.1 degrees long.
 */
const square = (id: string, active: boolean, west: number, south: number): DeliveryArea => ({
  _id: id,
  active,
  placeNameEn: `Area ${id}`,
  placeNameAr: `منطقة ${id}`,
  location: { coordinates: [[west, south], [west + 0.1, south], [west + 0.1, south + 0.1], [west, south + 0.1]] },
});
/**
 * 'off' covers the same ground as 'north' and comes before it, so the first case also shows that
 * an inactive area is passed over.
 */
const areas = [square('off', false, 46.6, 24.5), square('north', true, 46.6, 24.5), square('south', true, 46.6, 24.3), square('east', true, 46.9, 24.5)];

const company = (areaIds: string[], fields: Partial<DeliveryCompany>): DeliveryCompany => ({
  nameEn: 'c',
  nameAr: 'c',
  areas: areaIds.map((areaId) => ({ areaId })),
  totalDeliveryFees: 25,
  partialDeliveryFees: 15,
  deliveryFeesStart: 100,
  freeDeliveryActive: true,
  freeDelivery: 150,
  minOrder: 0,
  ...fields,
});
/**
 * Two companies serve north; the expected fee of 25 and threshold of 150 are those of the first,
 * not the cheaper second.
 */
const companies = [
  company(['north'], {}),
  company(['north'], { totalDeliveryFees: 20, freeDeliveryActive: false, freeDelivery: 0 }),
  company(['south'], { totalDeliveryFees: 30, partialDeliveryFees: 12, minOrder: 60, freeDelivery: 0 }),
];

describe('deliveryAnswer', () => {
  it.each([
    ['an area with free delivery', { lat: 24.55, lng: 46.65 }, { served: true, areaNameEn: 'Area north', areaNameAr: 'منطقة north', fee: 25, freeFrom: 150 }],
    // a minimum order makes the reduced fee the fee below it; free delivery from 0 is never offered
    ['an area with a minimum order', { lat: 24.35, lng: 46.65 }, { served: true, areaNameEn: 'Area south', areaNameAr: 'منطقة south', fee: 12, freeFrom: null }],
    ['an area no company serves', { lat: 24.55, lng: 46.95 }, { served: true, areaNameEn: 'Area east', areaNameAr: 'منطقة east', fee: null, freeFrom: null }],
    ['a point outside every active area', { lat: 25, lng: 47.5 }, { served: false }],
  ])('%s', (_case, point, answer) => {
    expect(deliveryAnswer(point, areas, companies)).toEqual(answer);
  });

  it('does not take an inactive area for a served one', () => {
    expect(deliveryAnswer({ lat: 24.55, lng: 46.65 }, [areas[0]], companies)).toEqual({ served: false });
  });
});
