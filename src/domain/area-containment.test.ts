/*
 * Checks the test for a point inside an outline together with the ring closing it relies on.
 * Outlines are [longitude, latitude] pairs while points name their lat and lng, so the cases cover
 * the order of the two figures as well as edges, corners and outlines too small to enclose an
 * area.
 */
import { describe, expect, it } from 'vitest';
import { closedRing, containsLocation, type LngLatPair } from './area-containment';

// A right triangle whose long side is the ring's closing edge (last point back to the first).
const triangle: LngLatPair[] = [[46.6, 24.5], [46.8, 24.5], [46.8, 24.7]];
const closedTriangle: LngLatPair[] = [...triangle, triangle[0]];
// Far wider than high, so a point with its two figures swapped falls outside.
const strip: LngLatPair[] = [[46.0, 24.0], [47.0, 24.0], [47.0, 24.1], [46.0, 24.1]];

describe('containsLocation', () => {
  // On the triangle's closing edge lat = lng - 22.1: at lng 46.75 it passes 24.65, so 24.55 is
  // inside; at 46.65 it passes 24.55, so 24.65 is outside though within the bounds. Both line
  // cases give rings of three positions, below the required four, and return false before turf is
  // called.
  it.each<[string, readonly LngLatPair[], { lat: number; lng: number }, boolean]>([
    ['inside, beside the closing edge', triangle, { lat: 24.55, lng: 46.75 }, true],
    ['outside, across the closing edge', triangle, { lat: 24.65, lng: 46.65 }, false],
    ['outside the bounds', triangle, { lat: 24.4, lng: 46.7 }, false],
    ['on a corner', triangle, { lat: 24.5, lng: 46.6 }, true],
    ['on an edge', triangle, { lat: 24.5, lng: 46.7 }, true],
    ['inside an outline already closed', closedTriangle, { lat: 24.55, lng: 46.75 }, true],
    ['outside an outline already closed', closedTriangle, { lat: 24.65, lng: 46.65 }, false],
    ['read as [longitude, latitude]', strip, { lat: 24.05, lng: 46.5 }, true],
    ['with latitude and longitude swapped', strip, { lat: 46.5, lng: 24.05 }, false],
    ['in no outline', [], { lat: 24.5, lng: 46.6 }, false],
    ['on a single point', [[46.6, 24.5]], { lat: 24.5, lng: 46.6 }, false],
    ['on a line', [[46.6, 24.5], [46.8, 24.5]], { lat: 24.5, lng: 46.7 }, false],
    ['on a line written as closed', [[46.6, 24.5], [46.8, 24.5], [46.6, 24.5]], { lat: 24.5, lng: 46.7 }, false],
  ])('%s', (_case, outline, point, inside) => {
    expect(containsLocation(point, outline)).toBe(inside);
  });
});

describe('closedRing', () => {
  it('repeats the first point last once, and leaves a closed outline as it is', () => {
    expect(closedRing(triangle)).toEqual([...triangle, triangle[0]]);
    expect(closedRing(closedTriangle)).toEqual(closedTriangle);
    // Without a first point there is nothing to repeat.
    expect(closedRing([])).toEqual([]);
  });
});
