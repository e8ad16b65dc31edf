/*
 * Tests reverse geocoding at two levels: the address lookup and language choice as plain
 * functions, then the endpoint with its answer formats and refusals. The function tests pass in
 * their own streets and areas, while the endpoint tests rely on the seeded areas.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../../test/helper';
import { addressLanguage, reverseAddress } from './reverse';
import { streets } from './streets';

/**
 * The query goes into the URL as written, so callers must escape it themselves where needed.
 */
const reverse = (app: Awaited<ReturnType<typeof build>>, query: string) => app.inject({ method: 'GET', url: `/api/geocode/reverse?${query}` });

describe('reverse address', () => {
  const olaya = streets.find((street) => street.key === 'olaya')!;

  it('names the nearest road, and the active area holding the point', () => {
    // a few metres east of the Olaya shop, on Olaya Street
    const address = reverseAddress({ lat: 24.6949, lon: 46.6925 }, streets, [
      { _id: 'a', type: 'normal', active: false, placeNameEn: 'Closed', placeNameAr: 'مغلقة', location: { coordinates: [[46.6, 24.6], [46.8, 24.6], [46.8, 24.8], [46.6, 24.8]] } },
      { _id: 'b', type: 'normal', active: true, placeNameEn: 'Olaya', placeNameAr: 'العليا', location: { coordinates: [[46.6, 24.6], [46.8, 24.6], [46.8, 24.8], [46.6, 24.8]] } },
    ]);
    // `toBe` compares identity: the result must carry the very street object from the list, not a
    // copy.
    expect(address?.street).toBe(olaya);
    // Both areas have the same square outline and the closed one comes first, so only the `active`
    // flag can lead to this name.
    expect(address?.area?.placeNameEn).toBe('Olaya');
    expect(address?.distanceM).toBeLessThan(200);
  });

  it('gives the two sides of a road odd and even numbers', () => {
    // The two longitudes, 46.694 and 46.691, lie on either side of the point at 46.6925 used
    // above. With a single street in the list, no other road can be nearer.
    const east = reverseAddress({ lat: 24.6949, lon: 46.694 }, [olaya], []);
    const west = reverseAddress({ lat: 24.6949, lon: 46.691 }, [olaya], []);
    // Only a difference in parity is required, not which side is odd.
    expect(Number(east!.houseNumber) % 2).not.toBe(Number(west!.houseNumber) % 2);
  });

  it('knows no address far from every road', () => {
    // The point lies several degrees from the Riyadh points above. The answer is null rather than
    // the nearest road at any distance.
    expect(reverseAddress({ lat: 21.5, lon: 39.2 }, streets, [])).toBeNull();
  });

  // The second row has several weighted languages, of which the first decides. The last row shows
  // that a missing header means English.
  it.each([
    ['ar', 'ar'],
    ['ar-SA,ar;q=0.9,en;q=0.8', 'ar'],
    ['en-GB', 'en'],
    [undefined, 'en'],
  ] as const)('reads accept-language %s as %s', (text, language) => {
    expect(addressLanguage(text)).toBe(language);
  });
});

describe('GET /api/geocode/reverse', () => {
  it('answers a street address in the requested language, with the seed area of the point', async () => {
    const app = await build();
    const en = await reverse(app, 'format=jsonv2&lat=24.550069&lon=46.708791&accept-language=en');
    expect(en.statusCode).toBe(200);
    const place = en.json();
    // The house number is left open, while the order of the parts, from road to country, is fixed.
    expect(place.display_name).toMatch(/^\d+, Al Hair Road, North Riyadh, Riyadh, Saudi Arabia$/);
    expect(place).toMatchObject({ category: 'highway', address: { road: 'Al Hair Road', suburb: 'North Riyadh', country_code: 'sa' } });
    // One decimal place means a tolerance of 0.05 degrees, so the answer may give a point near the
    // requested one.
    expect(Number(place.lat)).toBeCloseTo(24.55, 1);

    const ar = await reverse(app, 'format=json&lat=24.550069&lon=46.708791&accept-language=ar');
    expect(ar.json().display_name).toMatch(/^\d+، طريق الحائر، شمال الرياض، الرياض، السعودية$/);
    // `format=json` names this member `class`, where `jsonv2` above calls it `category`.
    expect(ar.json()).toMatchObject({ class: 'highway' });
  });

  it('answers "Unable to geocode" far from every road, as the open format does', async () => {
    const app = await build();
    const res = await reverse(app, 'lat=21.5&lon=39.2');
    // Finding no address is a normal answer with status 200 and an `error` member. The request
    // also shows that format and language may be left out.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: 'Unable to geocode' });
  });

  // In order: a latitude above 90, a missing longitude, a latitude that is no number, an
  // unsupported format and an unknown parameter.
  it.each(['lat=91&lon=46', 'lat=24.5', 'lat=abc&lon=46', 'lat=24&lon=46&format=xml', 'lat=24&lon=46&q=riyadh'])(
    'refuses the query %s with 400',
    async (query) => {
      const app = await build();
      const res = await reverse(app, query);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ statusCode: 400 });
    },
  );
});
