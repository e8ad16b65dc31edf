import { errorResponse, noQuery } from './common';

export interface Coupon {
  _id: string;
  /** What the customer types; may hold any character, "/" included. */
  code: string;
  couponName: string;
  offerPercentage: number;
  /** How many orders may use it in all; null for no limit. */
  usageLimit: number | null;
  usedCount: number;
  /** ISO 8601 instant after which it no longer applies; null for never. */
  expiresAt: string | null;
  active: boolean;
}

export const findCouponRoute = {
  params: {
    type: 'object',
    // One path segment; a "/" inside the code arrives percent-encoded.
    properties: { code: { type: 'string', minLength: 1, maxLength: 64 } },
    required: ['code'],
    additionalProperties: false,
  },
  querystring: noQuery,
  response: {
    // 0 for a code that cannot be used, with nothing else
    200: {
      type: 'object',
      properties: {
        offerPercentage: { type: 'number' },
        couponId: { type: 'string' },
        couponName: { type: 'string' },
      },
      required: ['offerPercentage'],
      additionalProperties: false,
    },
    400: errorResponse,
    401: errorResponse,
  },
} as const;
