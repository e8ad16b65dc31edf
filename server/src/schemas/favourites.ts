/*
 * Describes the calls that check, add, remove and list a customer's favourite products. Three of
 * them name the product by id in the body, and the list answers whole products through the
 * catalogue's schema, so a change to that schema also changes this answer.
 */
import { productSchema } from './catalogue';
import { errorResponse, noQuery, objectId } from './common';

/** The only reaction the app sends. */
export const USER_REACTIONS = ['LIKE'] as const;
/**
 * Derived from the list above, so a reaction added there extends this type and the body's enum
 * together.
 */
export type UserReaction = (typeof USER_REACTIONS)[number];

const menuItemBody = {
  type: 'object',
  properties: { menuItem: objectId },
  required: ['menuItem'],
  additionalProperties: false,
} as const;

/**
 * Spread into the routes that take a body; the list declares only 401.
 */
const refused = { 400: errorResponse, 401: errorResponse } as const;

export const checkFavouriteRoute = {
  querystring: noQuery,
  body: menuItemBody,
  response: {
    200: { type: 'object', properties: { resflag: { type: 'boolean' } }, required: ['resflag'] },
    ...refused,
  },
} as const;

/**
 * The reaction is held to the enum on the way in, but is described as plain text in the answer.
 */
export const addFavouriteRoute = {
  querystring: noQuery,
  body: {
    type: 'object',
    properties: { menuItem: objectId, userReaction: { type: 'string', enum: USER_REACTIONS } },
    required: ['menuItem', 'userReaction'],
    additionalProperties: false,
  },
  response: {
    200: {
      type: 'object',
      properties: {
        _id: objectId,
        menuItem: objectId,
        userReaction: { type: 'string' },
        createdAt: { type: 'string' },
      },
      required: ['_id', 'menuItem', 'userReaction', 'createdAt'],
    },
    ...refused,
  },
} as const;

/**
 * `removed` is separate from `success`, so the answer can tell a call that went through from one
 * that took something away.
 */
export const deleteFavouriteRoute = {
  querystring: noQuery,
  body: menuItemBody,
  response: {
    200: {
      type: 'object',
      properties: { success: { type: 'boolean' }, removed: { type: 'boolean' } },
      required: ['success', 'removed'],
    },
    ...refused,
  },
} as const;

export const userFavouritesRoute = {
  querystring: noQuery,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          _id: objectId,
          menuItem: productSchema,
          userReaction: { type: 'string' },
          createdAt: { type: 'string' },
        },
        required: ['_id', 'menuItem', 'userReaction', 'createdAt'],
      },
    },
    401: errorResponse,
  },
} as const;
