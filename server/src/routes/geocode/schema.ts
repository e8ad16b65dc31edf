/**
 * Defines what the reverse geocoding route accepts and what it may send. Fastify checks the query
 * against it before the handler runs and serialises the answer by the response part, so a new
 * answer field has to be declared here to reach the client. Both class and category are declared
 * because the handler sends one or the other by format, and no property of the 200 answer is
 * required, so that the error object fits as well.
 */
const text = { type: 'string' } as const;

export const reverseRoute = {
  querystring: {
    type: 'object',
    properties: {
      lat: { type: 'number', minimum: -90, maximum: 90 },
      lon: { type: 'number', minimum: -180, maximum: 180 },
      format: { type: 'string', enum: ['json', 'jsonv2'] },
      'accept-language': { type: 'string', maxLength: 100 },
      zoom: { type: 'integer', minimum: 0, maximum: 18 },
      addressdetails: { type: 'integer', enum: [0, 1] },
    },
    required: ['lat', 'lon'],
    additionalProperties: false,
  },
  response: {
    // the open format: a place, or {"error": "Unable to geocode"}, both with status 200
    200: {
      type: 'object',
      properties: {
        place_id: { type: 'integer' },
        licence: text,
        osm_type: text,
        osm_id: { type: 'integer' },
        lat: text,
        lon: text,
        class: text,
        category: text,
        type: text,
        place_rank: { type: 'integer' },
        importance: { type: 'number' },
        addresstype: text,
        name: text,
        display_name: text,
        address: {
          type: 'object',
          properties: {
            house_number: text,
            road: text,
            suburb: text,
            city: text,
            country: text,
            country_code: text,
          },
        },
        boundingbox: { type: 'array', items: text },
        error: text,
      },
    },
    400: {
      type: 'object',
      properties: { statusCode: { type: 'integer' }, error: text, message: text },
      required: ['statusCode', 'error', 'message'],
    },
  },
} as const;
