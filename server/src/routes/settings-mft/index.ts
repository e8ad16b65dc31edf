import type { FastifyPluginAsync } from 'fastify';
import { accessTokenRoute } from '../../schemas/payments';

/** The card gateway's access token, issued afresh for each checkout of the signed-in customer. */
const gatewayAccessRoutes: FastifyPluginAsync = async (app) => {
  app.get('/settings/mft/auth/t', { schema: accessTokenRoute, preHandler: app.authenticate }, async (request) => {
    const { token, expiresAt } = app.gatewayTokens.issue(request.userId);
    return { myFatoorahT: token, expiresAt: new Date(expiresAt).toISOString() };
  });
};

export default gatewayAccessRoutes;
