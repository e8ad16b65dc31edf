/*
 * Turns a queried coordinate into one address record. The handler gathers the delivery areas, lets
 * reverseAddress pick the road, house number and area, and then writes the names in Arabic or
 * English. When no road is near enough it returns an error object instead of throwing.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { DeliveryArea } from '../../schemas/areas';
import { reverseRoute } from './schema';
import { addressLanguage, displayName, reverseAddress } from './reverse';
import { streets } from './streets';

const LICENCE = 'Reference data of the Zerino shop server';

/**
 * Reverse geocoding in the Nominatim JSON format, from the server's own roads and delivery
 * areas, so that choosing a delivery point works without an outside geocoder.
 */
const geocodeRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/geocode/reverse', { schema: reverseRoute }, async (request) => {
    const { lat, lon, format = 'jsonv2' } = request.query;
    // Order matters: areaOf takes the first match, so where a normal and a subscription area both
    // hold the point and are both active, the normal one names the suburb.
    const areas: DeliveryArea[] = [...app.areasRepository.listByType('normal'), ...app.areasRepository.listByType('subscription')];
    const address = reverseAddress({ lat, lon }, streets, areas);
    if (!address) return { error: 'Unable to geocode' };

    const language = addressLanguage(request.query['accept-language'] ?? request.headers['accept-language']);
    const road = language === 'ar' ? address.street.nameAr : address.street.name;
    // indexOf compares by identity, which works because reverseAddress returns an element of this
    // same array. The ids follow the position: index 2 with house number 15 gives osm_id 3 and
    // place_id 3000015, so reordering the streets changes them.
    const streetIndex = streets.indexOf(address.street);
    const around = (value: number, delta: number) => (value + delta).toFixed(7);
    return {
      place_id: (streetIndex + 1) * 1_000_000 + Number(address.houseNumber),
      licence: LICENCE,
      osm_type: 'way',
      osm_id: streetIndex + 1,
      lat: address.onRoad.lat.toFixed(7),
      lon: address.onRoad.lon.toFixed(7),
      [format === 'jsonv2' ? 'category' : 'class']: 'highway',
      type: 'primary',
      place_rank: 26,
      importance: 0.1,
      addresstype: 'road',
      name: road,
      display_name: displayName(address, language),
      address: {
        house_number: address.houseNumber,
        road,
        ...(address.area && { suburb: language === 'ar' ? address.area.placeNameAr : address.area.placeNameEn }),
        city: language === 'ar' ? 'الرياض' : 'Riyadh',
        country: language === 'ar' ? 'السعودية' : 'Saudi Arabia',
        country_code: 'sa',
      },
      boundingbox: [
        around(address.onRoad.lat, -0.0005),
        around(address.onRoad.lat, 0.0005),
        around(address.onRoad.lon, -0.0005),
        around(address.onRoad.lon, 0.0005),
      ],
    };
  });
};

export default geocodeRoutes;
