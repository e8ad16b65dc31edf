import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { accessTokenRoute } from '../../schemas/payments';

/** The card gateway's access token, issued afresh for each checkout of the signed-in customer. */
const gatewayAccessRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.addHook('preHandler', app.authenticate);

  app.get('/settings/mft/auth/t', { schema: accessTokenRoute }, async (request) => {
    const { token, expiresAt } = app.gatewayTokens.issue(request.userId);
    return { myFatoorahT: token, expiresAt: new Date(expiresAt).toISOString() };
  });
};

export default gatewayAccessRoutes;
