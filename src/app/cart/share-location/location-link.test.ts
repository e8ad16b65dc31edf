/*
 * Pins down which pasted texts give a point and which give null: several forms of map link, bare
 * coordinates, and texts with a missing, extra or out-of-range number.
 */
import { describe, expect, it } from 'vitest';
import { parseLocationLink } from './location-link';

describe('parseLocationLink', () => {
  // The Arabic case swaps its decimal sign for a full stop before parsing, so it covers Arabic
  // digits and the Arabic comma, not that sign.
  it.each([
    ['a map view link', 'https://www.google.com/maps/@24.71,46.67,15z', { lat: 24.71, lng: 46.67 }],
    ['a place link with a view', 'https://www.google.com/maps/place/Kingdom+Centre/@24.7113,46.6744,17z/data=!3m1', { lat: 24.7113, lng: 46.6744 }],
    ['a query link', 'https://maps.google.com/?q=24.71,46.67', { lat: 24.71, lng: 46.67 }],
    ['a query link with an encoded comma', 'https://www.google.com/maps/search/?api=1&query=24.71%2C46.67', { lat: 24.71, lng: 46.67 }],
    ['a centre link', 'https://maps.apple.com/?ll=24.71,46.67&z=15', { lat: 24.71, lng: 46.67 }],
    ['bare coordinates', '24.71, 46.67', { lat: 24.71, lng: 46.67 }],
    ['negative coordinates', '-33.86,151.2', { lat: -33.86, lng: 151.2 }],
    ['Arabic digits and comma', '٢٤٫٧١، ٤٦٫٦٧'.replace(/٫/g, '.'), { lat: 24.71, lng: 46.67 }],
    ['blanks around a pasted text', '  24.71,46.67\n', { lat: 24.71, lng: 46.67 }],
  ])('reads %s', (_case, text, point) => {
    expect(parseLocationLink(text)).toEqual(point);
  });

  // Latitude ends at 90 and longitude at 180, so 124.71 and 246.67 fail. A third number is refused
  // in bare text, though a map view link may carry its zoom there.
  it.each([
    ['an empty text', ''],
    ['a place name', 'Kingdom Centre, Riyadh'],
    ['a link without a point', 'https://maps.app.goo.gl/AbCdEf'],
    ['a latitude off the globe', '124.71, 46.67'],
    ['a longitude off the globe', 'https://maps.google.com/?q=24.71,246.67'],
    ['one number', '24.71'],
    ['three numbers', '24.71, 46.67, 15'],
  ])('refuses %s', (_case, text) => {
    expect(parseLocationLink(text)).toBeNull();
  });
});
