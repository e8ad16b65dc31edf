import type { LatLng } from '../../../domain/location';

const NUMBER = String.raw`[-+]?\d{1,3}(?:\.\d+)?`;
const PAIR = String.raw`(${NUMBER})\s*,\s*(${NUMBER})`;
// In the order tried: a map view's "@lat,lng,zoom", a place query, a centre, then bare coordinates.
const PATTERNS: readonly RegExp[] = [
  new RegExp(String.raw`/@${PAIR}(?:,|$|/|\?)`),
  new RegExp(String.raw`[?&](?:q|query|destination)=(?:loc:)?${PAIR}(?:&|$|#)`),
  new RegExp(String.raw`[?&]ll=${PAIR}(?:&|$|#)`),
  new RegExp(String.raw`^${PAIR}$`),
];

const latinDigits = (text: string) =>
  text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The point of a pasted map link ("…/@24.71,46.67,15z", "…?q=24.71,46.67", "…ll=24.71,46.67") or of
 * bare coordinates ("24.71, 46.67"), latitude first; none for anything else or for a point off the globe.
 */
export function parseLocationLink(text: string | null | undefined): LatLng | null {
  const input = latinDigits(decoded((text ?? '').trim()).replace(/\u060c/g, ',')).replace(/\+/g, ' ');
  if (!input) return null;
  for (const pattern of PATTERNS) {
    const match = pattern.exec(input);
    if (!match) continue;
    const lat = Number(match[1]);
    const lng = Number(match[2]);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    return { lat, lng };
  }
  return null;
}
