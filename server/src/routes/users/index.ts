/*
 * Completes the sign-in by phone code and lets signed-in users read or delete their own account.
 * Both account routes act on request.userId after app.authenticate has run, so a caller cannot
 * name another user.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../errors';
import { deleteMeRoute, meRoute, type OtpVerificationBody, otpVerificationRoute } from '../../schemas/users';

const userRoutes: FastifyPluginAsync = async (app) => {
  // Called with the temporary token, not a session: the sign-in service checks it.
  app.post<{ Body: OtpVerificationBody }>(
    '/users/password/otpPhoneVerification',
    { schema: otpVerificationRoute },
    async (request) => app.signin.verifyCode(request.headers.authorization, request.body.loginCodeNo, request.ip),
  );

  app.get('/users/me', { schema: meRoute, preHandler: app.authenticate }, async (request) => {
    // A token can outlive its account, so a missing user is a 401, which asks for a new sign-in.
    const user = app.usersRepository.findById(request.userId);
    if (!user) throw new HttpError(401, 'This account no longer exists');
    return user;
  });

  app.delete('/users/delete/by/user', { schema: deleteMeRoute, preHandler: app.authenticate }, async (request) => {
    if (!app.usersRepository.delete(request.userId)) throw new HttpError(401, 'This account no longer exists');
    return { success: true, _id: request.userId };
  });
};

export default userRoutes;
