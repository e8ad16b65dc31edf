import type { LatLng } from '../../../../domain/location';
import type { GeocoderResult } from './map.adapter';

/** The reverse call of a Nominatim-style geocoder for a point, in the given language when there is one. */
export function reverseGeocodeUrl(base: string, point: LatLng, language?: string): string {
  const query = new URLSearchParams({ format: 'jsonv2', lat: String(point.lat), lon: String(point.lng) });
  if (language) query.set('accept-language', language);
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

interface NominatimPlace {
  display_name?: unknown;
  lat?: unknown;
  lon?: unknown;
}

function toResult(place: NominatimPlace, fallback: LatLng): GeocoderResult | null {
  if (typeof place?.display_name !== 'string' || place.display_name === '') return null;
  const lat = Number(place.lat);
  const lng = Number(place.lon);
  const position = Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : fallback;
  return { formattedAddress: place.display_name, position };
}

/**
 * The results of a reverse answer: one place (Nominatim answers a single record), or a list from
 * services that answer several. "Unable to geocode" (an `error` member) gives none.
 */
export function parseReverseAnswer(answer: unknown, point: LatLng): GeocoderResult[] {
  const places = Array.isArray(answer) ? answer : answer && typeof answer === 'object' && !('error' in answer) ? [answer] : [];
  return places.map((place) => toResult(place as NominatimPlace, point)).filter((result) => result !== null);
}
