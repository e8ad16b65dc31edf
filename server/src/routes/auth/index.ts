import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { normalisePhone } from '../../auth/phone';
import { HttpError } from '../../errors';
import { errorBody } from '../../plugins/errors';
import { outboxRoute, phoneSignInRoute } from '../../schemas/auth';

/** The sign-in call lives under the server root, not under /api. */
export const root = true;

const authRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post('/auth/phone', { schema: phoneSignInRoute }, async (request, reply) => {
    if (!app.signin.canSend) {
      return reply.code(503).send(errorBody(503, 'Sign-in codes cannot be delivered: no code sender is configured'));
    }
    return app.signin.requestCode(request.body.name, request.body.nbr, request.ip);
  });

  // Development only: the last code "sent" to a number, for end-to-end tests and for people trying the app.
  const outbox = app.codeOutbox;
  if (outbox) {
    app.get('/api/dev/outbox/:number', { schema: outboxRoute }, async (request) => {
      const phone = normalisePhone(request.params.number);
      if (phone === null) throw new HttpError(400, 'The mobile number must be ten digits starting with 0');
      const entry = outbox.latest(phone);
      if (!entry) throw new HttpError(404, 'No code has been sent to this number');
      return entry;
    });
  }
};

export default authRoutes;
