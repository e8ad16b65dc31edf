/*
 * Describes a delivery area twice, as a compile-time type and as a JSON Schema for run-time
 * checks. Both take the allowed kinds from one constant list, but the fields are written out
 * separately, so a change to one shape has to be repeated in the other.
 */
import { objectId } from './common';

/**
 * Without `as const` the elements would widen to string and AreaType would accept any text.
 */
export const AREA_TYPES = ['normal', 'subscription'] as const;
export type AreaType = (typeof AREA_TYPES)[number];

export type DeliveryArea = {
  _id: string;
  type: AreaType;
  active: boolean;
  placeNameEn: string;
  placeNameAr: string;
  /** The outline as [longitude, latitude] pairs; the ring closes from the last point back to the first. */
  location: { coordinates: [number, number][] };
};

export const deliveryAreaSchema = {
  type: 'object',
  properties: {
    _id: objectId,
    type: { type: 'string', enum: AREA_TYPES },
    active: { type: 'boolean' },
    placeNameEn: { type: 'string' },
    placeNameAr: { type: 'string' },
    location: {
      type: 'object',
      properties: {
        coordinates: {
          type: 'array',
          items: { type: 'array', items: { type: 'number' }, minItems: 2, maxItems: 2 },
        },
      },
      required: ['coordinates'],
    },
  },
  required: ['_id', 'type', 'active', 'placeNameEn', 'placeNameAr', 'location'],
} as const;
