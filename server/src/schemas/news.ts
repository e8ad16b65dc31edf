/*
 * Gives a news item as a type and as a matching schema for the list route. To the compiler
 * `createdAt` is any string; only the schema asks for a date-time.
 */
import { noQuery, objectId } from './common';

export type NewsItem = {
  _id: string;
  title: string;
  createdAt: string;
  thumb: string;
  fullDescription: string;
};

export const newsItemSchema = {
  type: 'object',
  properties: {
    _id: objectId,
    title: { type: 'string' },
    createdAt: { type: 'string', format: 'date-time' },
    thumb: { type: 'string' },
    fullDescription: { type: 'string' },
  },
  required: ['_id', 'title', 'createdAt', 'thumb', 'fullDescription'],
} as const;

export const newsRoute = {
  querystring: noQuery,
  response: { 200: { type: 'array', items: newsItemSchema } },
} as const;
