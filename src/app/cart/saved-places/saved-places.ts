import type { DeliveryLocation, LatLng } from '../../../domain/location';

/** A delivery place the customer chose before, kept on the device. */
export interface SavedPlace {
  landmark: LatLng;
  /** The name the customer gave it. */
  myPlace: string;
  address: string;
}

/** The store key of the list, newest first; kept without expiry. */
export const PLACES_KEY = 'places';
export const MAX_PLACES = 5;
/** Two points closer than this are one place. */
export const SAME_PLACE_METRES = 30;

/** Metres between two points; a flat approximation, good over a few kilometres. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const radians = Math.PI / 180;
  const x = (b.lng - a.lng) * radians * Math.cos(((a.lat + b.lat) / 2) * radians);
  const y = (b.lat - a.lat) * radians;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

export function isSavedPlace(value: unknown): value is SavedPlace {
  const place = value as Partial<SavedPlace> | null;
  return (
    typeof place === 'object' &&
    place !== null &&
    Number.isFinite(place.landmark?.lat) &&
    Number.isFinite(place.landmark?.lng) &&
    typeof place.myPlace === 'string' &&
    typeof place.address === 'string'
  );
}

/** The list with this place first; the same place chosen again moves up with its new name; five at most. */
export function withPlace(places: readonly SavedPlace[], location: Pick<DeliveryLocation, 'landmark' | 'myPlace' | 'address'>): SavedPlace[] {
  const place: SavedPlace = {
    landmark: { lat: location.landmark.lat, lng: location.landmark.lng },
    myPlace: location.myPlace,
    address: location.address,
  };
  const others = places.filter((other) => metresBetween(other.landmark, place.landmark) >= SAME_PLACE_METRES);
  return [place, ...others].slice(0, MAX_PLACES);
}

export function withoutPlace(places: readonly SavedPlace[], place: SavedPlace): SavedPlace[] {
  return places.filter((other) => other.landmark.lat !== place.landmark.lat || other.landmark.lng !== place.landmark.lng);
}
