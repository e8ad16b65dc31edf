import { containsLocation } from '../../../../src/domain/area-containment';
import type { DeliveryArea } from '../../schemas/areas';
import type { Street } from './streets';

const EARTH_RADIUS_M = 6_371_009;
/** Farther than this from every known road, a point has no address. */
export const MAX_DISTANCE_M = 50_000;
/** One house number per this many metres along a road. */
const METRES_PER_NUMBER = 20;

export type AddressLanguage = 'ar' | 'en';

export interface Point {
  lat: number;
  lon: number;
}

export interface ReverseAddress {
  street: Street;
  houseNumber: string;
  /** The point of the road nearest to the asked one. */
  onRoad: Point;
  distanceM: number;
  area: Pick<DeliveryArea, 'placeNameEn' | 'placeNameAr'> | null;
}

/** The language of an "accept-language" text: Arabic when its first tag is, else English. */
export function addressLanguage(acceptLanguage: string | undefined): AddressLanguage {
  const first = (acceptLanguage ?? '').split(',')[0].trim().toLowerCase();
  return first === 'ar' || first.startsWith('ar-') ? 'ar' : 'en';
}

/** The area named in the address: the first active one holding the point, else the first of any. */
export function areaOf(areas: readonly DeliveryArea[], point: Point): DeliveryArea | null {
  const holding = areas.filter((area) => containsLocation({ lat: point.lat, lng: point.lon }, area.location.coordinates));
  return holding.find((area) => area.active) ?? holding[0] ?? null;
}

/** The nearest road to a point and the house number there; null when every road is too far. */
export function reverseAddress(point: Point, streets: readonly Street[], areas: readonly DeliveryArea[]): ReverseAddress | null {
  // A plane around the point: metres east and north.
  const scale = (Math.PI / 180) * EARTH_RADIUS_M;
  const cosLat = Math.cos((point.lat * Math.PI) / 180);
  const toPlane = ([lng, lat]: [number, number]) => ({ x: (lng - point.lon) * cosLat * scale, y: (lat - point.lat) * scale });

  let best: { street: Street; distance: number; along: number; side: number; x: number; y: number } | null = null;
  for (const street of streets) {
    let along = 0;
    for (let i = 0; i + 1 < street.line.length; i++) {
      const a = toPlane(street.line[i]);
      const b = toPlane(street.line[i + 1]);
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const length = Math.hypot(dx, dy);
      const t = length === 0 ? 0 : Math.max(0, Math.min(1, -(a.x * dx + a.y * dy) / (length * length)));
      const x = a.x + t * dx;
      const y = a.y + t * dy;
      const distance = Math.hypot(x, y);
      if (!best || distance < best.distance) {
        // the asked point (the origin) lies left or right of the road's direction
        const side = dx * -a.y - dy * -a.x >= 0 ? 1 : 0;
        best = { street, distance, along: along + t * length, side, x, y };
      }
      along += length;
    }
  }
  if (!best || best.distance > MAX_DISTANCE_M) return null;

  const houseNumber = String(Math.max(1, Math.round(best.along / METRES_PER_NUMBER)) * 2 - best.side);
  const onRoad = { lat: point.lat + best.y / scale, lon: point.lon + best.x / (cosLat * scale) };
  const area = areaOf(areas, point);
  return { street: best.street, houseNumber, onRoad, distanceM: best.distance, area };
}

/** The one-line address, house number first, as the open geocoders write it. */
export function displayName(address: ReverseAddress, language: AddressLanguage): string {
  const parts =
    language === 'ar'
      ? [address.houseNumber, address.street.nameAr, address.area?.placeNameAr, 'الرياض', 'السعودية']
      : [address.houseNumber, address.street.name, address.area?.placeNameEn, 'Riyadh', 'Saudi Arabia'];
  return parts.filter(Boolean).join(language === 'ar' ? '، ' : ', ');
}
