import type { DeliveryArea, LatLng } from '../../../domain/location';
import type { LngLatPair } from '../../../domain/area-containment';
import { containsLocation } from '../../../domain/area-containment';

export type Containment = (point: LatLng, outline: readonly LngLatPair[]) => boolean;

/** The active delivery areas holding the point, in the order of the server's list. */
export function areasAt(point: LatLng, areas: readonly DeliveryArea[] | null | undefined, contains: Containment = containsLocation): DeliveryArea[] {
  return (areas ?? []).filter((area) => area.active && contains(point, area.location?.coordinates ?? []));
}
