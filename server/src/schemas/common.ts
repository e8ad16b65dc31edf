import { ID_PATTERN } from '../ids';

export const objectId = { type: 'string', pattern: ID_PATTERN } as const;

/** The body of every refused or failed request. */
export const errorResponse = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
  required: ['statusCode', 'error', 'message'],
} as const;

export type ErrorBody = {
  statusCode: number;
  error: string;
  message: string;
};

/** For routes that take no query: anything given is refused rather than ignored. */
export const noQuery = { type: 'object', properties: {}, additionalProperties: false } as const;

export const idParams = {
  type: 'object',
  properties: { id: objectId },
  required: ['id'],
  additionalProperties: false,
} as const;

export const numberOrText = { type: ['number', 'string'] } as const;
