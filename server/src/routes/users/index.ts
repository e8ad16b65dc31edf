/*
 * Exchanges a sign-in code for a session, and lets a signed-in customer read or delete their own
 * account. The two groups are separate plugins, so the session check added to one does not run for
 * the other.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../errors';
import { deleteMeRoute, meRoute, otpVerificationRoute } from '../../schemas/users';

// Called with the temporary token, not a session: the sign-in service checks it.
const signinRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    '/users/password/otpPhoneVerification',
    { schema: otpVerificationRoute },
    async (request) => app.signin.verifyCode(request.headers.authorization, request.body.loginCodeNo, request.ip),
  );
};

/** The signed-in customer's own account. */
const accountRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Covers the routes of this plugin alone, which take request.userId from the session.
  app.addHook('preHandler', app.authenticate);

  app.get('/users/me', { schema: meRoute }, async (request) => {
    const user = app.usersRepository.findById(request.userId);
    if (!user) throw new HttpError(401, 'This account no longer exists');
    return user;
  });

  app.delete('/users/delete/by/user', { schema: deleteMeRoute }, async (request) => {
    // A token can outlive its account, so deleting twice answers 401 the second time.
    if (!app.usersRepository.delete(request.userId)) throw new HttpError(401, 'This account no longer exists');
    return { success: true, _id: request.userId };
  });
};

const userRoutes: FastifyPluginAsync = async (app) => {
  await app.register(signinRoutes);
  await app.register(accountRoutes);
};

export default userRoutes;
