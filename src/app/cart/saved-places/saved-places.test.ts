/*
 * Checks the pure functions behind the saved places: the order, limit and merging of the list, the
 * distance that decides merging, the test of stored values, and the lookup of delivery areas at a
 * point.
 */
import { describe, expect, it } from 'vitest';
import { areasAt } from '../map/areas-at';
import type { DeliveryArea } from '../../../domain/location';
import { MAX_PLACES, isSavedPlace, metresBetween, withPlace, withoutPlace, type SavedPlace } from './saved-places';

const place = (lat: number, lng: number, myPlace = 'home'): SavedPlace => ({ landmark: { lat, lng }, myPlace, address: `${lat}, ${lng}` });

describe('withPlace', () => {
  it('puts the newest first and keeps five', () => {
    let places: SavedPlace[] = [];
    // The points lie a hundredth of a degree apart, over a kilometre, so none merge. Seven go in,
    // and the two oldest, 24.50 and 24.51, drop off the end.
    for (let i = 0; i < 7; i++) places = withPlace(places, place(24.5 + i / 100, 46.7));
    expect(places).toHaveLength(MAX_PLACES);
    expect(places.map((p) => p.landmark.lat)).toEqual([24.56, 24.55, 24.54, 24.53, 24.52]);
  });

  it('takes a point a few metres from a saved one as the same place, moved up with its new name', () => {
    const places = [place(24.6, 46.7, 'office'), place(24.5, 46.7, 'home')];
    // The shift of 0.00005 degrees each way is about 7.5 m, below the 30 m of `SAME_PLACE_METRES`,
    // so the old 'home' entry is replaced rather than kept beside the new one.
    const again = withPlace(places, place(24.50005, 46.70005, 'my home'));
    expect(again.map((p) => p.myPlace)).toEqual(['my home', 'office']);
  });

  it('removes one place', () => {
    const places = [place(24.6, 46.7), place(24.5, 46.7)];
    // Removal compares exact coordinates, not distance or identity, so a freshly built equal place
    // is enough.
    expect(withoutPlace(places, place(24.6, 46.7))).toEqual([place(24.5, 46.7)]);
  });
});

describe('metresBetween', () => {
  it('measures a thousandth of a degree of latitude as about 111 m', () => {
    expect(metresBetween({ lat: 24.5, lng: 46.7 }, { lat: 24.501, lng: 46.7 })).toBeCloseTo(111.2, 0);
  });
});

describe('isSavedPlace', () => {
  it.each([
    [place(24.5, 46.7), true],
    [{ landmark: { lat: '24.5', lng: 46.7 }, myPlace: 'x', address: '' }, false],
    [{ landmark: { lat: 24.5, lng: 46.7 }, address: '' }, false],
    [null, false],
  ])('%j: %s', (value, valid) => {
    expect(isSavedPlace(value)).toBe(valid);
  });
});

describe('areasAt', () => {
  // A one-degree square from its south-west corner. Coordinates are longitude first, unlike the
  // `lat`, `lng` points tested.
  const square = (id: string, active: boolean, [lng, lat]: [number, number]): DeliveryArea => ({
    _id: id,
    active,
    placeNameEn: id,
    placeNameAr: id,
    location: { coordinates: [[lng, lat], [lng + 1, lat], [lng + 1, lat + 1], [lng, lat + 1]] },
  });
  // 'off' covers the same ground as 'a', so only its inactive flag can exclude it. 'b' starts half
  // a degree further on, which puts 24.7, 46.7 in both and 24.2, 46.2 in 'a' alone.
  const areas = [square('a', true, [46, 24]), square('off', false, [46, 24]), square('b', true, [46.5, 24.5]), square('far', true, [50, 20])];

  it.each([
    ['inside two active areas', { lat: 24.7, lng: 46.7 }, ['a', 'b']],
    ['inside an active one only', { lat: 24.2, lng: 46.2 }, ['a']],
    ['outside every area', { lat: 10, lng: 10 }, []],
  ])('a point %s', (_case, point, ids) => {
    expect(areasAt(point, areas).map((area) => area._id)).toEqual(ids);
  });
});
