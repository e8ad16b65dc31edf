import type { GeoCoords } from '../platform/device.adapter';

/** Local-storage key of the last good device position. */
export const LOCATION_KEY = 'location';
/** A stored position is used for 30 minutes after its reading. */
export const POSITION_LIFETIME_MS = 1_800_000;
/** Readings whose altitude accuracy (m) is at or above this are ignored. */
export const ACCURACY_LIMIT_M = 33;

export interface StoredPosition {
  coords: GeoCoords;
  expire: number;
}

/**
 * A reading good enough to keep. A reading that reports no altitude accuracy at all
 * (common on Android and in browsers) is judged by its horizontal accuracy instead.
 */
export function isAcceptedReading(coords: GeoCoords): boolean {
  const accuracy = typeof coords.altitudeAccuracy === 'number' ? coords.altitudeAccuracy : coords.accuracy;
  return typeof accuracy === 'number' && accuracy < ACCURACY_LIMIT_M;
}

/** Copies every member: a browser's coordinates object serialises to "{}". */
export function toStoredPosition(coords: GeoCoords, now: number): StoredPosition {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = coords;
  return { coords: { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed }, expire: now + POSITION_LIFETIME_MS };
}

/** The stored position while it is fresh (now before `expire`), else null. */
export function readStoredPosition(storage: Pick<Storage, 'getItem'>, now: number): StoredPosition | null {
  const text = storage.getItem(LOCATION_KEY);
  if (!text) return null;
  try {
    const position = JSON.parse(text) as StoredPosition;
    return typeof position?.expire === 'number' && now < position.expire && position.coords ? position : null;
  } catch {
    return null;
  }
}
