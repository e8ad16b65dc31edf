import type { DeliveryArea, LatLng } from '../../../domain/location';
import type { LngLatPair } from '../../core/platform/map/map.adapter';
import { containsLocation } from '../../core/platform/map/point-in-polygon';

export type Containment = (point: LatLng, outline: readonly LngLatPair[]) => boolean;

/** The active delivery areas holding the point, in the order of the server's list. */
export function areasAt(point: LatLng, areas: readonly DeliveryArea[] | null | undefined, contains: Containment = containsLocation): DeliveryArea[] {
  return (areas ?? []).filter((area) => area.active && contains(point, area.location?.coordinates ?? []));
}
