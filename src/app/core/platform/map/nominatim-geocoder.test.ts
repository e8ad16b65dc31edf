/*
 * Checks both halves of a reverse lookup without any network: the query string built for a point,
 * and the reading of whatever JSON comes back.
 */
import { parseReverseAnswer, reverseGeocodeUrl } from './nominatim-geocoder';

const point = { lat: 24.550069, lng: 46.708791 };

describe('Nominatim reverse geocoding', () => {
  it('asks with lat, lon and the language', () => {
    const url = new URL(reverseGeocodeUrl('https://geo.example/reverse', point, 'ar'));
    expect(Object.fromEntries(url.searchParams)).toEqual({ format: 'jsonv2', lat: '24.550069', lon: '46.708791', 'accept-language': 'ar' });
    // The base already carries a query, so the parameters join with '&' rather than a second '?',
    // and without a language `accept-language` is left out.
    expect(reverseGeocodeUrl('/api/geocode/reverse?key=k', point)).toBe('/api/geocode/reverse?key=k&format=jsonv2&lat=24.550069&lon=46.708791');
  });

  // Answers without a usable name shrink to an empty list instead of throwing, `null` included.
  it.each<[string, unknown, string[]]>([
    ['one place', { display_name: '12, Olaya Street, Riyadh', lat: '24.7', lon: '46.68' }, ['12, Olaya Street, Riyadh']],
    ['a list, best first', [{ display_name: 'A' }, { display_name: 'B' }], ['A', 'B']],
    ['"Unable to geocode"', { error: 'Unable to geocode' }, []],
    ['a place without a name', { lat: '1', lon: '2' }, []],
    ['nothing', null, []],
  ])('reads %s', (_case, answer, addresses) => {
    expect(parseReverseAnswer(answer, point).map((result) => result.formattedAddress)).toEqual(addresses);
  });

  it("keeps the place's own position, or the asked point when it has none", () => {
    expect(parseReverseAnswer({ display_name: 'A', lat: '24.7', lon: '46.68' }, point)[0].position).toEqual({ lat: 24.7, lng: 46.68 });
    // Missing coordinates turn into NaN through `Number(undefined)`, which is what triggers the
    // fallback.
    expect(parseReverseAnswer({ display_name: 'A' }, point)[0].position).toEqual(point);
  });
});
