import type { LatLng } from '../../../domain/location';

/** Earth radius (km) of the distance rule. */
export const EARTH_RADIUS_KM = 6371.009;
/** Starting best distance: farther than any shop can be. */
const FARTHEST_KM = 99999;

/** The one field of a shop record the branches map reads: [longitude, latitude]. */
export interface ShopRecord {
  address: { location: { coordinates: readonly [number, number] } };
}

export function shopPosition(shop: ShopRecord): LatLng {
  const [lng, lat] = shop.address.location.coordinates;
  return { lat, lng };
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Equirectangular distance in kilometres: Pythagoras on the latitude and the cosine-scaled longitude differences. */
export function distanceKm(from: LatLng, to: LatLng): number {
  const phi1 = radians(from.lat);
  const phi2 = radians(to.lat);
  const x = (radians(to.lng) - radians(from.lng)) * Math.cos((phi1 + phi2) / 2);
  const y = phi2 - phi1;
  return EARTH_RADIUS_KM * Math.sqrt(x * x + y * y);
}

/** The closest shop; the first of equally near ones; none without shops. */
export function nearestShop<T extends LatLng>(device: LatLng, shops: readonly T[]): T | undefined {
  let best: T | undefined;
  let bestDistance = FARTHEST_KM;
  for (const shop of shops) {
    const distance = distanceKm(device, shop);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = shop;
    }
  }
  return best;
}

/** The web-maps page of a point: the maps root, "maps/place/", latitude, a comma and longitude. */
export function mapsPlaceLink(mapsRoot: string, shop: LatLng): string {
  return `${mapsRoot}maps/place/${shop.lat},${shop.lng}`;
}
