/*
 * Describes the customer as the app sees it and the schemas of the account and sign-in code
 * routes, which share one 401 answer and the common error form.
 */
import { errorResponse, noQuery, objectId } from './common';

/** A customer as the app reads it. */
export type User = {
  _id: string;
  name: string;
  /** The mobile number in Latin digits, ten of them, starting with 0. */
  phone: string;
};

export const userSchema = {
  type: 'object',
  properties: {
    _id: objectId,
    name: { type: 'string' },
    phone: { type: 'string' },
  },
  required: ['_id', 'name', 'phone'],
} as const;

const unauthorised = { 401: errorResponse } as const;

export const meRoute = {
  querystring: noQuery,
  response: { 200: userSchema, ...unauthorised },
} as const;

export const deleteMeRoute = {
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      properties: { success: { type: 'boolean' }, _id: objectId },
      required: ['success', '_id'],
    },
    ...unauthorised,
  },
} as const;

/**
 * token is optional because an answer with login false may carry none, so a caller has to check
 * both, as signInAs does. loginCodeNo is text, which keeps the leading zeros of a code.
 */
export const otpVerificationRoute = {
  querystring: noQuery,
  body: {
    type: 'object',
    properties: { loginCodeNo: { type: 'string', maxLength: 16 } },
    required: ['loginCodeNo'],
    additionalProperties: false,
  },
  response: {
    200: {
      type: 'object',
      properties: { login: { type: 'boolean' }, token: { type: 'string' } },
      required: ['login'],
    },
    400: errorResponse,
    ...unauthorised,
    429: errorResponse,
  },
} as const;
