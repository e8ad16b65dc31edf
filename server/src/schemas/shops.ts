/*
 * Describes the shops as a type and a JSON Schema, and the route that lists them all in one answer
 * without any query. The two shapes are kept in step by hand.
 */
import { noQuery, objectId } from './common';

export type Shop = {
  _id: string;
  name: string;
  nameAr: string;
  phone: string;
  workingHours: string;
  address: {
    street: string;
    streetAr: string;
    city: string;
    cityAr: string;
    /** A point with its coordinates as [longitude, latitude]. */
    location: { type: 'Point'; coordinates: [number, number] };
  };
};

const text = { type: 'string' } as const;

/**
 * Within the address only `location` is required, so a shop can be placed on a map even without a
 * street or city. `phone` and `workingHours` may be missing too.
 */
export const shopSchema = {
  type: 'object',
  properties: {
    _id: objectId,
    name: text,
    nameAr: text,
    phone: text,
    workingHours: text,
    address: {
      type: 'object',
      properties: {
        street: text,
        streetAr: text,
        city: text,
        cityAr: text,
        location: {
          type: 'object',
          properties: {
            type: text,
            coordinates: { type: 'array', items: { type: 'number' }, minItems: 2, maxItems: 2 },
          },
          required: ['type', 'coordinates'],
        },
      },
      required: ['location'],
    },
  },
  required: ['_id', 'name', 'nameAr', 'address'],
} as const;

export const shopsRoute = {
  querystring: noQuery,
  response: { 200: { type: 'array', items: shopSchema } },
} as const;
