/*
 * Checks the containment test and the ring closing beneath it: points near the implied last edge,
 * axis order, outlines closed beforehand and outlines too short to hold an area.
 */
import { closedRing, containsLocation } from './point-in-polygon';
import type { LngLatPair } from './map.adapter';

// A right triangle whose long side is the ring's closing edge (last point back to the first).
const triangle: LngLatPair[] = [[46.6, 24.5], [46.8, 24.5], [46.8, 24.7]];

describe('containsLocation', () => {
  // The closing edge follows latitude = longitude - 22.1. At 46.75 it passes 24.65, so 24.55 lies
  // below it and inside; at 46.65 it passes 24.55, so 24.65 is outside although within the
  // bounding box.
  it.each([
    ['inside, beside the closing edge', { lat: 24.55, lng: 46.75 }, true],
    ['outside, across the closing edge', { lat: 24.65, lng: 46.65 }, false],
    ['outside the bounds', { lat: 24.4, lng: 46.7 }, false],
    ['on a corner', { lat: 24.5, lng: 46.6 }, true],
  ])('%s', (_case, point, inside) => {
    expect(containsLocation(point, triangle)).toBe(inside);
  });

  it('reads the outline as [longitude, latitude]', () => {
    const strip: LngLatPair[] = [[46.0, 24.0], [47.0, 24.0], [47.0, 24.1], [46.0, 24.1]];
    expect(containsLocation({ lat: 24.05, lng: 46.5 }, strip)).toBe(true);
    expect(containsLocation({ lat: 46.5, lng: 24.05 }, strip)).toBe(false);
  });

  it('answers the same for an outline that is already closed', () => {
    const closed: LngLatPair[] = [...triangle, triangle[0]];
    expect(closedRing(closed)).toHaveLength(4);
    expect(containsLocation({ lat: 24.55, lng: 46.75 }, closed)).toBe(true);
  });

  // Two points close to a ring of three entries, below the minimum of four, so even a point equal
  // to a corner is not inside.
  it.each([[[]], [[[46.6, 24.5]]], [[[46.6, 24.5], [46.8, 24.5]]]] as LngLatPair[][][])('finds nothing inside a line or less: %j', (outline) => {
    expect(containsLocation({ lat: 24.5, lng: 46.6 }, outline)).toBe(false);
  });
});
