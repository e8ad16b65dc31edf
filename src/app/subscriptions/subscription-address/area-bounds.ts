import type { DeliveryArea, LatLng, SubscriptionAddress } from '../../../domain';
import type { LngLatPair } from '../../core/platform/map/map.adapter';

/** The outline of an active subscription area, with its names and, as `placeId`, its `_id`. */
export interface AreaBound {
  outline: readonly LngLatPair[];
  placeNameEn: string;
  placeNameAr: string;
  placeId: string;
}

/** One bound per active area, in the server's order. */
export function areaBounds(areas: readonly DeliveryArea[]): AreaBound[] {
  return areas
    .filter((area) => area.active === true)
    .map((area) => ({
      outline: area.location.coordinates,
      placeNameEn: area.placeNameEn,
      placeNameAr: area.placeNameAr,
      placeId: area._id,
    }));
}

/** The first bound, in list order, whose outline holds the point. */
export function firstContainingBound(
  point: LatLng,
  bounds: readonly AreaBound[],
  contains: (point: LatLng, outline: readonly LngLatPair[]) => boolean,
): AreaBound | undefined {
  return bounds.find((bound) => contains(point, bound.outline));
}

/** The delivery point of a plan. */
export function subscriptionAddressOf(
  point: LatLng,
  bound: AreaBound,
  address: string,
  user: { name: string; phone: string },
): SubscriptionAddress {
  return {
    landmark: { lat: point.lat, lng: point.lng },
    areaNameEn: bound.placeNameEn,
    areaNameAr: bound.placeNameAr,
    areaId: bound.placeId,
    address,
    contactNumber: user.phone,
    userName: user.name,
  };
}
