/*
 * Checks the distance rule, the choice of the closest shop and the reading and linking of a shop's
 * coordinates. The helpers place points at a known distance from one fixed device, so expected
 * results can be stated in kilometres.
 */
import { EARTH_RADIUS_KM, distanceKm, mapsPlaceLink, nearestShop, shopPosition } from './nearest-shop';

const device = { lat: 24.7, lng: 46.7 };
/** A point `km` kilometres due north of the device, on the rule's sphere. */
const north = (km: number, name: string) => ({ name, lat: device.lat + (km / EARTH_RADIUS_KM) * (180 / Math.PI), lng: device.lng });
/** A point `km` kilometres due east of the device, measured at the mean latitude as the rule does. */
const east = (km: number, name: string) => {
  // Dividing by the cosine undoes the scaling in `distanceKm`. Both points share a latitude, so
  // the mean latitude is the device's own.
  const lng = device.lng + ((km / EARTH_RADIUS_KM) * (180 / Math.PI)) / Math.cos((device.lat * Math.PI) / 180);
  return { name, lat: device.lat, lng };
};

describe('nearest shop', () => {
  it('measures north and east distances on a sphere of 6371.009 km', () => {
    expect(distanceKm(device, north(1, 'n'))).toBeCloseTo(1, 9);
    expect(distanceKm(device, east(2, 'e'))).toBeCloseTo(2, 9);
  });

  // In the first case "c" sits on the same spot as "a", so the strict comparison has to keep the
  // earlier one.
  it.each([
    ['1, 2 and 1 km: the first of the two equally near', [north(1, 'a'), east(2, 'b'), { ...north(1, ''), name: 'c' }], 'a'],
    ['a later shop a metre nearer wins', [east(1, 'a'), east(2, 'b'), north(0.999, 'c')], 'c'],
    ['the last one nearest', [north(3, 'a'), east(2, 'b'), north(0.5, 'c')], 'c'],
    ['a single shop far away', [north(5000, 'a')], 'a'],
  ])('%s', (_case, shops, chosen) => {
    expect(nearestShop(device, shops)?.name).toBe(chosen);
  });

  it('chooses none without shops', () => {
    expect(nearestShop(device, [])).toBeUndefined();
  });

  it('reads a shop as [longitude, latitude] and links its place page', () => {
    // The input has longitude first, while the link needs latitude first.
    const shop = shopPosition({ address: { location: { coordinates: [46.6853, 24.6949] } } });
    expect(shop).toEqual({ lat: 24.6949, lng: 46.6853 });
    expect(mapsPlaceLink('https://www.google.com/', shop)).toBe('https://www.google.com/maps/place/24.6949,46.6853');
  });
});
