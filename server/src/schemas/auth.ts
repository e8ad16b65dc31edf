/*
 * Holds the request and response schemas for two calls: one takes a name and a number and answers
 * a token, the other takes a number and answers a code with its sending time. Both refuse a query
 * and undeclared input fields.
 */
import { errorResponse, noQuery } from './common';

/**
 * `name` needs at least one character; `nbr` is limited only in length, so its format is not
 * checked at this stage.
 */
export const phoneSignInRoute = {
  querystring: noQuery,
  body: {
    type: 'object',
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 100 },
      nbr: { type: 'string', maxLength: 32 },
    },
    required: ['name', 'nbr'],
    additionalProperties: false,
  },
  response: {
    200: { type: 'object', properties: { token: { type: 'string' } }, required: ['token'] },
    400: errorResponse,
    429: errorResponse,
    503: errorResponse,
  },
} as const;

export const outboxRoute = {
  params: {
    type: 'object',
    properties: { number: { type: 'string', maxLength: 32 } },
    required: ['number'],
    additionalProperties: false,
  },
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      properties: {
        number: { type: 'string' },
        code: { type: 'string' },
        sentAt: { type: 'string' },
      },
      required: ['number', 'code', 'sentAt'],
    },
    400: errorResponse,
    404: errorResponse,
  },
} as const;
