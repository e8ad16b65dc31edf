import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { normalisePhone } from '../../auth/phone';
import { HttpError } from '../../errors';
import { errorBody } from '../../plugins/errors';
import { outboxRoute, phoneSignInRoute } from '../../schemas/auth';

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined): boolean {
  const ip = (address ?? '').replace(/^::ffff:/i, '');
  return ip === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

/** The sign-in call lives under the server root, not under /api. */
export const root = true;

const authRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post('/auth/phone', { schema: phoneSignInRoute }, async (request, reply) => {
    if (!app.signin.canSend) {
      return reply.code(503).send(errorBody(503, 'Sign-in codes cannot be delivered: no code sender is configured'));
    }
    return app.signin.requestCode(request.body.name, request.body.nbr, request.ip);
  });

  // Development only: the last code "sent" to a number, for end-to-end tests and for people trying the
  // app on this machine. A server bound to another address hands codes to no one else.
  const outbox = app.codeOutbox;
  if (outbox) {
    app.get('/api/dev/outbox/:number', { schema: outboxRoute }, async (request, reply) => {
      // To anyone else the address does not exist.
      if (!isLoopback(request.socket.remoteAddress) || !isLoopback(request.ip)) return reply.callNotFound();
      const phone = normalisePhone(request.params.number);
      if (phone === null) throw new HttpError(400, 'The mobile number must be ten digits starting with 0');
      const entry = outbox.latest(phone);
      if (!entry) throw new HttpError(404, 'No code has been sent to this number');
      return entry;
    });
  }
};

export default authRoutes;
