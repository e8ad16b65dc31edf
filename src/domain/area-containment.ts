import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import type { LatLng } from './location';

/** A point as the shop server writes outlines: [longitude, latitude]. */
export type LngLatPair = readonly [number, number];

/** The outline as a closed ring: the first point repeated last unless it already is. */
export function closedRing(outline: readonly LngLatPair[]): [number, number][] {
  const ring = outline.map(([lng, lat]) => [lng, lat] as [number, number]);
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (first && (first[0] !== last[0] || first[1] !== last[1])) ring.push([first[0], first[1]]);
  return ring;
}

/**
 * Whether a point lies inside a delivery area's outline of [longitude, latitude] pairs, closed or
 * not; a point on the edge counts as inside, and an outline of fewer than three corners holds nothing.
 */
export function containsLocation(point: LatLng, outline: readonly LngLatPair[]): boolean {
  const ring = closedRing(outline);
  if (ring.length < 4) return false;
  return booleanPointInPolygon([point.lng, point.lat], { type: 'Polygon', coordinates: [ring] });
}
