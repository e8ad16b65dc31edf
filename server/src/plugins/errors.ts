import { STATUS_CODES } from 'node:http';
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import type { ErrorBody } from '../schemas/common';

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/**
 * Client mistakes answer their status with a short JSON reason; anything else answers a plain 500,
 * and its detail (SQL, stack) goes to the log only.
 */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode;
      // Plain JSON, not the route's answer schema: a page route's 400 is HTML text and would turn the
      // error into "[object Object]".
      reply.serializer(JSON.stringify).type('application/json; charset=utf-8');
      if (status !== undefined && status >= 400 && status < 500) {
        request.log.info({ err: error }, 'request refused');
        return reply.code(status).send(errorBody(status, error.message));
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorBody(500, 'Something went wrong on the server'));
    });
  },
  { name: 'errors' },
);
